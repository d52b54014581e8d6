/*
 * Drives the toast overlay through its shared store under fake timers and checks what is on screen
 * and which taps reach the page beneath. Tests render a page with one button beside the overlay,
 * change the store inside act so that React redraws before the next check, then read the toasts
 * and boxes by text or role. The store lives outside the tests, so it is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TqProgressHUD, hudStore, showToast } from './tq_progress_hud_store';
import { TqToastOverlay } from './tq_toast_overlay';

function Page({ onTap }: { onTap: () => void }) {
  return (
    <>
      <button type="button" onClick={onTap}>
        page button
      </button>
      <TqToastOverlay />
    </>
  );
}

// Must run before a toast is shown, so that the toast's timer is a fake one that
// advanceTimersByTime can move.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  act(() => hudStore.dismissAll());
  vi.useRealTimers();
});

describe('TqToastOverlay text toast', () => {
  it('shows only the latest toast, for 1.5 s from its own start', () => {
    render(<Page onTap={() => {}} />);
    act(() => showToast('第一条'));
    // The second toast starts at 1000 ms and so ends at 2500. The checks at 2499 and 2500 also
    // span 1500 ms, where the first toast's time would have run out and must not take the second
    // one down.
    act(() => vi.advanceTimersByTime(1000));
    act(() => showToast('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1499));
    expect(screen.getByText('第二条')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it.each([
    ['an empty text', ''],
    ['blanks only', ' \n '],
    ['a message that is not text', 42 as unknown as string],
    ['a missing message', undefined as unknown as string],
  ])('shows no toast for %s and keeps the one shown', (_n, message) => {
    render(<Page onTap={() => {}} />);
    act(() => showToast('已保存'));
    act(() => TqProgressHUD.showToast(message));
    // Comparing the whole list shows both that the old toast was not replaced and that no second,
    // empty box was added.
    expect(screen.getAllByRole('status').map((e) => e.textContent)).toEqual(['已保存']);
    act(() => hudStore.dismissAll());
    // The same message again with nothing on screen, this time through the free function instead
    // of TqProgressHUD.
    act(() => showToast(message));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('lets taps through to the page', () => {
    const onTap = vi.fn();
    render(<Page onTap={onTap} />);
    act(() => showToast('提示'));
    fireEvent.click(screen.getByRole('button', { name: 'page button' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('TqToastOverlay loading boxes', () => {
  it('keeps taps from the page while any box is shown; all close at once', () => {
    const onTap = vi.fn();
    render(<Page onTap={onTap} />);
    act(() => {
      TqProgressHUD.showLoadingText();
      TqProgressHUD.showLoadingText('正在加载');
    });
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(screen.getByText('正在加载')).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'page button' });
    // While a box is up, capture listeners on window stop these events before they reach React's
    // handlers, so the button's onClick is not run.
    fireEvent.pointerDown(button);
    fireEvent.mouseDown(button);
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    // No time limit.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText('正在加载')).toBeInTheDocument();

    // Closing the boxes also removes the window listeners in the effect's cleanup. act flushes
    // that cleanup, so the click below gets through.
    act(() => TqProgressHUD.dismissLoading());
    expect(screen.queryByText('正在加载')).toBeNull();
    expect(screen.queryByText('加载中...')).toBeNull();
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
