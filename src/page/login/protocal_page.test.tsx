/*
 * Renders the first-start agreement page and checks what each tap leaves behind: calls on the
 * mocked navigation and app plugin, and keys in localStorage. Each test starts from fresh
 * preferences and cleared call records, so the expected calls and keys come from its own taps.
 * Refusal is run twice, once as a browser and once with the platform check forced to native.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '../../common/data/preferences';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { openFreshPrefs } from '../../test_support/fresh_prefs';
import { ProtocalPage } from './protocal_page';

// Vitest hoists this call above the imports, so the page gets these stubs too and no real
// navigation runs.
vi.mock('../../routes/tq_nav_utils', () => ({
  TqNavUtils: { pushNamed: vi.fn(), pushReplacement: vi.fn(), goBack: vi.fn() },
}));
vi.mock('@capacitor/app', () => ({ App: { exitApp: vi.fn(async () => undefined) } }));

const storedKeys = () => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'));

beforeEach(async () => {
  await openFreshPrefs();
  vi.clearAllMocks();
});
afterEach(() => vi.restoreAllMocks());

describe('ProtocalPage', () => {
  it('"同意" stores the agreement and makes the sign-in page the only screen', async () => {
    render(<ProtocalPage />);
    await userEvent.setup().click(screen.getByText('同意'));
    await prefs.flush();
    expect(localStorage.getItem('CapacitorStorage.KUserArgreeProtocal')).toBe('true');
    expect(TqNavUtils.pushReplacement).toHaveBeenCalledWith('CodeLoginPage');
  });

  it('opens the two documents, storing nothing', async () => {
    render(<ProtocalPage />);
    const user = userEvent.setup();
    await user.click(screen.getByText('《用户协议》'));
    await user.click(screen.getByText('《隐私协议》'));
    // Comparing the whole call list also fixes the order and rules out extra navigation. The first
    // title keeps its 《》 marks while the second is passed without them, although both link texts
    // show them.
    expect(vi.mocked(TqNavUtils.pushNamed).mock.calls).toEqual([
      ['/pWebViewPage', { arguments: { title: '《用户协议》', url: `${location.origin}/pages/login/agree?type=1` } }],
      ['/pWebViewPage', { arguments: { title: '隐私协议', url: `${location.origin}/pages/login/agree?type=2` } }],
    ]);
    expect(storedKeys()).toEqual([]);
  });

  it('"拒绝" in a browser shows that the app has ended and stores nothing', async () => {
    render(<ProtocalPage />);
    await userEvent.setup().click(screen.getByText('拒绝'));
    expect(screen.getByText('已退出')).toBeInTheDocument();
    expect(screen.queryByText('同意')).not.toBeInTheDocument();
    expect(App.exitApp).not.toHaveBeenCalled();
    expect(storedKeys()).toEqual([]);
  });

  it('"拒绝" in the native shell ends the app', async () => {
    // Without this spy the page takes the browser branch; the restore after each test keeps the
    // native answer from reaching other tests.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    render(<ProtocalPage />);
    await userEvent.setup().click(screen.getByText('拒绝'));
    expect(App.exitApp).toHaveBeenCalledTimes(1);
    expect(storedKeys()).toEqual([]);
  });
});
