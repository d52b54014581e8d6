/*
 * Exercises the bottom sheets through a rendered modal host: a text list, a framed custom view and
 * a bare view. The tests separate what a button reports from what closes the sheet, since several
 * buttons report and leave it open. They then close the sheet by mask, back, dismiss or drag and
 * check that the family is free by opening another one. Because the open sheet is shared state,
 * each test ends by dismissing it and resetting the navigator.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../routes/navigator';
import { TqBottomSheet } from './tq_bottom_sheet';
import { WbBottomSheetView } from './wb_bottom_sheet_view';
import { ModalHost } from '../../test_support/modal_host';

beforeEach(() => {
  render(<ModalHost />);
});

afterEach(() => {
  act(() => {
    TqBottomSheet.dismiss();
    appNavigator.resetForTests();
  });
});

/**
 * Gives null when no sheet is open instead of throwing, so it serves both the open and the closed
 * checks.
 */
const sheet = () => screen.queryByRole('dialog');
/**
 * The void drops the click's result, so act receives a plain synchronous callback.
 */
const tapMask = () => act(() => void fireEvent.click(document.querySelector('.adm-mask')!));

describe('TqBottomSheet.showText', () => {
  it('a row reports its position from 1 and stays open; "取消" reports 0 and closes', async () => {
    const user = userEvent.setup();
    const callback = vi.fn();
    act(() => TqBottomSheet.showText(callback, ['男', '女']));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['男', '女', '取消']);
    // "女" is the second row and reports 2. The sheet stays open after it, which lets the same test
    // go on to "取消".
    await user.click(screen.getByRole('button', { name: '女' }));
    expect(callback.mock.calls).toEqual([[2, '女']]);
    expect(sheet()).not.toBeNull();
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(callback.mock.calls).toEqual([
      [2, '女'],
      [0, '取消'],
    ]);
    expect(sheet()).toBeNull();
    expect(TqBottomSheet.isOpen).toBe(false);
  });

  it('with an empty list shows only "取消"', () => {
    act(() => TqBottomSheet.showText(() => {}, []));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消']);
  });
});

describe('WbBottomSheetView', () => {
  // Covers two ways the owner can change the list: pushing onto the same array and passing a
  // different one. Surviving the push means the view doesn't read the owner's array afresh on a
  // later render.
  it('keeps the texts it started with when its owner passes others', () => {
    const texts = ['甲', '乙'];
    const view = render(<WbBottomSheetView texts={texts} callback={() => {}} />);
    texts.push('丙');
    view.rerender(<WbBottomSheetView texts={texts} callback={() => {}} />);
    view.rerender(<WbBottomSheetView texts={['x']} callback={() => {}} />);
    expect(within(view.container).getAllByRole('button').map((b) => b.textContent)).toEqual(['甲', '乙', '取消']);
  });
});

// The three buttons use 1, 0 and -1, so a callback can tell "关闭" from "取消" by number alone.
describe('TqBottomSheet.showCustomView', () => {
  it.each([
    { button: '确认', report: [1, '确认'] },
    { button: '取消', report: [0, '取消'] },
    { button: '关闭', report: [-1, '关闭'] },
  ])('"$button" reports $report with the view and leaves the sheet open', async ({ button, report }) => {
    const callback = vi.fn<(i: number, t: string, v: ReactNode) => void>();
    const view = <div>picker</div>;
    act(() => TqBottomSheet.showCustomView(callback, view));
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(callback).toHaveBeenCalledTimes(1);
    const [index, text, shown] = callback.mock.calls[0];
    expect([index, text]).toEqual(report);
    // Checks identity, not equality: the callback gets the very element that was passed in.
    expect(shown).toBe(view);
    expect(screen.getByText('picker')).toBeInTheDocument();
  });

  it('a second showBottomView while it is open shows nothing', () => {
    act(() => TqBottomSheet.showCustomView(() => {}, <div>picker</div>));
    // The second request is dropped, not queued or stacked, so one dialog remains and it is still
    // the picker.
    act(() => TqBottomSheet.showBottomView(<div>cart</div>));
    expect(screen.queryByText('cart')).toBeNull();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});

describe('closing a sheet without a callback', () => {
  it.each([
    { how: 'a tap above it', close: tapMask },
    { how: 'the navigator back', close: () => act(() => void appNavigator.back()) },
    { how: 'TqBottomSheet.dismiss()', close: () => act(() => TqBottomSheet.dismiss()) },
    {
      how: 'a downward drag',
      // The finger moves 120 px down and only 2 px sideways, so the gesture is clearly vertical.
      // The touch end carries no touches because the finger has left the screen.
      close: () => {
        const panel = screen.getByRole('dialog');
        fireEvent.touchStart(panel, { touches: [{ clientX: 100, clientY: 400 }] });
        fireEvent.touchMove(panel, { touches: [{ clientX: 102, clientY: 520 }] });
        act(() => void fireEvent.touchEnd(panel, { touches: [] }));
      },
    },
  ])('$how closes it and frees the family', ({ close }) => {
    const callback = vi.fn();
    act(() => TqBottomSheet.showText(callback, ['男']));
    close();
    expect(sheet()).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    // A family that was still taken would ignore this request, so the new sheet's text proves the
    // release.
    act(() => TqBottomSheet.showBottomView(<div>next sheet</div>));
    expect(screen.getByText('next sheet')).toBeInTheDocument();
  });

  // The first drag goes 100 px up. The second goes 30 px down but 150 px sideways, so some
  // downward movement alone must not close the sheet.
  it('an upward or sideways drag leaves it open', () => {
    act(() => TqBottomSheet.showBottomView(<div>cart</div>));
    const panel = screen.getByRole('dialog');
    fireEvent.touchStart(panel, { touches: [{ clientX: 100, clientY: 400 }] });
    fireEvent.touchMove(panel, { touches: [{ clientX: 100, clientY: 300 }] });
    fireEvent.touchEnd(panel, { touches: [] });
    fireEvent.touchStart(panel, { touches: [{ clientX: 100, clientY: 400 }] });
    fireEvent.touchMove(panel, { touches: [{ clientX: 250, clientY: 430 }] });
    fireEvent.touchEnd(panel, { touches: [] });
    expect(screen.getByText('cart')).toBeInTheDocument();
  });
});

describe('showBottomView with a close handler', () => {
  it.each([
    { how: 'a tap above it', close: tapMask },
    { how: 'the navigator back', close: () => act(() => void appNavigator.back()) },
    { how: 'TqBottomSheet.dismiss()', close: () => act(() => TqBottomSheet.dismiss()) },
  ])('$how runs it once, with the family already free', ({ close }) => {
    const freeWhenClosed: boolean[] = [];
    // The handler records whether the family is free at the moment it runs. A true entry means it
    // could open another sheet straight away.
    act(() => TqBottomSheet.showBottomView(<div>sku</div>, () => freeWhenClosed.push(!TqBottomSheet.isOpen)));
    expect(freeWhenClosed).toEqual([]);
    close();
    // A further dismiss with nothing open must not run the handler again, so the list keeps its
    // single entry.
    act(() => TqBottomSheet.dismiss());
    expect(freeWhenClosed).toEqual([true]);
  });

  // The handler belongs to the request that was ignored, so closing the first sheet must not
  // trigger it.
  it('a sheet that was not opened (another is open) never runs it', () => {
    const onClosed = vi.fn();
    act(() => TqBottomSheet.showBottomView(<div>first</div>));
    act(() => TqBottomSheet.showBottomView(<div>second</div>, onClosed));
    act(() => TqBottomSheet.dismiss());
    expect(onClosed).not.toHaveBeenCalled();
  });
});
