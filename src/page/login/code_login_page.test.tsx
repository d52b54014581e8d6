/*
 * Drives the sign-in page as a user does, by typing, ticking and tapping, and checks what it
 * sends, stores, toasts and opens. The request service and the navigation are mocked, so `answer`
 * decides each reply by its path and no real page is pushed. The preferences and the toast store
 * are the real modules, shared by the whole file, which is why they are reset around every test.
 * The tests cover the sign-in itself, the SMS code request and the footer that gives way to an
 * on-screen keyboard.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '../../common/data/preferences';
import { hudStore } from '../../common/widgets/tq_progress_hud_store';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { answer, requestData, type Reply } from '../../test_support/fake_requests';
import { openFreshPrefs } from '../../test_support/fresh_prefs';
import { fillBrowserStore } from '../../test_support/full_store';
import { CodeLoginPage } from './code_login_page';

// Vitest hoists vi.mock above the imports, so the page and the test helpers both get this
// replacement. Method has to be supplied as well, because the page reads Method.get when it builds
// its request options.
vi.mock('../../http/tq_http_service', () => ({
  Method: { get: 'get', post: 'post' },
  TqHttpService: { requestData: vi.fn() },
}));
vi.mock('../../routes/tq_nav_utils', () => ({
  TqNavUtils: { pushNamed: vi.fn(), pushReplacement: vi.fn(), goBack: vi.fn() },
}));

/**
 * Reads the store at the moment of the call and gives undefined when no toast is up, so a missing
 * toast fails a comparison instead of throwing.
 */
const toastText = () => hudStore.toast?.text;

// The stored "KUserArgreeProtocal" is true before every test, yet the page's tick starts off all
// the same; a test that needs it must click it. Clearing the mocks drops the calls recorded by the
// test before, on which the "not called" checks depend.
beforeEach(async () => {
  await openFreshPrefs();
  prefs.setBool('KUserArgreeProtocal', true);
  hudStore.dismissAll();
  vi.clearAllMocks();
});
afterEach(() => {
  hudStore.dismissAll();
  vi.restoreAllMocks();
});

/**
 * Fills just the fields it is given and returns the user, so that the caller's next tap continues
 * the same session. The tick is set by clicking the text beside the box, which works because that
 * text is part of the box's label.
 */
async function fill({ mobile, code, tick }: { mobile?: string; code?: string; tick?: boolean }) {
  const user = userEvent.setup();
  if (mobile) await user.type(screen.getByPlaceholderText('请输入手机号'), mobile);
  if (code) await user.type(screen.getByPlaceholderText('请输入验证码'), code);
  if (tick) await user.click(screen.getByText('我已阅读并同意'));
  return user;
}

