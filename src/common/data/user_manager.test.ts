/*
 * Exercises the stored sign-in state through `UserManager` and `prefs` down to localStorage. Cases
 * usually seed localStorage, open `prefs`, act, and then compare what memory answers with what the
 * platform store holds; some reopen the store to see what the next start would read. `prefs` is a
 * single shared object, so its memory is dropped and localStorage emptied before every case.
 * Writes that are not awaited need `prefs.flush()` before localStorage is inspected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from './preferences';
import { IdentityModel } from './identity_model';
import { fillBrowserStore } from '../../test_support/full_store';
import { IdentityProvider, PrefKeys, SIGN_IN_KEYS, TqStorageUtils, UserManager, UserManagerMixin } from './user_manager';

// The web preference store keeps each key in localStorage under this prefix.
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
/**
 * Goes past `prefs`, so the value becomes readable through it only after the next `open`.
 */
const store = (key: string, value: string) => localStorage.setItem(`CapacitorStorage.${key}`, value);

/**
 * Acts as an app restart: memory is dropped and filled again from localStorage alone. Pending
 * writes have to be flushed first, or the reload could miss them.
 */
async function reopen() {
  prefs.resetForTests();
  await prefs.open();
}

beforeEach(() => {
  localStorage.clear();
  prefs.resetForTests();
  // Puts `console.error` back where an earlier case silenced it and left it so.
  vi.restoreAllMocks();
});

describe('preference read rules', () => {
  it('reads "" and false before the store is open, and ignores writes then', async () => {
    store(PrefKeys.token, 'T1');
    store(PrefKeys.login, 'true');
    expect(prefs.getString(PrefKeys.token)).toBe('');
    expect(prefs.getBool(PrefKeys.login)).toBe(false);
    // Dropped, not queued: it shows up neither in localStorage after the flush nor in memory after
    // `open`.
    prefs.setString(PrefKeys.userId, 'u-early');
    await prefs.flush();
    expect(stored(PrefKeys.userId)).toBeNull();

    await prefs.open();
    expect(prefs.getString(PrefKeys.token)).toBe('T1');
    expect(prefs.getBool(PrefKeys.login)).toBe(true);
    expect(prefs.getString(PrefKeys.userId)).toBe('');
  });

  it.each([
    ['absent', undefined, false],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['another text', 'yes', false],
  ])('a truth value stored as %s reads %s', async (_label, value, expected) => {
    if (value !== undefined) store(PrefKeys.agreeProtocal, value);
    await prefs.open();
    expect(UserManager.isAgreeProtocal()).toBe(expected);
  });

  it('writes reach the platform store in order and survive a reopen', async () => {
    await prefs.open();
    // Two unawaited writes to one key: the second starts only after the first has settled, so
    // "second" is what the reopened store finds.
    UserManager.setString(PrefKeys.token, 'first');
    UserManager.setString(PrefKeys.token, 'second');
    UserManager.setLogin();
    await prefs.flush();
    await reopen();
    expect(UserManager.token).toBe('second');
    expect(UserManager.isLogin()).toBe(true);
  });
});

describe('sign-out', () => {
  it('leaves only the agreement, in memory and in the platform store, and spares other keys of the page', async () => {
    // Has no `CapacitorStorage.` prefix, so clearing the preference store must not touch it.
    localStorage.setItem('someone-else', 'kept');
    await prefs.open();
    UserManager.setAgreeProtocal();
    UserManager.setLogin();
    for (const key of [PrefKeys.userId, PrefKeys.departmentId, PrefKeys.token, PrefKeys.departmentType, PrefKeys.identity]) {
      UserManager.setString(key, 'x');
    }
    // Stores "debug", so `getService()` answering true after the sign-out proves that this key
    // went too.
    UserManager.changeService(false);
    UserManager.setBool(PrefKeys.recording, true);

    // The clear is queued before the agreement is written again; in the opposite order the
    // agreement would be wiped as well. The promise also waits for that last write, so
    // localStorage can be checked right away.
    await UserManager.clearUserModel();

    expect(UserManager.isAgreeProtocal()).toBe(true);
    expect(UserManager.isLogin()).toBe(false);
    expect(UserManager.token).toBe('');
    expect(UserManager.getService()).toBe(true);
    const keys = Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'));
    expect(keys).toEqual([`CapacitorStorage.${PrefKeys.agreeProtocal}`]);
    expect(localStorage.getItem('someone-else')).toBe('kept');
    await reopen();
    expect(UserManager.isAgreeProtocal()).toBe(true);
    expect(UserManager.getString(PrefKeys.recording)).toBe('');
  });
});

