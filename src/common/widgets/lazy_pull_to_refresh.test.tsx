/*
 * Follows the wrapper from its plain box, marked `data-pull-refresh="loading"`, to the pull header
 * that appears once its code has loaded. The first test holds `ready` back and then turns it on;
 * the second checks that the swap leaves the content's DOM node and React state intact.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LazyPullToRefresh } from './lazy_pull_to_refresh';

/** The module afresh: its pull code not loaded yet. */
async function freshModule() {
  vi.resetModules();
  return import('./lazy_pull_to_refresh');
}

async function idleAndLoaded() {
  // whenIdle falls back to a timer in jsdom; then the module import resolves.
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  // Flushes a run of microtasks inside `act`, so chained promises and the state updates they cause
  // can settle before the assertions.
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

describe('LazyPullToRefresh', () => {
  it('draws the content in a plain box until the screen is ready, then the pull header around the same content', async () => {
    const { rerender } = render(
      <LazyPullToRefresh ready={false} onRefresh={async () => {}}>
        <p>今日业绩</p>
      </LazyPullToRefresh>,
    );
    // Waiting first gives the absence check below its meaning: the header had time to appear and
    // still did not.
    await idleAndLoaded();
    // Not ready: the pull code is not asked for.
    expect(screen.queryByText('下拉刷新')).toBeNull();
    expect(screen.getByText('今日业绩').closest('[data-pull-refresh="loading"]')).not.toBeNull();

    rerender(
      <LazyPullToRefresh ready onRefresh={async () => {}}>
        <p>今日业绩</p>
      </LazyPullToRefresh>,
    );
    // Loading waits for idle time and a real dynamic import, hence a limit above the library's
    // default of one second.
    await screen.findByText('下拉刷新', {}, { timeout: 5000 });
    expect(screen.getByText('今日业绩').closest('[data-pull-refresh="loading"]')).toBeNull();
  });

  it('keeps the content mounted when the pull code arrives: the same nodes, its state kept, drawn once', async () => {
    let mounts = 0;
    function Figures() {
      const [taps, setTaps] = useState(0);
      // With empty dependencies the effect runs once per mount, so a remount would raise the
      // counter to 2. `void` keeps the number from being returned as a cleanup.
      useEffect(() => void (mounts += 1), []);
      return (
        <button type="button" onClick={() => setTaps(taps + 1)}>
          今日业绩 {taps}
        </button>
      );
    }
    // The earlier test may already have loaded the pull code; a fresh module makes sure the plain
    // box is seen first.
    const { LazyPullToRefresh: Fresh } = await freshModule();
    render(
      <Fresh ready onRefresh={async () => {}}>
        <Figures />
      </Fresh>,
    );
    const before = screen.getByRole('button');
    expect(before.closest('[data-pull-refresh="loading"]')).not.toBeNull();
    // Tapping before the swap gives the content state to lose: a remount would show 0 again
    // instead of 1.
    act(() => before.click());
    await screen.findByText('下拉刷新', {}, { timeout: 5000 });
    const after = screen.getByRole('button');
    // `toBe` compares identity, so an equal but recreated button would fail.
    expect(after).toBe(before);
    expect(after).toHaveTextContent('今日业绩 1');
    expect(after.closest('.adm-pull-to-refresh')).not.toBeNull();
    expect(mounts).toBe(1);
  });
});
