/*
 * Renders 1000 rows of 100 px and reads back which indexes are in the DOM, at rest, after
 * scrolling and after a reported resize. jsdom does no layout, so the tests set `scrollTop` and
 * the height themselves and fire the matching event or observer callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FixedRowList } from './fixed_row_list';

const items = Array.from({ length: 1000 }, (_, i) => `item ${i}`);

function list() {
  render(
    <div data-testid="box">
      <FixedRowList items={items} rowHeight={100} rowKey={(_, i) => i} renderRow={(item) => <span>{item}</span>} />
    </div>,
  );
  return screen.getByTestId('box').firstElementChild as HTMLDivElement;
}
/**
 * Cuts off the five characters of "item " to leave the row's index.
 */
const drawn = () => screen.getAllByText(/^item \d+$/).map((e) => Number(e.textContent!.slice(5)));

describe('FixedRowList', () => {
  // At the top, the end is ceil(900 / 100) + 4 = 13, exclusive, giving rows 0 to 12; the start is
  // clamped from -4 to 0.
  it('draws only the rows in view and a few beyond, over the full scroll height', () => {
    const box = list();
    // Unmeasured (jsdom has no layout) it assumes a phone's height of 900.
    expect(drawn()).toEqual(Array.from({ length: 13 }, (_, i) => i));
    expect((box.firstElementChild as HTMLElement).style.height).toBe('100000px');
  });

  it('moves the drawn rows with the scroll position', () => {
    const box = list();
    // First row is floor(50010 / 100) - 4 = 496; the exclusive end is ceil(50910 / 100) + 4 = 514,
    // so 513 is the last one drawn.
    box.scrollTop = 50_010;
    fireEvent.scroll(box);
    const rows = drawn();
    expect(rows[0]).toBe(496);
    expect(rows.at(-1)).toBe(513);
    expect(screen.getByText('item 500').parentElement!.style.top).toBe('50000px');
    // A scroll within the same rows draws nothing new.
    box.scrollTop = 50_090;
    fireEvent.scroll(box);
    expect(drawn()).toEqual(rows);
  });

  it('takes its height from the size observer, never by reading its size while it mounts', () => {
    const reports: (() => void)[] = [];
    // The stub must be in place before `list()`, because the mount effect looks for
    // `ResizeObserver` then. Its callbacks are only collected, so the test decides when the size
    // is reported.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          reports.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    try {
      list();
      expect(height).not.toHaveBeenCalled();
      expect(drawn()).toHaveLength(13);
      // The browser has laid the list out: 300 px tall shows rows 0-2, and four beyond.
      act(() => reports.forEach((report) => report()));
      expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    } finally {
      vi.unstubAllGlobals();
      height.mockRestore();
    }
  });
});
