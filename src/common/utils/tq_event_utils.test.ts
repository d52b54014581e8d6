/*
 * Checks when and to whom `EventBus` delivers, then how `useEvent` ties a subscription to a
 * mounted component and its page. Firing only queues a microtask, so each case fires, awaits
 * `delivered()` and then looks at what the listeners got. The bus cases use a bus of their own,
 * while the hook cases share the app-wide `eventBus`.
 */
import { renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { PageEntry } from '../../routes/navigator';
import { PageEntryContext } from '../../routes/page_entry_context';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeTabIndexEvent, LoginEvent, SelectCardToSettleEvent } from './events';
import { EventBus, eventBus, useEvent } from './tq_event_utils';

/** Lets the queued deliveries run. */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('EventBus delivery', () => {
  it('delivers after the firing code has finished, to each listener once, in the order of firing', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(LoginEvent, () => seen.push('login'));
    bus.on(ChangeTabIndexEvent, (e) => seen.push(`tab ${e.index}`));
    bus.on(ChangeTabIndexEvent, (e) => seen.push(`tab again ${e.index}`));

    bus.fire(new ChangeTabIndexEvent(1));
    bus.fire(new LoginEvent());
    bus.fire(new ChangeTabIndexEvent(2));
    // Runs before any listener, because the three fire calls above have only queued their
    // deliveries.
    seen.push('fired');
    // The timer behind this resolves in a later task, after all queued microtasks have run.
    await delivered();

    expect(seen).toEqual(['fired', 'tab 1', 'tab again 1', 'login', 'tab 2', 'tab again 2']);
  });

  it('reaches only the listeners of the exact class subscribed at fire time and still subscribed at delivery', async () => {
    const bus = new EventBus();
    // The bus compares constructors by identity, so a listener for this subclass doesn't hear a
    // plain LoginEvent.
    class SubLoginEvent extends LoginEvent {}
    const early = vi.fn();
    const late = vi.fn();
    const cancelledBeforeDelivery = vi.fn();
    const subclassListener = vi.fn();
    bus.on(LoginEvent, early);
    const cancelled = bus.on(LoginEvent, cancelledBeforeDelivery);
    bus.on(SubLoginEvent, subclassListener);

    const event = new LoginEvent();
    bus.fire(event);
    // The targets were picked inside fire, so a listener added now is not among them.
    bus.on(LoginEvent, late);
    // This listener is already among the targets; its cleared `active` flag is what makes the
    // delivery loop skip it.
    cancelled.cancel();
    await delivered();

    expect(early.mock.calls).toEqual([[event]]);
    expect(late).not.toHaveBeenCalled();
    expect(cancelledBeforeDelivery).not.toHaveBeenCalled();
    expect(subclassListener).not.toHaveBeenCalled();
  });

  it('loses an event fired while nobody listens', async () => {
    const bus = new EventBus();
    // With no matching listener, fire returns without queuing anything, so nothing is left for a
    // later subscriber.
    bus.fire(new LoginEvent());
    const later = vi.fn();
    bus.on(LoginEvent, later);
    await delivered();
    expect(later).not.toHaveBeenCalled();
  });

  it('a failing listener does not keep the event from the others', async () => {
    // The bus catches a listener's error and logs it here; without the stub the expected failure
    // would be printed.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const bus = new EventBus();
    const second = vi.fn();
    // Subscribed first on purpose: the throw has to happen before the second listener's turn to
    // show that the loop goes on.
    bus.on(SelectCardToSettleEvent, () => {
      throw new Error('listener bug');
    });
    bus.on(SelectCardToSettleEvent, second);
    const event = new SelectCardToSettleEvent(undefined, '13800000001', '张三', '42');
    bus.fire(event);
    await delivered();
    expect(second.mock.calls).toEqual([[event]]);
  });
});

describe('useEvent', () => {
  it('hears events with the latest handler while mounted and cancels its subscription on unmount', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = renderHook(({ handler }) => useEvent(ChangeTabIndexEvent, handler), {
      initialProps: { handler: first },
    });
    // The subscription made at mount stays, as its effect depends only on the event class; an
    // effect after each render stores the new handler in the ref that it reads.
    rerender({ handler: second });
    eventBus.fire(new ChangeTabIndexEvent(1));
    await delivered();
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls.map(([e]) => (e as ChangeTabIndexEvent).index)).toEqual([1]);

    // Compared with a count taken beforehand, not with 0, because the bus is shared and may hold
    // other listeners.
    const before = eventBus.listenerCount(ChangeTabIndexEvent);
    unmount();
    expect(eventBus.listenerCount(ChangeTabIndexEvent)).toBe(before - 1);
    eventBus.fire(new ChangeTabIndexEvent(2));
    await delivered();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('skips the handler of a view whose page left the stack after the event was fired, while a live page hears it', async () => {
    // Builds a wrapper that places the hook inside the given page, so that `useEvent` finds it as
    // its owner.
    const inPage = (entry: PageEntry) => ({ children }: { children: ReactNode }) =>
      createElement(PageEntryContext.Provider, { value: entry }, children);
    const leaving = new PageEntry(1, '/pLeaving', '/pLeaving', {}, createElement('p'));
    const staying = new PageEntry(2, '/pStaying', '/pStaying', {}, createElement('p'));
    const leavingHandler = vi.fn();
    const stayingHandler = vi.fn();
    renderHook(() => useEvent(LoginEvent, leavingHandler), { wrapper: inPage(leaving) });
    renderHook(() => useEvent(LoginEvent, stayingHandler), { wrapper: inPage(staying) });

    eventBus.fire(new LoginEvent());
    // The view is still mounted and its listener still active, so only the owner's `disposed`
    // check at delivery can stop the handler.
    leaving.dispose(); // same task, before React unmounts the page's views
    await delivered();

    expect(leavingHandler).not.toHaveBeenCalled();
    expect(stayingHandler).toHaveBeenCalledTimes(1);
  });
});
