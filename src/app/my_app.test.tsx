/*
 * Checks the start-up path from stored preferences to the first screen: which route is chosen,
 * when a half-done sign-in is cleared, what the root view provides to its pages, and how late
 * errors are reported. The tests share localStorage, the prefs store and the navigator, so each
 * one that reads preferences fills and opens the store first. The root view tests then start the
 * navigator on a probe route before rendering, because the root view reads the stored identity and
 * service mode while it mounts.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '../common/data/preferences';
import { useShopCartCountProvider } from '../common/data/shop_cart_count_provider';
import { PrefKeys, useIdentityProvider } from '../common/data/user_manager';
import { TqProgressHUD } from '../common/widgets/tq_progress_hud_store';
import { appNavigator } from '../routes/navigator';
import { appRouter } from '../routes/router';
import { resetNavigationForTests } from '../routes/tq_nav_utils';
import { installErrorReporters } from './error_reporters';
import { MyApp } from './my_app';
import { clearUnfinishedSignIn, switchRootRoute } from './switch_root';

/**
 * The reset comes between writing and opening so that open() reads the values just written, not
 * state left by an earlier test. Keys take the "CapacitorStorage." prefix, under which the store
 * is looked up here.
 */
async function openPrefs(values: Record<string, string>) {
  localStorage.clear();
  for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  prefs.resetForTests();
  await prefs.open();
}

/**
 * Draws both app-wide holders as one text, such as "静安店|0", so a single assertion covers the two
 * contexts.
 */
function HolderProbe() {
  const identity = useIdentityProvider();
  const cart = useShopCartCountProvider();
  return (
    <p>
      {identity.departmentName}|{cart.shopCount}
    </p>
  );
}

beforeEach(() => {
  resetNavigationForTests();
  appRouter.resetForTests();
  // Defined after the router's reset, so that the reset cannot undo it.
  appRouter.define('/probe', () => <HolderProbe />);
});

afterEach(() => {
  // Runs inside act so that React applies any update the reset causes in a tree that is still
  // mounted.
  act(() => resetNavigationForTests());
  localStorage.clear();
});

describe('switchRootRoute', () => {
  // The agreement is tested before the sign-in flag: with login "true" but no agreement, the
  // result is still the agreement page. A flag stored as the text "false" counts as not signed in.
  it.each<{ prefs: Record<string, string>; route: string }>([
    { prefs: {}, route: 'pProtocalPage' },
    { prefs: { [PrefKeys.login]: 'true' }, route: 'pProtocalPage' },
    { prefs: { [PrefKeys.agreeProtocal]: 'true' }, route: 'CodeLoginPage' },
    { prefs: { [PrefKeys.agreeProtocal]: 'true', [PrefKeys.login]: 'false' }, route: 'CodeLoginPage' },
    { prefs: { [PrefKeys.agreeProtocal]: 'true', [PrefKeys.login]: 'true' }, route: '/pTabberPage' },
  ])('$prefs → $route', async ({ prefs: values, route }) => {
    await openPrefs(values);
    expect(switchRootRoute()).toBe(route);
  });
});

