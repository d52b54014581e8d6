import { SelectCardToSettleEvent } from '../common/utils/events';
import { eventBus } from '../common/utils/tq_event_utils';
import { TqNavUtils } from '../routes/tq_nav_utils';

/** The sessionStorage key a browser scenario sets (in an init script) to open pages by route. */
export const TEST_ROUTES_KEY = '__tqTestRoutes';
/** The window event that asks for a push: detail {path, args?, withResult?}. */
export const TEST_PUSH_EVENT = 'tq-test-push';
/** The window event that delivers a payment result message: detail {message}. */
export const TEST_PAY_MESSAGE_EVENT = 'tq-test-pay-message';

interface PushDetail {
  path: string;
  args?: unknown;
  withResult?: boolean;
}

type TestWindow = Window & { __tqTestLog?: string[] };

/**
 * Browser scenarios reach some pages before the screens that open them exist. Only in a tab whose
 * sessionStorage holds TEST_ROUTES_KEY = "1" does the app push the route named by a TEST_PUSH_EVENT and
 * write, in order, the pop results of such pushes and every SelectCardToSettleEvent to `window.__tqTestLog`
 * (texts only: "result:<json>", "event:<userId>", "pay:<kind>"). Nothing is installed otherwise. Resolves
 * once the payment channel's stand-in is in place.
 */
export function installTestRouteEntry(): Promise<void> {
  let enabled = false;
  try {
    enabled = window.sessionStorage.getItem(TEST_ROUTES_KEY) === '1';
  } catch {
    enabled = false;
  }
  if (!enabled) return Promise.resolve();
  const w = window as TestWindow;
  w.__tqTestLog = [];
  const log = (line: string) => w.__tqTestLog?.push(line);
  eventBus.on(SelectCardToSettleEvent, (e) => log(`event:${e.userId}`));
  // The payment channel, loaded only here: a hand-over is logged by its kind only ("pay:ali"), never its
  // parameters, and TEST_PAY_MESSAGE_EVENT delivers what the native side would send.
  const channelReady = Promise.all([import('../channel/custom_channel'), import('../channel/stand_in_pay_channel')]).then(
    ([{ ChannelUtils }, { StandInPayChannel }]) => {
      const payChannel = new StandInPayChannel((text) => {
        let kind = '';
        try {
          kind = String((JSON.parse(text) as { payType?: unknown }).payType ?? '');
        } catch {
          kind = 'unreadable';
        }
        log(`pay:${kind}`);
      });
      ChannelUtils.installStandIn(payChannel);
      window.addEventListener(TEST_PAY_MESSAGE_EVENT, (e) => {
        const message = (e as CustomEvent<{ message?: unknown }>).detail?.message;
        if (typeof message === 'string') payChannel.deliver(message);
      });
    },
  );
  window.addEventListener(TEST_PUSH_EVENT, (e) => {
    const detail = (e as CustomEvent<PushDetail>).detail;
    if (!detail || typeof detail.path !== 'string') return;
    if (detail.withResult) {
      TqNavUtils.pushNamedResult(detail.path, detail.args, (value) => log(`result:${JSON.stringify(value)}`));
    } else {
      TqNavUtils.pushNamed(detail.path, { arguments: detail.args });
    }
  });
  return channelReady;
}
