/*
 * Drives the dialogs through their public calls and checks what appears on the page, what closes
 * them and when callbacks run. `ModalHost` is rendered before each test, and the calls then open
 * dialogs from outside any component. Which dialog is open is kept in module-level state, shared
 * by all tests here together with `appNavigator`, so each test must end with everything closed and
 * the navigator reset. Calls that open or close a modal directly are wrapped in `act`, so the page
 * is up to date before the next check.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../routes/navigator';
import { TqDialog } from './tq_dialog';
import { TqAlert } from './tq_alert';
import { TqBottomSheet } from './tq_bottom_sheet';
import { ModalHost } from '../../test_support/modal_host';

/**
 * Closes all three families, because a modal left open would make the next test's request in that
 * family be ignored. A family with nothing open is left as it is.
 */
function closeAll() {
  act(() => {
    TqDialog.dismiss();
    TqAlert.dismiss();
    TqBottomSheet.dismiss();
  });
}

beforeEach(() => {
  render(<ModalHost />);
});

afterEach(() => {
  closeAll();
  act(() => appNavigator.resetForTests());
});

/**
 * The `queryAll` form gives an empty array when nothing is open, so a length of 0 can be asserted
 * without an error.
 */
const dialogs = () => screen.queryAllByRole('dialog');

describe('TqDialog.show', () => {
  it('shows message and bold title; the left button closes without confirming', async () => {
    const onConfirm = vi.fn();
    act(() => TqDialog.show('确定删除吗？', '提示', { onConfirm }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('提示')).toHaveStyle({ fontWeight: 'bold' });
    expect(within(dialog).getByText('确定删除吗？')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(dialogs()).toHaveLength(0);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(TqDialog.isOpen).toBe(false);
  });

  // Two flags are recorded inside the callback: whether the family is still open and whether the
  // navigator still holds a modal. Both must already be false, so that `onConfirm` can open
  // another dialog without being ignored.
  it('closes before onConfirm runs', async () => {
    const seen: boolean[] = [];
    act(() =>
      TqDialog.show('m', 't', {
        rightText: '好的',
        onConfirm: () => seen.push(TqDialog.isOpen, appNavigator.modals.length > 0),
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: '好的' }));
    expect(seen).toEqual([false, false]);
    expect(dialogs()).toHaveLength(0);
  });

  it.each([
    { name: 'hiddenCancel shows the right button alone', message: 'm', title: 't', hidden: true, texts: ['t', 'm'] },
    { name: 'an empty message shows no content', message: '', title: 't', hidden: false, texts: ['t'] },
    { name: 'an empty title shows no title line', message: 'm', title: '', hidden: false, texts: ['m'] },
  ])('$name', ({ message, title, hidden, texts }) => {
    act(() => TqDialog.show(message, title, { hiddenCancel: hidden, leftText: '否', rightText: '是' }));
    const dialog = screen.getByRole('dialog');
    const buttons = within(dialog).getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(hidden ? ['是'] : ['否', '是']);
    // Keeps only divs without child elements that hold text, which leaves the title and message in
    // document order. A blank line left behind for an empty title or message is not detected,
    // since empty divs are filtered out.
    const shownTexts = Array.from(dialog.querySelectorAll('div'))
      .filter((d) => d.children.length === 0 && d.textContent !== '')
      .map((d) => d.textContent);
    expect(shownTexts).toEqual(texts);
  });
});

describe('TqDialog one-open rule and closing', () => {
  // The four kinds share one family, so the first dialog blocks all of them. The last kind takes
  // no callback; the dialog count covers it.
  it('ignores a request while a dialog is open, of any of the four kinds', async () => {
    const first = vi.fn();
    act(() => TqDialog.show('first', 'one', { onConfirm: first }));
    const later = vi.fn();
    act(() => {
      TqDialog.show('second', 'two', { onConfirm: later });
      TqDialog.showInputDialog('three', { onConfirm: later });
      TqDialog.showCustomDialog('four', <span>c</span>, { onConfirm: later });
      TqDialog.showAllCustomDialog(<span>five</span>);
    });
    expect(dialogs()).toHaveLength(1);
    expect(screen.queryByText('second')).toBeNull();
    // `show` closes on its right button, so this both confirms the first dialog and frees the
    // family for the request further down.
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    // Nothing was queued.
    expect(dialogs()).toHaveLength(0);
    act(() => TqDialog.show('again', 't'));
    expect(screen.getByText('again')).toBeInTheDocument();
  });

  it('is not closed by a tap outside', async () => {
    act(() => TqDialog.show('m', 't'));
    // Two places outside the dialog are clicked, the mask itself and the element that wraps the
    // dialog, since either could carry a close handler.
    fireEvent.click(document.querySelector('.adm-mask')!);
    await userEvent.click(screen.getByRole('dialog').parentElement!);
    expect(dialogs()).toHaveLength(1);
  });

  // Opening a second dialog is the real check: if a way of closing removed the view but left the
  // family marked as open, `show` would be ignored and "next" would never appear.
  it.each([
    { how: 'TqDialog.dismiss()', close: () => TqDialog.dismiss() },
    { how: 'the navigator back', close: () => void appNavigator.back() },
    { how: 'its modal handle', close: () => appNavigator.modals[0].handle.close() },
  ])('frees the family when closed by $how', ({ close }) => {
    act(() => TqDialog.showAllCustomDialog(<div>bare</div>));
    expect(screen.getByText('bare')).toBeInTheDocument();
    act(close);
    expect(screen.queryByText('bare')).toBeNull();
    act(() => TqDialog.show('next', 't'));
    expect(screen.getByText('next')).toBeInTheDocument();
  });

  it('is closed by the browser back button, not the page beneath', async () => {
    act(() => void appNavigator.start('/unknown-test-page'));
    // The page count is taken before the dialog opens, so an equal count afterwards shows that
    // going back used up the dialog and no page.
    const pages = appNavigator.pages.length;
    act(() => TqDialog.show('m', 'back test'));
    expect(dialogs()).toHaveLength(1);
    await act(async () => {
      window.history.back();
    });
    // `history.back()` takes effect asynchronously, so the dialog may still be there when the call
    // returns.
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(appNavigator.pages.length).toBe(pages);
    act(() => TqDialog.show('m', 'after back'));
    expect(screen.getByText('after back')).toBeInTheDocument();
  });

  // With one page started and no dialog, `dismiss` must leave that page in place; a plain "go
  // back" would be the wrong way to implement it.
  it('dismiss does nothing when no dialog is open and never pops a page', () => {
    act(() => void appNavigator.start('/unknown-test-page', { history: false }));
    expect(() => TqDialog.dismiss()).not.toThrow();
    expect(appNavigator.pages).toHaveLength(1);
  });
});

describe('TqDialog.showInputDialog', () => {
  // The callback gets the whole text after each keystroke, not the added character. `clickBtnPop`
  // is off by default, so confirming runs `onConfirm` and the dialog stays until the cleanup
  // closes it.
  it('reports the typed text; confirm without clickBtnPop leaves the dialog open', async () => {
    const user = userEvent.setup();
    const typed: string[] = [];
    const onConfirm = vi.fn();
    act(() => TqDialog.showInputDialog('备注', { inputCallBack: (t) => typed.push(t), onConfirm }));
    const input = screen.getByRole('textbox');
    await user.type(input, 'ab');
    expect(typed).toEqual(['a', 'ab']);
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(1);
  });

  it('with clickBtnPop closes before onConfirm; its field stops at 100 characters', async () => {
    const user = userEvent.setup();
    let last = '';
    const openDuringConfirm: boolean[] = [];
    act(() =>
      TqDialog.showInputDialog('名称', {
        clickBtnPop: true,
        inputCallBack: (t) => (last = t),
        onConfirm: () => openDuringConfirm.push(TqDialog.isOpen),
      }),
    );
    const input = screen.getByRole('textbox');
    // Paste goes to the focused element, so the field is clicked first.
    await user.click(input);
    await user.paste('x'.repeat(120));
    // Of the 120 pasted characters 100 remain, and the reported text must match what the field
    // shows.
    expect(last).toHaveLength(100);
    expect(input).toHaveValue('x'.repeat(100));
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(openDuringConfirm).toEqual([false]);
  });
});

describe('TqDialog.showInputDialog completion', () => {
  it.each([
    ['"取消"', () => userEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['"确认" with clickBtnPop', () => userEvent.click(screen.getByRole('button', { name: '确认' }))],
    ['TqDialog.dismiss()', async () => act(() => TqDialog.dismiss())],
  ])('a dialog closed by %s ends the edit: the field reports (text, false) once', async (_name, close) => {
    // Each report is appended, so comparing with a one-entry list also fails on a duplicate. The
    // false says that the edit ended without the text being submitted.
    const ends: [string, boolean][] = [];
    act(() =>
      TqDialog.showInputDialog('请输入', {
        clickBtnPop: true,
        inputCompletionCallBack: (text, submitted) => ends.push([text, submitted]),
      }),
    );
    await userEvent.type(screen.getByRole('textbox'), 'abc');
    await close();
    expect(dialogs()).toHaveLength(0);
    expect(ends).toEqual([['abc', false]]);
  });
});

// Each family tracks its own open modal, so the one-at-a-time rule holds within a family and not
// across them.
describe('modal families are independent', () => {
  it('a dialog opens above an open alert and an open sheet, and closing it leaves them', async () => {
    act(() => TqAlert.showAlert(() => {}, 'alert title'));
    act(() => TqBottomSheet.showText(() => {}, ['男']));
    act(() => TqDialog.show('dialog message', 'dialog title'));
    expect(screen.getByText('alert title')).toBeInTheDocument();
    expect(screen.getByText('男')).toBeInTheDocument();
    expect(screen.getByText('dialog message')).toBeInTheDocument();
    // The dialog is the last one in the document, so it is drawn on top.
    const layers = document.body.querySelectorAll('[role="dialog"], [role="alertdialog"]');
    expect(layers).toHaveLength(3);
    expect(layers[layers.length - 1]).toHaveTextContent('dialog message');

    // The search is narrowed to this dialog because the open sheet has a "取消" of its own.
    const dialog = screen.getByText('dialog message').closest('[role="dialog"]') as HTMLElement;
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(screen.queryByText('dialog message')).toBeNull();
    expect(screen.getByText('alert title')).toBeInTheDocument();
    expect(screen.getByText('男')).toBeInTheDocument();
    expect(TqAlert.isOpen && TqBottomSheet.isOpen).toBe(true);
  });
});