describe('clearUnfinishedSignIn', () => {
  const agreed = { [PrefKeys.agreeProtocal]: 'true' };
  // What the SMS sign-in stores before an identity is chosen.
  const signedIn = {
    [PrefKeys.userId]: '20002',
    [PrefKeys.departmentId]: '100',
    [PrefKeys.mobile]: '13800000002',
    [PrefKeys.roleId]: '3',
    [PrefKeys.token]: 'tk-sign-in',
  };
  // Sorted, so that comparisons do not depend on the storage's key order.
  const stored = () => Object.keys(localStorage).sort();

  // Clearing needs three things together: the agreement accepted, the sign-in flag not set, and at
  // least one sign-in key present. The last three cases each break one of them: the flag is set,
  // the service key is not a sign-in key, and the agreement is missing although a token is stored.
  it.each<{ name: string; values: Record<string, string>; cleared: boolean }>([
    { name: 'signed in, no identity chosen', values: { ...agreed, ...signedIn }, cleared: true },
    { name: 'the flag stored as false, a token left', values: { ...agreed, [PrefKeys.login]: 'false', [PrefKeys.token]: 't' }, cleared: true },
    { name: 'a lone identity record', values: { ...agreed, [PrefKeys.identity]: '{"user_id":"1"}' }, cleared: true },
    { name: 'working (flag set)', values: { ...agreed, ...signedIn, [PrefKeys.login]: 'true' }, cleared: false },
    { name: 'agreed only, a debug switch', values: { ...agreed, [PrefKeys.service]: 'debug' }, cleared: false },
    { name: 'agreement not accepted', values: { [PrefKeys.token]: 't' }, cleared: false },
  ])('$name: cleared $cleared', async ({ values, cleared }) => {
    await openPrefs(values);
    const before = stored();
    await expect(clearUnfinishedSignIn()).resolves.toBe(cleared);
    if (cleared) {
      // The agreement has to survive the clearing; without it the next route would be
      // 'pProtocalPage', not the sign-in page.
      expect(stored()).toEqual([`CapacitorStorage.${PrefKeys.agreeProtocal}`]);
      expect(localStorage.getItem(`CapacitorStorage.${PrefKeys.agreeProtocal}`)).toBe('true');
      expect(switchRootRoute()).toBe('CodeLoginPage');
      // and so after the next start too
      prefs.resetForTests();
      // Opening again reads the storage afresh, which shows the token is gone from there and not
      // just from memory. A missing key reads as an empty string.
      await prefs.open();
      expect(prefs.getString(PrefKeys.token)).toBe('');
    } else {
      expect(stored()).toEqual(before);
    }
  });
});

describe('MyApp', () => {
  it('provides the identity (stored department name) and the cart count (0) to the first screen', async () => {
    await openPrefs({ [PrefKeys.identity]: JSON.stringify({ department_name: '静安店' }) });
    appNavigator.start('/probe', { history: false });
    render(<MyApp />);
    expect(screen.getByText('静安店|0')).toBeInTheDocument();
    // The first page is named "/" whatever route it was started with, here '/probe'.
    expect(appNavigator.pages.map((p) => p.name)).toEqual(['/']);
  });

  it('draws the toast overlay above the navigator', async () => {
    await openPrefs({});
    appNavigator.start('/probe', { history: false });
    render(<MyApp />);
    // Shown after the render and inside act, so the mounted overlay redraws before the text is
    // looked for.
    act(() => TqProgressHUD.showToast('已复制'));
    expect(screen.getByText('已复制')).toBeInTheDocument();
    // Toasts are held outside the component tree, so this one is dismissed here to keep it out of
    // later tests.
    act(() => TqProgressHUD.dismissAll());
  });

  // With no service stored the banner stays hidden, as it does for "release".
  it.each([
    { service: 'debug', banner: true },
    { service: 'release', banner: false },
    { service: undefined, banner: false },
  ])('KService $service: debug banner $banner', async ({ service, banner }) => {
    await openPrefs(service ? { [PrefKeys.service]: service } : {});
    appNavigator.start('/probe', { history: false });
    render(<MyApp />);
    expect(screen.queryByTestId('debug-banner') !== null).toBe(banner);
  });
});

describe('installErrorReporters', () => {
  it('writes uncaught errors and rejections to the console and keeps them from stopping the app', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Installs once per module load, and the listeners stay on the window afterwards. They look up
    // console.error when an event arrives, so the spy receives their output.
    installErrorReporters(window);
    const fault = new Error('late fault');
    window.dispatchEvent(new ErrorEvent('error', { error: fault, message: 'late fault' }));
    // A plain event with a reason attached stands for the browser's own type. It must be
    // cancelable, or preventDefault would leave defaultPrevented false.
    const rejection = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: 'no reply' });
    window.dispatchEvent(rejection);
    expect(error).toHaveBeenCalledWith('uncaught error:', fault);
    expect(error).toHaveBeenCalledWith('unhandled rejection:', 'no reply');
    expect(rejection.defaultPrevented).toBe(true);
    error.mockRestore();
  });
});