describe('service switch and single-store test', () => {
  it('getService is true on a fresh store and false only for "debug"', async () => {
    await prefs.open();
    expect(UserManager.getService()).toBe(true);
    UserManager.changeService(false);
    await prefs.flush();
    expect(stored(PrefKeys.service)).toBe('debug');
    expect(UserManager.getService()).toBe(false);
    UserManager.changeService(true);
    // Read without a flush, since a write changes memory at once.
    expect(prefs.getString(PrefKeys.service)).toBe('release');
    expect(UserManager.getService()).toBe(true);
  });

  // The stored text is compared exactly with "4" and is not trimmed, so " 4" is no single store.
  it.each([
    [undefined, false],
    ['4', true],
    ['3', false],
    [' 4', false],
  ])('department type %s → isStore %s', async (type, expected) => {
    if (type !== undefined) store(PrefKeys.departmentType, type);
    await prefs.open();
    expect(UserManagerMixin.isStore).toBe(expected);
  });
});

describe('stored identity', () => {
  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['an empty map', '{}'],
    ['not JSON', '{oops'],
    ['a list', '[1]'],
    ['null', 'null'],
  ])('gives none when the stored text is %s', async (label, text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    if (text !== undefined) store(PrefKeys.identity, text);
    await prefs.open();
    expect(TqStorageUtils.getModel()).toBeUndefined();
    expect(UserManager.getUserIdentityModel()).toBeUndefined();
    // Both getters parse the stored text, so broken JSON is logged twice; the set folds equal
    // messages into one. The other rows must log nothing, as they are ordinary "no identity"
    // answers.
    const logged = new Set(error.mock.calls.map((args) => args.join(' ')));
    expect([...logged]).toEqual(label === 'not JSON' ? ['stored identity is not JSON'] : []);
    error.mockRestore();
  });

  it('round-trips the record with its keys in order and absent values as null', async () => {
    await prefs.open();
    // Covers both conversions: the number 12 comes back as the text "12", and the null `role_id`
    // is read as absent and written as null again.
    const model = IdentityModel.fromJson({ department_name: '静心堂', user_id: 12, role_id: null, department_id: '1' });
    expect(Object.entries(model.toJson())).toEqual([
      ['department_id', '1'],
      ['department_name', '静心堂'],
      ['department_type', null],
      ['department_type_name', null],
      ['is_open_partner', null],
      ['role_id', null],
      ['role_name', null],
      ['user_id', '12'],
    ]);
    UserManager.setUserIdentityModel(model);
    expect(UserManager.getUserIdentityModel()?.department_name).toBe('静心堂');
    // Created without a name, the holder takes it from the stored identity, so it has to be
    // constructed after the identity is set.
    expect(new IdentityProvider().departmentName).toBe('静心堂');
  });

  it('the identity holder starts empty without a stored identity and notifies on change', async () => {
    await prefs.open();
    const holder = new IdentityProvider();
    expect(holder.departmentName).toBe('');
    let heard = 0;
    holder.subscribe(() => heard++);
    // Changes the holder and tells its listeners once; the stored identity is not rewritten.
    holder.departmentName = '颐和轩';
    expect([holder.departmentName, heard]).toEqual(['颐和轩', 1]);
  });
});

/** Every key this app holds in the platform store, with its value. */
const platformStore = () =>
  Object.fromEntries(
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.'))
      .map((k) => [k.slice('CapacitorStorage.'.length), localStorage.getItem(k)]),
  );

describe('a write that must be kept', () => {
  it('reports whether the platform store took it, and fails before the store is open', async () => {
    expect(await prefs.keep({ a: '1' })).toBe(false);
    await prefs.open();
    expect(await prefs.keep({ a: '1', b: '2' })).toBe(true);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Matches on the end of the storage key because the prefix stands in front of it; only `b` is
    // refused from here on.
    fillBrowserStore((key) => key.endsWith('.b'));
    // One refusal makes the whole result false, yet `a` has reached the platform store as "3", and
    // memory holds both new values because `keep` undoes nothing.
    expect(await prefs.keep({ a: '3', b: '4' })).toBe(false);
    // Fire-and-forget writes after a failed one still go through in order.
    prefs.setString('a', '5');
    await prefs.flush();
    // `b` keeps the "2" of the earlier successful write, while `a` shows that a failed write does
    // not block the queue behind it.
    expect(platformStore()).toEqual({ a: '5', b: '2' });
  });
});

