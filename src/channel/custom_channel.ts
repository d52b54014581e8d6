import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  PAY_CHANNEL_NAME,
  PAY_RESULT_CHANNEL,
  type PayResultMessage,
  type ShopPayChannelPlugin,
} from './definitions';

export type PayMessageHandler = (message: string) => string | Promise<string>;

/** The kinds of payment the native side knows; any other kind is handed over without "payType". */
export type ShopPayType = 'wx' | 'ali';

const nativeChannel = registerPlugin<ShopPayChannelPlugin>(PAY_CHANNEL_NAME, {
  web: () => import('./web').then((m) => new m.ShopPayChannelWeb() as unknown as ShopPayChannelPlugin),
});

let channel: ShopPayChannelPlugin = nativeChannel;
let handler: PayMessageHandler | null = null;
let subscription: Promise<PluginListenerHandle> | null = null;

async function onMessage(event: PayResultMessage): Promise<void> {
  const current = handler;
  if (!current) return;
  const answer = await current(typeof event?.message === 'string' ? event.message : '');
  await channel.reply({ id: event?.id, value: answer });
}

function listen(): void {
  if (subscription) return;
  subscription = channel.addListener(PAY_RESULT_CHANNEL, (event) => {
    onMessage(event).catch((error: unknown) => console.error('payment result handler failed', error));
  });
}

function unlisten(): void {
  const sub = subscription;
  subscription = null;
  if (sub) void sub.then((handle) => handle.remove()).catch(() => undefined);
}

/** The JSON text handed to the native side: the server's payment parameters and the payment kind. */
export function buildShopPayArgument(data: unknown, payType?: string): string {
  const argument: { data: unknown; payType?: ShopPayType } = { data: data ?? {} };
  if (payType === 'wx' || payType === 'ali') argument.payType = payType;
  return JSON.stringify(argument);
}

/** A result handler that reports "PaySucess" and answers every message with "message". */
export function createPayResultHandler(onPaySuccess: () => void): PayMessageHandler {
  return (message) => {
    if (message === 'PaySucess') onPaySuccess();
    return 'message';
  };
}

export const ChannelUtils = {
  /** Hands a payment to the native side; resolves with its answer. Failures reach the caller. */
  shopPayOrder(text: string): Promise<unknown> {
    return channel.payOrder({ value: text });
  },

  /** Installs the one handler of "WXResultChannel" (replacing any earlier one); null removes it. */
  setMessageHandler(next: PayMessageHandler | null): void {
    handler = next;
    if (next) listen();
    else unlisten();
  },

  /** Replaces the platform plugin (tests install a fake); null restores the platform one. */
  useChannelForTests(fake: ShopPayChannelPlugin | null): void {
    ChannelUtils.installStandIn(fake);
  },

  /** Puts a stand-in where no payment programs are (development, browser scenarios); null restores the platform one. */
  installStandIn(standIn: ShopPayChannelPlugin | null): void {
    unlisten();
    handler = null;
    channel = standIn ?? nativeChannel;
  },
};
