/*
 * Signs a mobile number in and lets the session move between the identities of its account. A code
 * is sent and kept in the sandbox state, login trades it for a token bound to the account's first
 * identity, and getToken issues another for a sibling identity. The signed-in endpoints find the
 * account again through the session's mobile, and getUserInfo picks the identity by the session's
 * user id, so a switch shows once calls carry the new token. Accounts come from a fixture held in
 * the state, which the figures control edits in place.
 */
import { loadFixture, type SandboxState } from '../state';
import type { ApiArea, HandlerContext } from './registry';
import { Codes, fail, ok } from './registry';

/**
 * Amounts are texts and are sent on unchanged, which is why the figures control refuses values
 * that are not strings.
 */
interface Figures {
  achievement_refund: string;
  achievement_total: string;
  amount_fetch: string;
  amount_wait: string;
  is_amount_message: string;
  is_show_amount: string;
  percentage_total: string;
}

interface IdentityRow {
  user_id: string;
  department_id: string;
  department_name: string;
  department_type: string;
  department_type_name: string;
  is_open_partner: string;
  role_id: string;
  role_name: string;
  figures: Figures;
}

interface Account {
  mobile: string;
  user_name: string;
  identities: IdentityRow[];
}

interface UsersData {
  accounts: Account[];
}

/** The code that always signs in (demo and tests), besides the last code sent to the number. */
export const DEMO_SMS_CODE = '123456';

const usersData = (state: SandboxState) => state.area('users', () => loadFixture<UsersData>('users'));
const users = (ctx: HandlerContext) => usersData(ctx.state);

function accountOf(ctx: HandlerContext, mobile: string): Account | undefined {
  return users(ctx).accounts.find((a) => a.mobile === mobile);
}

/**
 * Leaves `figures` out: the identity list carries no amounts, and getUserInfo is where they are
 * read.
 */
function identityModel(row: IdentityRow) {
  return {
    department_id: row.department_id,
    department_name: row.department_name,
    department_type: row.department_type,
    department_type_name: row.department_type_name,
    is_open_partner: row.is_open_partner,
    role_id: row.role_id,
    role_name: row.role_name,
    user_id: row.user_id,
  };
}

/**
 * Eleven digits starting with 1. sendSms tests this before the account lookup, so a malformed
 * number and an unregistered one get different messages; login does the lookup alone.
 */
const MOBILE = /^1\d{10}$/;

export const usersApi: ApiArea = (api) => {
  api.get('users/sendSms', { auth: false }, (ctx) => {
    const mobile = ctx.params.mobile ?? '';
    if (!MOBILE.test(mobile)) return fail(Codes.badParams, '请输入正确的手机号');
    if (!accountOf(ctx, mobile)) return fail(Codes.badParams, '该手机号未注册');
    const code = ctx.state.newSmsCode(mobile);
    ctx.note({ smsCode: code });
    return ok(null, '验证码已发送');
  });

  api.get('users/login', { auth: false }, (ctx) => {
    const { mobile = '', auth_code: code = '', is_read: isRead = '' } = ctx.params;
    if (!mobile) return fail(Codes.badParams, '请输入手机号');
    if (!code) return fail(Codes.badParams, '请输入验证码');
    if (isRead !== '1') return fail(Codes.badParams, '请先阅读并同意用户协议及隐私协议');
    const account = accountOf(ctx, mobile);
    if (!account) return fail(Codes.badParams, '该账号不存在，请联系管理员');
    const sent = ctx.state.lastSmsCode(mobile);
    // The demo code is accepted even when no code was sent to the number. A blank code has already
    // been refused above.
    if (code !== DEMO_SMS_CODE && code !== sent) return fail(Codes.badParams, '验证码错误或已失效');
    // Using the sent code drops it; signing in with the demo code leaves a different pending code
    // in place.
    if (code === sent) ctx.state.forgetSmsCode(mobile);
    // Fixture order decides the identity, so an account needs at least one; with an empty list the
    // next line would throw.
    const first = account.identities[0];
    const session = ctx.state.issueToken({ mobile, userId: first.user_id, departmentId: first.department_id });
    return ok(
      {
        user_id: first.user_id,
        department_id: first.department_id,
        mobile,
        role_id: first.role_id,
        token: session.token,
      },
      '登录成功',
    );
  });

  api.get('users/getListIdentity', { auth: true }, (ctx) => {
    const account = accountOf(ctx, ctx.session!.mobile);
    return ok((account?.identities ?? []).map(identityModel));
  });

  api.get('users/getToken', { auth: true }, (ctx) => {
    const id = ctx.params.id ?? '';
    if (!id) return fail(Codes.badParams, '缺少参数：id');
    const mobile = ctx.session!.mobile;
    // `id` is a user_id and is looked up within the session's own account, so an id found only in
    // another account gets the error reply.
    const identity = accountOf(ctx, mobile)?.identities.find((i) => i.user_id === id);
    if (!identity) return fail(Codes.badParams, '该身份不存在');
    const session = ctx.state.issueToken({ mobile, userId: identity.user_id, departmentId: identity.department_id });
    return ok({ id: identity.user_id, department_id: identity.department_id, token: session.token });
  });

  api.get('users/getUserInfo', { auth: true }, (ctx) => {
    const session = ctx.session!;
    const account = accountOf(ctx, session.mobile);
    const identity = account?.identities.find((i) => i.user_id === session.userId);
    if (!account || !identity) return fail(Codes.badParams, '用户不存在');
    const f = identity.figures;
    return ok({
      achievement_refund: f.achievement_refund,
      achievement_total: f.achievement_total,
      amount_fetch: f.amount_fetch,
      amount_wait: f.amount_wait,
      department_id: identity.department_id,
      department_name: identity.department_name,
      is_amount_message: f.is_amount_message,
      is_show_amount: f.is_show_amount,
      percentage_total: f.percentage_total,
      role_name: identity.role_name,
      user_id: identity.user_id,
      user_name: account.user_name,
    });
  });

  // POST {"mobile": "...", "figures": {"amount_fetch": "..."}}: the figures every identity of the account reports.
  api.control('POST', 'users/figures', ({ state, body }) => {
    const { mobile, figures } = (body ?? {}) as { mobile?: unknown; figures?: unknown };
    const account = usersData(state).accounts.find((a) => a.mobile === mobile);
    if (!account) throw new Error(`no account ${String(mobile)}`);
    if (!figures || typeof figures !== 'object' || Array.isArray(figures)) throw new Error('"figures" must be an object');
    // All values are checked before the first is assigned, so a bad one leaves the figures as they
    // were.
    for (const [key, value] of Object.entries(figures)) {
      if (typeof value !== 'string') throw new Error(`"${key}" must be a text`);
    }
    // Merges rather than replaces: with {"amount_fetch": "5.00"} that amount changes in every
    // identity of the account and the other figures keep their values.
    for (const identity of account.identities) Object.assign(identity.figures, figures);
    return { mobile, figures: account.identities[0]?.figures };
  });
};
