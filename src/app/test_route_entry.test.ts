/*
 * Checks the event-driven way browser scenarios open pages: a marked tab turns window events into
 * pushes and logs what comes back. Navigation is mocked, so the tests see the calls and play the
 * popped page themselves.
 */
import { SelectCardToSettleEvent } from '../common/utils/events';
import { eventBus } from '../common/utils/tq_event_utils';
import { TqNavUtils } from '../routes/tq_nav_utils';
import { installTestRouteEntry, TEST_PUSH_EVENT, TEST_ROUTES_KEY } from './test_route_entry';

vi.mock('../routes/tq_nav_utils', () => ({ TqNavUtils: { pushNamed: vi.fn(), pushNamedResult: vi.fn() } }));

const push = (detail: unknown) => window.dispatchEvent(new CustomEvent(TEST_PUSH_EVENT, { detail }));
const log = () => (window as Window & { __tqTestLog?: string[] }).__tqTestLog;

describe('installTestRouteEntry', () => {
  afterEach(() => {
    sessionStorage.clear();
    delete (window as Window & { __tqTestLog?: string[] }).__tqTestLog;
  });

  // Has to run before the marked case: the listeners installed there are not removed, and would
  // answer this push too.
  it('installs nothing unless the tab was marked for scenarios', async () => {
    await installTestRouteEntry();
    push({ path: '/pCustomerListPage' });
    expect(TqNavUtils.pushNamed).not.toHaveBeenCalled();
    expect(log()).toBeUndefined();
  });

  it('pushes the named route and logs results and hand-overs in order', async () => {
    sessionStorage.setItem(TEST_ROUTES_KEY, '1');
    await installTestRouteEntry();
    push({ path: '/pCustomerDetailPage', args: { userId: '1' } });
    expect(TqNavUtils.pushNamed).toHaveBeenCalledWith('/pCustomerDetailPage', { arguments: { userId: '1' } });
    push({ path: '/pFindCustomerPage', args: { source: '2' }, withResult: true });
    // The mock opens no page, so the result callback is taken from the recorded call and run by
    // hand below.
    const [, , onResult] = vi.mocked(TqNavUtils.pushNamedResult).mock.calls[0];
    eventBus.fire(new SelectCardToSettleEvent(undefined, 'm', 'n', 'u9'));
    // Gives a listener that is notified in a microtask its turn, so the event is logged before the
    // result.
    await Promise.resolve();
    onResult({ user_id: 'u9' });
    expect(log()).toEqual(['event:u9', 'result:{"user_id":"u9"}']);
  });
});
