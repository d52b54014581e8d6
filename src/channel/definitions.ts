import type { PluginListenerHandle } from '@capacitor/core';

/** The message the native side sends on "WXResultChannel"; `id` pairs the answer with it. */
export interface PayResultMessage {
  id?: string;
  message: string;
}

/**
 * The native payment plugin. "payOrder" hands a payment to the phone's payment programs; their outcome
 * comes back as "WXResultChannel" events, each answered through `reply`.
 */
export interface ShopPayChannelPlugin {
  payOrder(options: { value: string }): Promise<unknown>;
  reply(options: { id?: string; value: string }): Promise<void>;
  addListener(
    eventName: 'WXResultChannel',
    listener: (message: PayResultMessage) => void,
  ): Promise<PluginListenerHandle>;
}

export const PAY_CHANNEL_NAME = 'ShopPayChannel';
export const PAY_RESULT_CHANNEL = 'WXResultChannel';