describe('CodeLoginPage sign-in', () => {
  // The rows follow the order of the page's checks: mobile, code, tick. The first row lacks all
  // three and still gets the mobile message, since the first failed check ends the attempt.
  it.each([
    [{}, '请输入手机号'],
    [{ code: '1234', tick: true }, '请输入手机号'],
    [{ mobile: '13800000001', tick: true }, '请输入验证码'],
    [{ mobile: '13800000001', code: '1234' }, '请阅读并勾选用户协议及隐私协议'],
  ])('with %o refuses with "%s" and sends nothing', async (input, message) => {
    render(<CodeLoginPage />);
    const user = await fill(input);
    await user.click(screen.getByText('登 录'));
    expect(toastText()).toBe(message);
    expect(requestData).not.toHaveBeenCalled();
  });

  // The reply here has no role_id and a numeric user_id, so the test also shows how odd fields are
  // stored: 7 becomes "7" and the missing role becomes an empty text.
  it('stores the reply’s five keys, opens the identity choice and does not yet mark the sign-in', async () => {
    answer({
      '/manage/V2/users/login': {
        ok: { code: 200, data: { user_id: 7, department_id: '3', mobile: '13800000001', token: 'T0K' } },
      },
    });
    render(<CodeLoginPage />);
    const user = await fill({ mobile: '13800000001', code: '4321', tick: true });
    await user.click(screen.getByText('登 录'));

    expect(requestData).toHaveBeenCalledWith('/manage/V2/users/login', expect.any(Function), expect.any(Function), {
      method: 'get',
      parameters: { mobile: '13800000001', auth_code: '4321', is_read: '1' },
    });
    // getString gives an empty text for a key that does not exist, so the role is asked for with
    // `has` first. Otherwise a role that was never written would look the same as one stored
    // empty.
    expect({
      user: prefs.getString('kUserDefault_UserInfo_User_Id'),
      department: prefs.getString('kUserDefault_UserInfo_Department_Id'),
      mobile: prefs.getString('kUserDefault_UserInfo_Mobile'),
      role: prefs.has('kUserDefault_UserInfo_Role_Id') ? prefs.getString('kUserDefault_UserInfo_Role_Id') : 'absent',
      token: prefs.getString('kUserDefault_UserInfo_Token'),
    }).toEqual({ user: '7', department: '3', mobile: '13800000001', role: '', token: 'T0K' });
    expect(prefs.getBool('KUserLogin')).toBe(false);
    // The page opens the next screen in the continuation of the promise that stores the sign-in,
    // which is later than the tap; hence the wait.
    await vi.waitFor(() => expect(TqNavUtils.pushNamed).toHaveBeenCalledWith('/pChangeIdentityPage'));
    expect(hudStore.loadings).toHaveLength(0);
  });

  // Storing is all or nothing. The user id, written before the refused token, must be gone from
  // the browser store and from the in-memory preferences too, or a half sign-in would survive.
  it('a sign-in the full browser store cannot hold is refused: the page stays and nothing of it is kept', async () => {
    answer({
      '/manage/V2/users/login': { ok: { code: 200, data: { user_id: 7, department_id: '3', mobile: '13800000001', token: 'T0K' } } },
    });
    // Silences the error output that a refused write may cause, so that the run stays readable;
    // afterEach puts the console back.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the token is refused: the identifiers before it went in and must go again.
    fillBrowserStore((key) => key.endsWith('kUserDefault_UserInfo_Token'));
    render(<CodeLoginPage />);
    const user = await fill({ mobile: '13800000001', code: '4321', tick: true });
    await user.click(screen.getByText('登 录'));
    await vi.waitFor(() => expect(toastText()).toBe('存储空间不足，无法保存登录信息'));
    // Looks into localStorage directly, under the prefix the preferences plugin gives its keys,
    // because the check is about what would still be there after a reload.
    const signInKeys = Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.kUserDefault'));
    expect(signInKeys).toEqual([]);
    expect(prefs.getString('kUserDefault_UserInfo_User_Id')).toBe('');
    expect(prefs.getString('kUserDefault_UserInfo_Token')).toBe('');
    expect(TqNavUtils.pushNamed).not.toHaveBeenCalled();
    expect(hudStore.loadings).toHaveLength(0);
  });

  // The first row has no data object, the second goes through the error callback, and the last
  // three have data without a usable token. A numeric token such as 987 is refused, although a
  // numeric user_id is accepted and turned into text.
  it.each([
    ['a reply without data', { ok: { code: 200 } }, '获取用户信息失败'],
    ['a refused code', { fail: [400, '验证码错误'] }, '验证码错误'],
    ['a reply without a token', { ok: { code: 200, data: { user_id: 'u1', mobile: 'm' } } }, '数据解析错误！'],
    ['a token that is not text', { ok: { code: 200, data: { user_id: 'u1', token: 987 } } }, '数据解析错误！'],
    ['an empty token', { ok: { code: 200, data: { user_id: 'u1', token: '' } } }, '数据解析错误！'],
  ] as const)('shows %s as a toast, stores nothing and stays', async (_n, reply, message) => {
    answer({ '/manage/V2/users/login': reply as Reply });
    render(<CodeLoginPage />);
    const user = await fill({ mobile: '13800000001', code: '1', tick: true });
    await user.click(screen.getByText('登 录'));
    expect(toastText()).toBe(message);
    expect(hudStore.loadings).toHaveLength(0);
    // Asks with `has` rather than for an empty value: not even an empty entry may be left by a
    // refused reply.
    expect(['kUserDefault_UserInfo_Token', 'kUserDefault_UserInfo_User_Id'].filter((k) => prefs.has(k))).toEqual([]);
    expect(TqNavUtils.pushNamed).not.toHaveBeenCalled();
  });

  // Twelve digits are typed and the last one, "2", is dropped, which leaves 13800000001.
  it('keeps the mobile to eleven characters', async () => {
    render(<CodeLoginPage />);
    await fill({ mobile: '138000000012' });
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue('13800000001');
  });

  // The titles lie inside the label of the check box, so a click that was let through would tick
  // it. The sign-in attempt at the end proves that it did not: with mobile and code filled, the
  // tick is the one thing refused.
  it('opens the agreements without touching the tick', async () => {
    answer({});
    render(<CodeLoginPage />);
    const user = userEvent.setup();
    await user.click(screen.getByText('《用户协议》'));
    await user.click(screen.getByText('《隐私协议》'));
    expect(vi.mocked(TqNavUtils.pushNamed).mock.calls).toEqual([
      ['/pWebViewPage', { arguments: { title: '用户协议', url: `${location.origin}/pages/login/agree?type=1` } }],
      ['/pWebViewPage', { arguments: { title: '隐私协议', url: `${location.origin}/pages/login/agree?type=2` } }],
    ]);
    await fill({ mobile: '13800000001', code: '1' });
    await user.click(screen.getByText('登 录'));
    expect(toastText()).toBe('请阅读并勾选用户协议及隐私协议');
  });
});

