/*
 * Drives the alert and the action sheet through a rendered modal host and checks what each button
 * reports and what closes the modal. Opening and dismissing happen outside React's own events, so
 * those calls are wrapped in act to have the host rendered before the next assertion. The open
 * modal is held in module-level state shared by the tests, which is why each one starts with a new
 * host and ends with everything dismissed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../routes/navigator';
import { TqAlert } from './tq_alert';
import { TqDialog } from './tq_dialog';
import { ModalHost } from '../../test_support/modal_host';

beforeEach(() => {
  render(<ModalHost />);
});

// The modal families and the navigator outlive a single test. An alert left open here would make
// the next showAlert a silent no-op.
afterEach(() => {
  act(() => {
    TqAlert.dismiss();
    TqDialog.dismiss();
    appNavigator.resetForTests();
  });
});

/**
 * Clicks the first mask in the document; with no modal open there is none and the helper fails.
 */
const tapMask = () => fireEvent.click(document.querySelector('.adm-mask')!);

describe('TqAlert.showAlert', () => {
  it('reports "取消" as 0 and the right text as 1, and neither closes the alert', async () => {
    const user = userEvent.setup();
    const callback = vi.fn();
    act(() => TqAlert.showAlert(callback, '确定退出登录？', { content: '退出后需重新登录', rightText: '退出' }));
    expect(screen.getByText('退出后需重新登录')).toBeInTheDocument();
    const actions = screen.getAllByRole('button').map((b) => b.textContent);
    expect(actions).toEqual(['取消', '退出']);
    // Both buttons can be pressed in turn only because neither closes the alert; the callback here
    // does nothing but record.
    await user.click(screen.getByRole('button', { name: '取消' }));
    await user.click(screen.getByRole('button', { name: '退出' }));
    expect(callback.mock.calls).toEqual([
      [0, '取消'],
      [1, '退出'],
    ]);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    // showAlert gives its layer no mask handler, so this tap must leave the alert in place.
    tapMask();
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    act(() => TqAlert.dismiss());
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('without content shows only the title and the two actions', () => {
    act(() => TqAlert.showAlert(() => {}, '标题'));
    const alert = screen.getByRole('alertdialog');
    // The anchored pattern matches the whole joined text, so an extra content element with text in
    // it would fail it. It also pins the default right text "确认".
    expect(alert).toHaveTextContent(/^标题取消确认$/);
  });

  it('a callback that dismisses closes it and frees the family', async () => {
    const user = userEvent.setup();
    act(() => TqAlert.showAlert(() => TqAlert.dismiss(), 'one'));
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The second alert appears only if the dismissal inside the callback released the family.
    act(() => TqAlert.showAlert(() => {}, 'two'));
    expect(screen.getByText('two')).toBeInTheDocument();
  });
});

// Positions are the array index plus one: "B" has index 1 and reports 2, which leaves 0 for "取消".
// Unlike the alert, the sheet closes itself right after the callback has run.
describe('TqAlert.showActionSheet', () => {
  it.each([
    { tap: 'A', report: [1, 'A'] },
    { tap: 'B', report: [2, 'B'] },
    { tap: '取消', report: [0, '取消'] },
  ])('tapping $tap reports $report and closes', async ({ tap, report }) => {
    const callback = vi.fn();
    act(() => TqAlert.showActionSheet(callback, ['A', 'B']));
    await userEvent.click(screen.getByRole('button', { name: tap }));
    expect(callback.mock.calls).toEqual([report]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(TqAlert.isOpen).toBe(false);
  });

  it('a tap outside closes it without a report and frees the family', () => {
    const callback = vi.fn();
    act(() => TqAlert.showActionSheet(callback, ['A']));
    // The mask closes the handle directly and never passes through the code that reports a choice.
    act(() => tapMask());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    act(() => TqAlert.showAlert(() => {}, 'next'));
    expect(screen.getByText('next')).toBeInTheDocument();
  });

  // The one-at-a-time rule holds within a family. The alert shares its family with the action
  // sheet and is dropped, while TqDialog can open on top and leaves the sheet below in place.
  it('a showAlert while an action sheet is open is ignored; a TqDialog is shown', async () => {
    const alertCallback = vi.fn();
    act(() => TqAlert.showActionSheet(() => {}, ['A']));
    act(() => TqAlert.showAlert(alertCallback, 'ignored'));
    expect(screen.queryByText('ignored')).toBeNull();
    act(() => TqDialog.show('', 'dialog on top'));
    expect(screen.getByText('dialog on top')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'A' })).toBeInTheDocument();
    expect(alertCallback).not.toHaveBeenCalled();
  });

  it('the navigator back closes the topmost modal first', () => {
    const callback = vi.fn();
    act(() => TqAlert.showActionSheet(callback, ['A']));
    act(() => TqDialog.show('', 'dialog on top'));
    // The first back takes the dialog, opened last, and the second takes the sheet. Closing this
    // way reports no choice, so the callback stays unused.
    act(() => void appNavigator.back());
    expect(screen.queryByText('dialog on top')).toBeNull();
    expect(screen.getByRole('button', { name: 'A' })).toBeInTheDocument();
    act(() => void appNavigator.back());
    expect(screen.queryByRole('button', { name: 'A' })).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(TqAlert.isOpen || TqDialog.isOpen).toBe(false);
  });
});
