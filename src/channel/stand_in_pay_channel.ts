import type { PluginListenerHandle } from '@capacitor/core';
import type { PayResultMessage, ShopPayChannelPlugin } from './definitions';

/**
 * A payment channel without payment programs behind it: a hand-over goes to `onPayOrder`, and messages are
 * delivered to the app's listener by `deliver`. The development stand-in and the browser scenarios use it.
 */
export class StandInPayChannel implements ShopPayChannelPlugin {
  private listeners: ((message: PayResultMessage) => void)[] = [];
  private nextId = 1;

  constructor(private readonly onPayOrder: (text: string, channel: StandInPayChannel) => void) {}

  async payOrder(options: { value: string }): Promise<unknown> {
    this.onPayOrder(options.value, this);
    return {};
  }

  async reply(_options: { id?: string; value: string }): Promise<void> {
    // The answers go nowhere: nothing waits for them.
  }

  async addListener(_eventName: 'WXResultChannel', listener: (message: PayResultMessage) => void): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    return {
      remove: async () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  deliver(message: string): void {
    const id = String(this.nextId++);
    for (const listener of [...this.listeners]) listener({ id, message });
  }
}
