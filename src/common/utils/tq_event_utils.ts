import { useEffect, useRef } from 'react';
import { usePageEntry } from '../../routes/page_entry_context';
import { runAsPage } from '../../routes/page_owner';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;
type Handler<T> = (event: T) => void;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  type: EventClass<unknown>;
  handler: Handler<unknown>;
  active: boolean;
}

/**
 * The app-wide event bus. An event is delivered, after the firing code has finished (a microtask later),
 * to every listener of its exact class that was subscribed when it was fired and is still subscribed at
 * delivery, in the order of firing. Events are not stored.
 */
export class EventBus {
  private listeners: Listener[] = [];

  fire(event: object): void {
    const type = event.constructor;
    const targets = this.listeners.filter((l) => l.type === type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!listener.active) continue;
        try {
          listener.handler(event);
        } catch (error) {
          console.error('event handler failed', error);
        }
      }
    });
  }

  on<T>(type: EventClass<T>, handler: Handler<T>): Subscription {
    const listener: Listener = { type, handler: handler as Handler<unknown>, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        if (!listener.active) return;
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  /** Test helper. */
  listenerCount(type?: EventClass<unknown>): number {
    return type ? this.listeners.filter((l) => l.type === type).length : this.listeners.length;
  }
}

export const eventBus = new EventBus();

/**
 * Listens to one event class while the calling component is mounted; the handler may change between renders.
 * Inside a page, nothing is heard once that page has left the stack: an event fired earlier in the same task
 * can still be delivered before React unmounts the page, and is skipped then. Requests the handler sends
 * belong to that page, also when it is not on top (a page beneath hearing an event of the page above).
 */
export function useEvent<T>(type: EventClass<T>, handler: Handler<T>): void {
  const entry = usePageEntry();
  const ref = useRef({ handler, entry });
  useEffect(() => {
    ref.current = { handler, entry };
  });
  useEffect(() => {
    const sub = eventBus.on(type, (e) => {
      const { entry: owner, handler: handle } = ref.current;
      if (owner?.disposed) return;
      runAsPage(owner, () => handle(e));
    });
    return () => sub.cancel();
  }, [type]);
}
