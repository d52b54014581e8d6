import type { PluginListenerHandle } from '@capacitor/core';
import type { PayResultMessage, ShopPayChannelPlugin } from './definitions';

/** A stand-in for the native payment plugin: records hand-overs and answers, and delivers messages. */
export class FakePayChannel implements ShopPayChannelPlugin {
  readonly payOrders: string[] = [];
  readonly replies: { id?: string; value: string }[] = [];
  /** What `payOrder` resolves with; an Error makes it reject. */
  payResult: unknown = { ok: true };
  private listeners: ((message: PayResultMessage) => void)[] = [];
  private nextId = 1;
  private waiting = new Map<string, (value: string) => void>();

  async payOrder(options: { value: string }): Promise<unknown> {
    this.payOrders.push(options.value);
    if (this.payResult instanceof Error) throw this.payResult;
    return this.payResult;
  }

  async reply(options: { id?: string; value: string }): Promise<void> {
    this.replies.push(options);
    if (options.id) {
      this.waiting.get(options.id)?.(options.value);
      this.waiting.delete(options.id);
    }
  }

  async addListener(
    _eventName: 'WXResultChannel',
    listener: (message: PayResultMessage) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    return {
      remove: async () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /**
   * Sends a message as the native side would; resolves with the client's answer, or with null
   * when nobody answered within a few ticks.
   */
  deliver(message: string): Promise<string | null> {
    const id = String(this.nextId++);
    const answered = new Promise<string>((resolve) => this.waiting.set(id, resolve));
    for (const listener of [...this.listeners]) listener({ id, message });
    const silence = new Promise<null>((resolve) => setTimeout(() => resolve(null), 20));
    return Promise.race([answered, silence]);
  }
}
