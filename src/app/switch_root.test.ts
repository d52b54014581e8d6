/*
 * Checks that a stored sign-in with an oversized token or store id is removed at start, and that
 * the first route follows from what is left. Each test writes raw keys to localStorage, opens
 * prefs, runs the clearing and then asks for the route; writing has to come before opening.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { prefs } from '../common/data/preferences';
import { PrefKeys } from '../common/data/user_manager';
import { clearDamagedSignIn, switchRootRoute } from './switch_root';

const store = (key: string, value: string) => localStorage.setItem(`CapacitorStorage.${key}`, value);
const platformKeys = () => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'));

beforeEach(() => {
  localStorage.clear();
  prefs.resetForTests();
});

describe('a damaged sign-in at start', () => {
  // Stores six keys, the last of them not part of the identity, to show that clearing takes
  // everything but the agreement.
  function signedIn(token: string, storeId = '12') {
    store(PrefKeys.agreeProtocal, 'true');
    store(PrefKeys.login, 'true');
    store(PrefKeys.userId, 'a77');
    store(PrefKeys.departmentId, storeId);
    store(PrefKeys.token, token);
    store('KUnpaidSaleOrders', '[]');
  }

  // Each case oversizes one value and keeps the other ordinary, so either alone must count as
  // damage. The token has 1 << 20 = 1,048,576 characters.
  it.each([
    ['a 1 MB token', 'x'.repeat(1 << 20), '12'],
    ['a store id of 100 characters', 'T0K3N', '9'.repeat(100)],
  ])('%s: cleared as a sign-out clears the store, and the app starts on the sign-in page', async (_n, token, storeId) => {
    signedIn(token, storeId);
    await prefs.open();
    expect(await clearDamagedSignIn()).toBe(true);
    expect(switchRootRoute()).toBe('CodeLoginPage');
    expect(platformKeys()).toEqual([`CapacitorStorage.${PrefKeys.agreeProtocal}`]);
  });

  it('an ordinary sign-in is left alone', async () => {
    signedIn('T0K3N');
    await prefs.open();
    expect(await clearDamagedSignIn()).toBe(false);
    expect(switchRootRoute()).toBe('/pTabberPage');
    expect(platformKeys()).toHaveLength(6);
  });

  it('before the agreement: the store is emptied and the agreement is still asked for', async () => {
    // No agreement is stored, so the whole store is cleared and not even the agreement key
    // remains.
    store(PrefKeys.token, 'x'.repeat(5000));
    await prefs.open();
    expect(await clearDamagedSignIn()).toBe(true);
    expect(switchRootRoute()).toBe('pProtocalPage');
    expect(platformKeys()).toEqual([]);
  });
});
