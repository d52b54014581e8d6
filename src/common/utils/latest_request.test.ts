/*
 * Checks that a guarded reply callback runs only while its ticket is the newest of its
 * `LatestRequest`. Tickets are issued and callbacks called by hand, so no real request is
 * involved. The hook case adds the component's life: a rerender keeps the same instance and its
 * tickets, an unmount voids them.
 */
import { renderHook } from '@testing-library/react';
import { LatestRequest, useLatestRequest } from './latest_request';

describe('LatestRequest', () => {
  it('lets only the latest ticket through its guards', () => {
    const latest = new LatestRequest();
    const seen: string[] = [];
    const a = latest.next();
    const onA = a.guard((text: string) => seen.push(`a:${text}`));
    const b = latest.next();
    const onB = b.guard((text: string) => seen.push(`b:${text}`));
    // By now latestId is 2 while this ticket's id is 1, so the guard returns undefined without
    // calling the callback.
    onA('late');
    onB('reply');
    expect(seen).toEqual(['b:reply']);
    expect([a.isLatest(), b.isLatest()]).toEqual([false, true]);
    expect(b.id).toBe(a.id + 1);
  });

  it('voids every ticket on cancelAll, and later tickets work again', () => {
    const latest = new LatestRequest();
    const a = latest.next();
    latest.cancelAll();
    expect(latest.isLatest(a)).toBe(false);
    // cancelAll sets latestId to 0 but leaves the counter at 1, so this ticket gets id 2 and the
    // voided one can't match again.
    const c = latest.next();
    expect(c.isLatest()).toBe(true);
    expect(c.guard(() => 'ran')()).toBe('ran');
  });

  it('useLatestRequest voids its tickets when the component unmounts', () => {
    const hook = renderHook(() => useLatestRequest());
    const first = hook.result.current;
    const ticket = first.next();
    hook.rerender();
    expect(hook.result.current).toBe(first);
    expect(ticket.isLatest()).toBe(true);
    hook.unmount();
    expect(ticket.isLatest()).toBe(false);
  });
});