// The count-down starts whatever becomes of the request, so both tests expect the button at 60
// seconds, once with nothing sent and once after a refusal by the server.
describe('CodeLoginPage SMS code', () => {
  it('on an empty mobile toasts and still counts down, sending nothing', async () => {
    render(<CodeLoginPage />);
    await userEvent.setup().click(screen.getByText('获取验证码'));
    expect(toastText()).toBe('请输入手机号');
    expect(screen.getByText('重新获取(60s)')).toBeInTheDocument();
    expect(requestData).not.toHaveBeenCalled();
  });

  it('sends the mobile by GET and shows a refusal as a toast', async () => {
    answer({ '/manage/V2/users/sendSms': { fail: [400, '该手机号未注册'] } });
    render(<CodeLoginPage />);
    const user = await fill({ mobile: '13900000000' });
    await user.click(screen.getByText('获取验证码'));
    expect(requestData).toHaveBeenCalledWith('/manage/V2/users/sendSms', expect.any(Function), expect.any(Function), {
      method: 'get',
      parameters: { mobile: '13900000000' },
    });
    expect(toastText()).toBe('该手机号未注册');
    expect(screen.getByText('重新获取(60s)')).toBeInTheDocument();
  });
});

describe('CodeLoginPage footer', () => {
  // Stands in for the browser's pointer query: a media query that mentions "coarse" gets the given
  // answer, any other gets false. The stub is a global, so the afterEach of this block has to take
  // it away again.
  const coarse = (matches: boolean) =>
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: matches && query.includes('coarse'), media: query }));
  afterEach(() => vi.unstubAllGlobals());

  it('hides the company name while a field has the focus on a touch device', async () => {
    coarse(true);
    render(<CodeLoginPage />);
    expect(screen.getByText('Tarnel健康科技有限公司')).toBeInTheDocument();
    const field = screen.getByPlaceholderText('请输入验证码');
    // The element's own focus() is called outside user-event, so act is needed to flush the state
    // change before the footer is looked up.
    act(() => field.focus());
    expect(screen.queryByText('Tarnel健康科技有限公司')).not.toBeInTheDocument();
    act(() => field.blur());
    // After a blur the footer is not expected at once. The short real wait runs inside act, so
    // that an update arriving from a timer is rendered before the check.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(screen.getByText('Tarnel健康科技有限公司')).toBeInTheDocument();
  });

  it('keeps it on a desktop browser, which has no on-screen keyboard', () => {
    coarse(false);
    render(<CodeLoginPage />);
    act(() => screen.getByPlaceholderText('请输入手机号').focus());
    expect(screen.getByText('Tarnel健康科技有限公司')).toBeInTheDocument();
  });
});
