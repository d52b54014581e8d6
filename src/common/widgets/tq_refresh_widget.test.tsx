/*
 * Checks the loading animation on fake timers: first the rule from progress to frame, then the
 * running widget. The widget tests read the frame from the picture's file name and count pending
 * timers, where one means running and none means paused. Every clock step or event that can change
 * the picture runs inside act, so React has redrawn before the next check.
 */
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { appNavigator } from '../../routes/navigator';
import { PageEntryContext } from '../../routes/page_entry_context';
import { appRouter } from '../../routes/router';
import { resetNavigationForTests } from '../../routes/tq_nav_utils';
import { refreshFrameAt, TqRefreshWidget } from './tq_refresh_widget';

function shownFrame(container: HTMLElement): number {
  const src = container.querySelector('img')!.getAttribute('src')!;
  // The pattern takes one digit, enough for frames 1 … 7; any other file name gives null and the
  // test throws.
  return Number(/load_image(\d)\.png$/.exec(src)![1]);
}

describe('TqRefreshWidget', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The cases sit on both sides of the rounding points: at 1/12 the sum is 1 + 0.5 = 1.5, which
  // rounds up to 2, and at 11/12 it is 6.5, which gives 7.
  it.each([
    [0, 1],
    [1 / 12 - 0.001, 1],
    [1 / 12, 2],
    [0.5, 4],
    [11 / 12 - 0.001, 6],
    [11 / 12, 7],
    [0.999, 7],
  ])('progress %f shows frame %i', (t, frame) => {
    expect(refreshFrameAt(t)).toBe(frame);
  });

  it('runs frames 1 … 7 over two seconds and starts again', () => {
    const { container } = render(<TqRefreshWidget />);
    // Sample every 50 ms across two cycles, recording each change of frame with its time.
    const changes: Array<[number, number]> = [[0, shownFrame(container)]];
    for (let t = 50; t <= 4000; t += 50) {
      act(() => {
        vi.advanceTimersByTime(50);
      });
      const f = shownFrame(container);
      // A change is stamped with the first sample at or after it: frame 2 is due at about 166.7
      // ms, its timer fires at 167, and the sample at 200 sees it.
      if (f !== changes[changes.length - 1][1]) changes.push([t, f]);
    }
    // Frame 1 for 1/12 of the cycle, 2 … 6 for 1/6 each, 7 for 1/12, then 1 again at 2 s.
    expect(changes.slice(0, 9)).toEqual([
      [0, 1],
      [200, 2],
      [500, 3],
      [850, 4],
      [1200, 5],
      [1500, 6],
      [1850, 7],
      [2000, 1],
      [2200, 2],
    ]);
  });

  it('stops its timer when it ends', () => {
    const { unmount } = render(<TqRefreshWidget />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('pauses while the document is hidden', () => {
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    const { container } = render(<TqRefreshWidget />);
    visibility.mockReturnValue('hidden');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Changing the mocked value does nothing alone; the event makes the widget read it and clear
    // its pending timeout.
    expect(vi.getTimerCount()).toBe(0);
    visibility.mockReturnValue('visible');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(vi.getTimerCount()).toBe(1);
    expect(shownFrame(container)).toBeGreaterThanOrEqual(1);
    visibility.mockRestore();
  });

  it('rests while its page is covered by another page and runs again when it is back on top', () => {
    appRouter.resetForTests();
    appRouter.define('/pLoading', () => createElement('p'));
    appRouter.define('/pAbove', () => createElement('p'));
    appNavigator.start('/pLoading', { history: false });
    const entry = appNavigator.top!;
    try {
      const { container } = render(
        <PageEntryContext.Provider value={entry}>
          <TqRefreshWidget />
        </PageEntryContext.Provider>,
      );
      expect(vi.getTimerCount()).toBe(1);
      act(() => void appNavigator.push('/pAbove'));
      expect(vi.getTimerCount()).toBe(0);
      act(() => void appNavigator.pop());
      expect(vi.getTimerCount()).toBe(1);
      act(() => void vi.advanceTimersByTime(500));
      // Coming back on top restarts the cycle from zero, so 500 ms is progress 0.25, and 1 + 6 ×
      // 0.25 = 2.5 rounds to 3.
      expect(shownFrame(container)).toBe(3);
    } finally {
      // Runs even after a failed check, so the routes and page stack don't leak into later tests;
      // the widget is still mounted, hence act.
      act(() => resetNavigationForTests());
      appRouter.resetForTests();
    }
  });
});
