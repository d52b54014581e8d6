import { ChannelUtils } from './custom_channel';
import { StandInPayChannel } from './stand_in_pay_channel';

/** The order the sandbox's payment parameters name. */
function orderNoOf(text: string): string | undefined {
  try {
    const data = (JSON.parse(text) as { data?: { out_trade_no?: unknown } }).data;
    return typeof data?.out_trade_no === 'string' ? data.out_trade_no : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Development only (npm start): stands in for the payment programs. A hand-over asks the sandbox to mark the
 * order paid, then reports "PaySucess" as the native side would; a refused payment reports "PayFail".
 */
export function installDevPayChannel(): void {
  ChannelUtils.installStandIn(
    new StandInPayChannel((text, channel) => {
      const orderNo = orderNoOf(text);
      void fetch('/__sandbox/purchase-orders/pay', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ order_no: orderNo }),
      })
        .then((reply) => reply.json() as Promise<{ ok?: boolean }>)
        .then((answer) => channel.deliver(answer.ok ? 'PaySucess' : 'PayFail'))
        .catch(() => channel.deliver('PayFail'));
    }),
  );
}
