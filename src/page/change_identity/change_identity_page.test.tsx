/*
 * Drives the identity choice page with scripted replies and checks what reaches the preferences,
 * the toast and loading store, the event bus, the identity holder and the navigator. The HTTP
 * service and the navigator are module mocks, while prefs, hudStore and eventBus are shared
 * objects that outlive a test, so the hooks reset state around each one. Replies are scripted
 * before rendering, because the page requests its list on mount. A choosing test then taps a row
 * found by its department name and compares the resulting state or the order of effects.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '../../common/data/preferences';
import { IdentityProvider, IdentityProviderContext } from '../../common/data/user_manager';
import { ChangeIdentityEvent } from '../../common/utils/events';
import { eventBus } from '../../common/utils/tq_event_utils';
import { hudStore } from '../../common/widgets/tq_progress_hud_store';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { answer, requestData, type Reply } from '../../test_support/fake_requests';
import { openFreshPrefs } from '../../test_support/fresh_prefs';
import { fillBrowserStore } from '../../test_support/full_store';
import { ChangeIdentityPage } from './change_identity_page';

// Vitest hoists this above the imports, so the page is loaded with the mock in place. Method has
// to be supplied too: the page reads Method.get while building its options, and a test below
// expects 'get'.
vi.mock('../../http/tq_http_service', () => ({
  Method: { get: 'get', post: 'post' },
  TqHttpService: { requestData: vi.fn() },
}));
// The navigator stubs do nothing, so the page stays mounted after a replacement and can still be
// inspected.
vi.mock('../../routes/tq_nav_utils', () => ({
  TqNavUtils: { pushNamed: vi.fn(), pushReplacement: vi.fn(), goBack: vi.fn() },
}));

/**
 * The two entries differ in each field, so a value taken from the wrong row shows up in the
 * comparisons.
 */
const IDENTITIES = [
  {
    department_id: '1',
    department_name: '总部',
    department_type: '1',
    department_type_name: '总公司',
    role_id: 'r1',
    role_name: '管理员',
    user_id: 'u1',
  },
  {
    department_id: '12',
    department_name: '静安店',
    department_type: '4',
    department_type_name: '门店',
    role_id: 'r2',
    role_name: '店长',
    user_id: 'u2',
  },
];
/**
 * Token tests spread this and add a getToken entry; the last test leaves that entry out on
 * purpose.
 */
const LIST = { '/manage/V2/users/getListIdentity': { ok: { code: 200, data: IDENTITIES } } };

/**
 * The default is evaluated per call, so renders do not share a holder. A test that must prove the
 * holder unchanged passes one with a known name.
 */
function renderPage(provider = new IdentityProvider('')) {
  render(
    <IdentityProviderContext.Provider value={provider}>
      <ChangeIdentityPage />
    </IdentityProviderContext.Provider>,
  );
  // Handed back so that a test can subscribe to the holder or read departmentName after the tap.
  return provider;
}

/**
 * Climbs from the name to the tappable row around it. getByText throws when a name is absent or
 * occurs twice, so names within one test must be unique.
 */
const row = (name: string) => screen.getByText(name).closest('[role="button"]') as HTMLElement;

// The fresh preferences are awaited because the page reads the sign-in state synchronously while
// rendering its rows. Clearing the mocks afterwards lets call counts start from zero.
beforeEach(async () => {
  await openFreshPrefs();
  hudStore.dismissAll();
  vi.clearAllMocks();
});
// Puts back the methods spied on shared objects. A stubbed prefs.keep left in place would stop
// later tests from storing anything.
afterEach(() => vi.restoreAllMocks());

describe('ChangeIdentityPage list', () => {
  // The mark needs both the login flag and a matching user id. In the second case u2 is stored,
  // but the flag is false, so no row is marked; in the third, u9 matches neither row.
  it.each([
    ['signed in with u2', true, 'u2', ['静安店']],
    ['right after the SMS sign-in', false, 'u2', []],
    ['signed in with an identity not in the list', true, 'u9', []],
  ])('marks "已登录" %s', async (_n, login, storedUser, marked) => {
    prefs.setBool('KUserLogin', login);
    prefs.setString('KUserIndentity', JSON.stringify({ user_id: storedUser }));
    answer(LIST);
    renderPage();
    expect(await screen.findByText('静安店')).toBeInTheDocument();
    // Collecting the marked names checks presence and absence in one comparison.
    const withMark = ['总部', '静安店'].filter((n) => within(row(n)).queryByText('已登录'));
    expect(withMark).toEqual(marked);
  });

  // Both rows keep type "4" and differ in department id and name, so the tag colour can come from
  // the id alone and not from the type.
  it('gives the gold tag to department "1" only, whatever its type', async () => {
    answer({
      '/manage/V2/users/getListIdentity': {
        ok: { code: 200, data: [IDENTITIES[1], { ...IDENTITIES[1], department_id: '1', department_name: '一号店' }] },
      },
    });
    renderPage();
    await screen.findByText('一号店');
    expect(within(row('一号店')).getByText('门店')).toHaveAttribute('data-gold', 'true');
    // The page passes undefined when the tag is not gold, and React then leaves the attribute out
    // instead of writing "false".
    expect(within(row('静安店')).getByText('门店')).not.toHaveAttribute('data-gold');
  });

  it('shows a failed load as a toast and keeps the heading over an empty list', async () => {
    answer({ '/manage/V2/users/getListIdentity': { fail: [1006, '网络请求超时'] } });
    renderPage();
    // Nothing is awaited here, so these checks rely on the scripted failure arriving while render
    // flushes the mount effect.
    expect(hudStore.toast?.text).toBe('网络请求超时');
    expect(hudStore.loadings).toHaveLength(0);
    expect(screen.getByText('选择登录身份')).toBeInTheDocument();
    // The pattern matches both fixture names, 总部 and 静安店, so either row would be found if it were
    // drawn.
    expect(screen.queryAllByRole('button', { name: /店|部/ })).toHaveLength(0);
  });
});

