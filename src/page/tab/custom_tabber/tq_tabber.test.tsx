/*
 * Renders the tab shell with requests and navigation faked, then drives it by taps and by events
 * on the shared bus. The page shown and the bar's mark are read from the DOM separately, because
 * an event can move one without the other. Preferences and the request fake are set up anew before
 * each test, so stored sign-in values and call counts start clean.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '../../../common/data/preferences';
import { IdentityProvider, IdentityProviderContext } from '../../../common/data/user_manager';
import { ChangeTabIndexEvent, LoginEvent } from '../../../common/utils/events';
import { eventBus } from '../../../common/utils/tq_event_utils';
import { TqHttpService } from '../../../http/tq_http_service';
import { TqNavUtils } from '../../../routes/tq_nav_utils';
import { openFreshPrefs } from '../../../test_support/fresh_prefs';
import { TqTabber } from './tq_tabber';

// Vitest hoists these mocks above the imports, so the shell and its pages already get the fakes
// when they load.
vi.mock('../../../http/tq_http_service', () => ({
  Method: { get: 'get', post: 'post' },
  TqHttpService: { requestData: vi.fn() },
}));
vi.mock('../../../routes/tq_nav_utils', () => ({
  TqNavUtils: { pushNamed: vi.fn(), pushReplacement: vi.fn(), goBack: vi.fn() },
}));

function renderShell() {
  return render(
    <IdentityProviderContext.Provider value={new IdentityProvider('静安店')}>
      <TqTabber />
    </IdentityProviderContext.Provider>,
  );
}

const page = (i: number) => document.querySelector(`[data-tab-page="${i}"]`) as HTMLElement;
/**
 * The shown page carries no aria-hidden attribute at all, so the test is "not 'true'" rather than
 * "equals 'false'".
 */
const shown = () => [0, 1, 2].filter((i) => page(i).getAttribute('aria-hidden') !== 'true');
const marked = () => [...document.querySelectorAll('nav [aria-selected="true"]')].map((t) => t.textContent);
const icons = () => [...document.querySelectorAll('nav img')].map((img) => img.getAttribute('src'));

/**
 * Gives pending promise callbacks a turn inside act, so the state updates they cause are applied
 * before the next check.
 */
async function flushEvents() {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(async () => {
  await openFreshPrefs();
  vi.clearAllMocks();
  // Every request succeeds with this one body, whatever its path; the third argument is the
  // success callback.
  vi.mocked(TqHttpService.requestData).mockImplementation(async (_p, _e, onSuccess) =>
    onSuccess({ code: 200, data: { user_name: '王芳', amount_fetch: '12.00' } }),
  );
});

describe('TqTabber', () => {
  it('starts on 首页 with its "_on" icon and moves page and mark together on a tap', async () => {
    renderShell();
    expect(shown()).toEqual([0]);
    expect(marked()).toEqual(['首页']);
    expect(icons()).toEqual([
      'assets/images/tab/nav_tab_1_on.png',
      'assets/images/tab/nav_tab_2.png',
      'assets/images/tab/nav_tab_3.png',
    ]);
    await userEvent.setup().click(screen.getByRole('tab', { name: '我的' }));
    // The mine tab's code loads on first show.
    await waitFor(() => expect(shown()).toEqual([2]));
    expect(marked()).toEqual(['我的']);
    expect(icons()[2]).toBe('assets/images/tab/nav_tab_3_on.png');
  });

  it('starts a tab page when it is first shown and keeps it mounted afterwards, with its state', async () => {
    renderShell();
    // Counts by path, since other requests go through the same fake.
    const figureLoads = () =>
      vi.mocked(TqHttpService.requestData).mock.calls.filter((c) => c[0] === '/manage/V2/users/getUserInfo');
    // the my page has not started yet: no figures requested, nothing of it drawn
    expect(figureLoads()).toHaveLength(0);
    expect(page(2)).toBeEmptyDOMElement();
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: '我的' }));
    // findByRole waits here because the page's code is still being loaded after the tap.
    await user.click(await screen.findByRole('button', { name: '隐藏金额' }));
    await user.click(screen.getByRole('tab', { name: '首页' }));
    expect(shown()).toEqual([0]);
    // Two titles and two figures, each a text of its own.
    expect([...page(2).querySelectorAll('[role="tabpanel"] span')].filter((s) => !s.querySelector('span'))).toHaveLength(4);
    // Text queries also match hidden pages, so this proves the masked figures survive while 首页 is
    // shown.
    expect(screen.getAllByText('*****')).toHaveLength(2);
    await user.click(screen.getByRole('tab', { name: '我的' }));
    expect(screen.getAllByText('*****')).toHaveLength(2);
    // the figures were loaded once, when the tab was first shown
    expect(figureLoads()).toHaveLength(1);
  });

  it('shows the data page on ChangeTabIndexEvent whatever its index, leaving the mark to the caller', async () => {
    renderShell();
    expect(page(1)).toBeEmptyDOMElement();
    // Index 2 is sent on purpose: the shell ignores it and shows page 1, so a handler that used
    // the index would fail here.
    eventBus.fire(new ChangeTabIndexEvent(2));
    await flushEvents();
    await waitFor(() => expect(shown()).toEqual([1]));
    expect(page(1)).not.toBeEmptyDOMElement();
    // The event path skips the write to the provider's currentIndex, so the bar still marks the
    // first item.
    expect(marked()).toEqual(['首页']);
  });

  it('on LoginEvent clears the stored sign-in, then replaces the stack with the sign-in page; stops listening once gone', async () => {
    for (const [key, value] of Object.entries({
      KUserArgreeProtocal: 'true',
      KUserLogin: 'true',
      KUserIndentity: '{"user_id":"u2"}',
      kUserDefault_UserInfo_User_Id: 'u2',
      kUserDefault_UserInfo_Department_Id: '12',
      kUserDefault_UserInfo_Token: 'DEAD',
      kUserDefault_UserInfo_Department_Name: '静安店',
    }))
      prefs.setString(key, value);
    let storedAtReplacement: Record<string, string> = {};
    // The snapshot is taken at the moment of navigation, which proves the order: clearing the keys
    // afterwards would leave them in it.
    vi.mocked(TqNavUtils.pushReplacement).mockImplementation(() => {
      storedAtReplacement = Object.fromEntries(
        ['KUserArgreeProtocal', 'KUserLogin', 'KUserIndentity', 'kUserDefault_UserInfo_Token']
          .filter((k) => prefs.has(k))
          .map((k) => [k, prefs.getString(k)]),
      );
    });
    const { unmount } = renderShell();
    eventBus.fire(new LoginEvent());
    await flushEvents();
    expect(TqNavUtils.pushReplacement).toHaveBeenCalledWith('CodeLoginPage');
    // Of the four keys looked up, only the agreement flag may remain.
    expect(storedAtReplacement).toEqual({ KUserArgreeProtocal: 'true' });
    // and on the platform store, which a reload reads
    await prefs.flush();
    expect(Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'))).toEqual([
      'CapacitorStorage.KUserArgreeProtocal',
    ]);
    // Unmounting must remove both subscriptions, or a discarded shell would go on reacting to
    // events.
    unmount();
    expect(eventBus.listenerCount(LoginEvent)).toBe(0);
    expect(eventBus.listenerCount(ChangeTabIndexEvent)).toBe(0);
  });
});
