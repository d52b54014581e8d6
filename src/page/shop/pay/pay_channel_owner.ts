import { ChannelUtils, type PayMessageHandler } from '../../../channel/custom_channel';

// The open cashiers' handlers, the latest on top: the channel talks to the top one, and closing a cashier
// gives the channel back to the one below it.
const owners: PayMessageHandler[] = [];

/** Makes `handler` the channel's handler until the returned function is called. */
export function ownPayChannel(handler: PayMessageHandler): () => void {
  owners.push(handler);
  ChannelUtils.setMessageHandler(handler);
  return () => {
    const at = owners.lastIndexOf(handler);
    if (at < 0) return;
    owners.splice(at, 1);
    ChannelUtils.setMessageHandler(owners[owners.length - 1] ?? null);
  };
}