describe('ChangeIdentityPage choosing', () => {
  it('stores the identity in order, then fires the event, sets the holder and replaces the stack', async () => {
    answer({
      ...LIST,
      '/manage/V2/users/getToken': { ok: { code: 200, data: { id: 'a77', department_id: '12', token: 'NEW' } } },
    });
    // One shared log for writes, event, holder and navigation, since separate spies would not show
    // their order relative to each other.
    const steps: string[] = [];
    // Records the keys in insertion order and reports success without storing anything. The page's
    // object literal therefore determines the first eight steps.
    vi.spyOn(prefs, 'keep').mockImplementation((values) => {
      steps.push(...Object.keys(values));
      return Promise.resolve(true);
    });
    // Bound before the spy is installed; calling eventBus.fire from inside the replacement would
    // call the replacement again.
    const fire = eventBus.fire.bind(eventBus);
    vi.spyOn(eventBus, 'fire').mockImplementation((e: object) => {
      steps.push(e.constructor.name);
      fire(e);
    });
    vi.mocked(TqNavUtils.pushReplacement).mockImplementation((path) => {
      steps.push(`replace ${path}`);
    });
    const heard = vi.fn();
    const sub = eventBus.on(ChangeIdentityEvent, heard);
    const provider = renderPage();
    // Reads the name at notification time, so the logged step shows the value listeners see.
    provider.subscribe(() => steps.push(`holder ${provider.departmentName}`));

    await userEvent.setup().click(await screen.findByText('静安店'));

    expect(requestData).toHaveBeenLastCalledWith(
      '/manage/V2/users/getToken',
      expect.any(Function),
      expect.any(Function),
      { method: 'get', parameters: { id: 'u2' }, onSettled: expect.any(Function) },
    );
    // The sign-in flag last: a start that finds it finds everything it stands for.
    await vi.waitFor(() => expect(steps).toContain('replace /pTabberPage'));
    // Seven values precede the flag. The event comes before the holder and navigation comes last;
    // an extra write or a second event would also fail this comparison.
    expect(steps).toEqual([
      'KUserIndentity',
      'kUserDefault_UserInfo_Role_Id',
      'kUserDefault_UserInfo_User_Id',
      'kUserDefault_UserInfo_Department_Id',
      'kUserDefault_UserInfo_Department_Type',
      'kUserDefault_UserInfo_Token',
      'kUserDefault_UserInfo_Department_Name',
      'KUserLogin',
      'ChangeIdentityEvent',
      'holder 静安店',
      'replace /pTabberPage',
    ]);
    // Gives a queued delivery one microtask turn before the count is taken.
    await Promise.resolve();
    expect(heard).toHaveBeenCalledTimes(1);
    sub.cancel();
  });

  // The token reply carries a numeric id, 88, which is stored as the text '88'. The stored
  // identity keeps its own user_id u2, so the two ids are expected to differ. is_open_partner is
  // absent from the fixture and comes back as null.
  it('writes the values of the identity and of the token reply', async () => {
    answer({
      ...LIST,
      '/manage/V2/users/getToken': { ok: { code: 200, data: { id: 88, department_id: '12', token: 'NEW' } } },
    });
    renderPage();
    await userEvent.setup().click(await screen.findByText('静安店'));
    expect({
      login: prefs.getBool('KUserLogin'),
      identity: JSON.parse(prefs.getString('KUserIndentity')),
      role: prefs.getString('kUserDefault_UserInfo_Role_Id'),
      user: prefs.getString('kUserDefault_UserInfo_User_Id'),
      department: prefs.getString('kUserDefault_UserInfo_Department_Id'),
      type: prefs.getString('kUserDefault_UserInfo_Department_Type'),
      token: prefs.getString('kUserDefault_UserInfo_Token'),
      name: prefs.getString('kUserDefault_UserInfo_Department_Name'),
    }).toEqual({
      login: true,
      identity: { ...IDENTITIES[1], is_open_partner: null },
      role: 'r2',
      user: '88',
      department: '12',
      type: '4',
      token: 'NEW',
      name: '静安店',
    });
  });

  it('a switch the full browser store cannot hold signs out: nothing of either identity is kept, the sign-in page opens', async () => {
    // Working as 总部; the switch to 静安店 gets its token, and the store refuses it.
    prefs.setBool('KUserLogin', true);
    prefs.setString('KUserIndentity', JSON.stringify(IDENTITIES[0]));
    prefs.setString('kUserDefault_UserInfo_Token', 'OLD');
    prefs.setString('kUserDefault_UserInfo_Department_Id', '1');
    // The earlier sign-in has to be flushed before the store is filled, so that the checks at the
    // end show it being removed rather than never having been written.
    await prefs.flush();
    answer({ ...LIST, '/manage/V2/users/getToken': { ok: { code: 200, data: { id: 'a77', department_id: '12', token: 'NEW' } } } });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fillBrowserStore();
    const heard = vi.fn();
    const sub = eventBus.on(ChangeIdentityEvent, heard);
    const provider = renderPage(new IdentityProvider('总部'));
    await userEvent.setup().click(await screen.findByText('静安店'));
    await vi.waitFor(() => expect(TqNavUtils.pushReplacement).toHaveBeenCalledWith('CodeLoginPage'));
    expect(hudStore.toast?.text).toBe('存储空间不足，无法保存登录信息');
    expect(TqNavUtils.pushReplacement).not.toHaveBeenCalledWith('/pTabberPage');
    // The first check covers what prefs reports, the next one what is left in localStorage under
    // the storage prefix.
    expect(['KUserLogin', 'KUserIndentity', 'kUserDefault_UserInfo_Token', 'kUserDefault_UserInfo_Department_Id'].filter((k) => prefs.has(k))).toEqual([]);
    expect(Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'))).toEqual([]);
    expect(provider.departmentName).toBe('总部');
    await Promise.resolve();
    expect(heard).not.toHaveBeenCalled();
    sub.cancel();
  });

  // A reply without data ends silently, hence the undefined toast. The token cases show that a
  // number is not converted to text, unlike the id, and that blanks count as empty.
  it.each([
    ['a refused token request', { fail: [500, '身份已失效'] }, '身份已失效'],
    ['a token reply without data', { ok: { code: 200 } }, undefined],
    ['a token reply without a token', { ok: { code: 200, data: { id: 'a77', department_id: '12' } } }, '数据解析错误！'],
    ['a token that is a number', { ok: { code: 200, data: { id: 'a77', token: 12345 } } }, '数据解析错误！'],
    ['a token that is an object', { ok: { code: 200, data: { id: 'a77', token: { v: 'x' } } } }, '数据解析错误！'],
    ['an empty token', { ok: { code: 200, data: { id: 'a77', token: '' } } }, '数据解析错误！'],
    ['a blank token', { ok: { code: 200, data: { id: 'a77', token: '   ' } } }, '数据解析错误！'],
  ] as const)('after %s stores nothing and stays', async (_n, reply, toast) => {
    answer({ ...LIST, '/manage/V2/users/getToken': reply as Reply });
    const provider = renderPage(new IdentityProvider('旧店'));
    await userEvent.setup().click(await screen.findByText('总部'));
    expect(hudStore.toast?.text).toBe(toast);
    // The loading box is dismissed before the reply is examined, so even the silent case leaves
    // none behind.
    expect(hudStore.loadings).toHaveLength(0);
    expect(prefs.has('KUserLogin') || prefs.has('kUserDefault_UserInfo_Token')).toBe(false);
    expect(provider.departmentName).toBe('旧店');
    expect(TqNavUtils.pushReplacement).not.toHaveBeenCalled();
  });

  // In the expired case neither callback runs, so the flag can be released only through onSettled.
  // A flag left set would swallow the second tap and leave just u1 in the list.
  it.each([
    ['a success without a usable token', { ok: { code: 200, data: { token: null } } }],
    ['a refused token request', { fail: [500, '身份已失效'] }],
    ['an expired sign-in (no callback runs)', { expired: true }],
    ['a transport failure', { fail: [1002, '网络异常，请检查你的网络！'] }],
  ] as const)('after %s the rows take a tap again', async (_n, reply) => {
    answer({ ...LIST, '/manage/V2/users/getToken': reply as Reply });
    renderPage();
    const user = userEvent.setup();
    await user.click(await screen.findByText('总部'));
    await user.click(screen.getByText('静安店'));
    const tokenCalls = requestData.mock.calls.filter(([path]) => path === '/manage/V2/users/getToken');
    expect(tokenCalls.map(([, , , options]) => options?.parameters)).toEqual([{ id: 'u1' }, { id: 'u2' }]);
  });

  // The token request has no scripted reply, so it does not settle and the second tap meets the
  // flag still set.
  it('sends one token request while one is running', async () => {
    answer(LIST);
    renderPage();
    const user = userEvent.setup();
    await user.click(await screen.findByText('总部'));
    await user.click(screen.getByText('静安店'));
    expect(requestData.mock.calls.filter(([path]) => path === '/manage/V2/users/getToken')).toHaveLength(1);
  });
});