describe('a sign-in the browser store cannot hold', () => {
  // The flag comes last because `keep` queues the values in entry order: an interruption midway
  // then leaves identifiers without a flag, not a flag without a token.
  const SIGN_IN = {
    [PrefKeys.identity]: '{"user_id":"u2"}',
    [PrefKeys.userId]: 'u2',
    [PrefKeys.departmentId]: '12',
    [PrefKeys.token]: 'NEW',
    [PrefKeys.login]: 'true',
  };

  // Runs after the outer `beforeEach`, so it seeds an empty localStorage.
  beforeEach(async () => {
    // Signed in with an earlier identity; the agreement and a debug switch beside it.
    store(PrefKeys.agreeProtocal, 'true');
    store(PrefKeys.service, 'debug');
    // Not among the values of the new sign-in, so its absence after a failure shows that the full
    // key list is removed, not just the keys that were written.
    store(PrefKeys.mobile, '13800000001');
    store(PrefKeys.userId, 'u1');
    store(PrefKeys.token, 'OLD');
    store(PrefKeys.login, 'true');
    await prefs.open();
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('is stored whole when the store takes it', async () => {
    expect(await UserManager.keepSignIn(SIGN_IN)).toBe(true);
    // A partial match, because the agreement, the service mode and the earlier mobile value stay
    // beside the new values.
    expect(platformStore()).toMatchObject(SIGN_IN);
    await reopen();
    expect([UserManager.isLogin(), UserManager.token]).toEqual([true, 'NEW']);
  });

  // The refused key varies because `keep` tries every value even after a failure: whichever one is
  // refused, the others are already stored and have to be taken out again.
  it.each([
    ['every write is refused', () => true],
    ['only the token is refused (the identifiers went in)', (key: string) => key.endsWith(PrefKeys.token)],
    ['only the sign-in flag is refused', (key: string) => key.endsWith(PrefKeys.login)],
    ['only the store id is refused', (key: string) => key.endsWith(PrefKeys.departmentId)],
  ])('is no sign-in when %s: no part of it, nor of the earlier one, is left', async (_name, refuses) => {
    fillBrowserStore(refuses);
    expect(await UserManager.keepSignIn(SIGN_IN)).toBe(false);
    // The flag is added by hand because `SIGN_IN_KEYS` leaves it out. This checks memory; the next
    // expectation checks the platform store.
    const left = [...SIGN_IN_KEYS, PrefKeys.login].filter((key) => prefs.has(key));
    expect(left).toEqual([]);
    expect(platformStore()).toEqual({ [PrefKeys.agreeProtocal]: 'true', [PrefKeys.service]: 'debug' });
    // Needs no flush, since `keepSignIn` resolves only after the removals have been tried.
    await reopen();
    expect([UserManager.isLogin(), UserManager.token, UserManager.isAgreeProtocal()]).toEqual([false, '', true]);
  });
});

describe('damaged stored sign-in values', () => {
  const long = (n: number) => 'x'.repeat(n);
  // The limits are inclusive: a token of 4096 characters passes and 4097 is damaged; for the two
  // identifiers the step is from 64 to 65.
  it.each([
    ['ordinary values', {}, false],
    ['a token of 4096 characters', { [PrefKeys.token]: long(4096) }, false],
    ['a token over 4 KB', { [PrefKeys.token]: long(4097) }, true],
    ['a 1 MB token', { [PrefKeys.token]: long(1 << 20) }, true],
    ['a store id of 64 characters', { [PrefKeys.departmentId]: long(64) }, false],
    ['a store id over 64 characters', { [PrefKeys.departmentId]: long(65) }, true],
    ['an admin id over 64 characters', { [PrefKeys.userId]: long(65) }, true],
  ])('%s → damaged %s', async (_name, values, damaged) => {
    const ordinary = { [PrefKeys.token]: 'T0K3N', [PrefKeys.departmentId]: '12', [PrefKeys.userId]: 'a77' };
    // The row's values replace the ordinary ones under the same key, so just the one long value
    // can decide the result.
    for (const [key, value] of Object.entries({ ...ordinary, ...values })) store(key, value);
    await prefs.open();
    expect(UserManager.isSignInDamaged()).toBe(damaged);
  });
});
