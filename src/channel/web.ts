import { WebPlugin } from '@capacitor/core';
import type { ShopPayChannelPlugin } from './definitions';

/** In a browser there is no native payment program: every payment hand-over is refused. */
export class ShopPayChannelWeb extends WebPlugin implements Omit<ShopPayChannelPlugin, 'addListener'> {
  async payOrder(_options: { value: string }): Promise<unknown> {
    throw this.unavailable('Native payment is not available in a browser');
  }

  async reply(_options: { id?: string; value: string }): Promise<void> {
    // No native side is listening for answers.
  }
}
