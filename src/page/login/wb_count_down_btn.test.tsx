/*
 * Runs the count-down button on fake timers, so a whole minute passes at once. Clicks and clock
 * moves go through async act, which lets the awaited onRequest answer and React render before the
 * next check. The cases follow the label through a full run, the taps that are ignored, and the
 * life of the interval around unmounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WbCountDownBtn } from './wb_count_down_btn';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function tap() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button'));
  });
}

async function seconds(n: number) {
  await act(async () => {
    vi.advanceTimersByTime(n * 1000);
  });
}

describe('WbCountDownBtn', () => {
  it('counts 60 down to 1 and is ready again 60 s after the tap', async () => {
    render(<WbCountDownBtn onRequest={async () => true} />);
    expect(screen.getByRole('button')).toHaveTextContent('获取验证码');
    await tap();
    const seen = [screen.getByRole('button').textContent];
    // The label is sampled right after the tap and then once a second: index 0 holds 60s, index 59
    // holds 1s, and index 60 is the idle text again.
    for (let i = 0; i < 60; i++) {
      await seconds(1);
      seen.push(screen.getByRole('button').textContent);
    }
    expect(seen.slice(0, 3)).toEqual(['重新获取(60s)', '重新获取(59s)', '重新获取(58s)']);
    expect(seen[59]).toBe('重新获取(1s)');
    expect(seen[60]).toBe('获取验证码');
    expect(new Set(seen.slice(0, 60)).size).toBe(60);
  });

  it('ignores taps while running, asks again once ready, and does not start when the answer is false', async () => {
    const onRequest = vi.fn(async () => true);
    render(<WbCountDownBtn onRequest={onRequest} />);
    await tap();
    await seconds(10);
    await tap();
    expect(onRequest).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveTextContent('重新获取(50s)');
    await seconds(50);
    expect(screen.getByRole('button')).toHaveTextContent('获取验证码');
    // Only this one call answers false, so start() is not reached and the label stays idle.
    onRequest.mockResolvedValueOnce(false);
    await tap();
    expect(onRequest).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button')).toHaveTextContent('获取验证码');
  });

  it('stops its timer when it goes away', async () => {
    const { unmount } = render(<WbCountDownBtn onRequest={async () => true} />);
    await tap();
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no timer when the request answers after the button has gone', async () => {
    let answer: (ok: boolean) => void = () => {};
    const { unmount } = render(<WbCountDownBtn onRequest={() => new Promise<boolean>((r) => (answer = r))} />);
    await tap();
    unmount();
    // The answer comes after unmounting has set the mounted flag to false, so start() returns
    // before it creates an interval.
    await act(async () => answer(true));
    expect(vi.getTimerCount()).toBe(0);
  });
});
