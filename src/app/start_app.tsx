import { createRoot, type Root } from 'react-dom/client';
import { prefs } from '../common/data/preferences';
import { TqStatusBarUtils } from '../common/utils/tq_status_bar_utils';
import { appNavigator } from '../routes/navigator';
import { Routes } from '../routes/routes';
import { installAntdMobile } from './antd_setup';
import { installErrorReporters } from './error_reporters';
import { MyApp } from './my_app';
import { clearDamagedSignIn, clearUnfinishedSignIn, switchRootRoute } from './switch_root';
import { installTestRouteEntry } from './test_route_entry';
import './global.css';

/** The start-up sequence; resolves when the root has been handed to React. */
export async function startApp(container: Element): Promise<Root> {
  installErrorReporters();
  installAntdMobile();
  // HTTP proxies are the browser's (or the system's) own setting; the app has nothing to set up for them.
  await prefs.open();
  await clearDamagedSignIn();
  await clearUnfinishedSignIn();
  // The HTTP client takes its settings when the request road is loaded, with the first screen that sends
  // requests (see TqHttpService); screens that send none never download it.
  Routes.initRoutes();
  // A reload starts afresh at the first screen: whatever the address says is ignored.
  const first = appNavigator.start(switchRootRoute());
  void installTestRouteEntry();
  // npm start only: a stand-in for the phone's payment programs (the production build holds none of it).
  if (import.meta.env.DEV) void import('../channel/dev_pay_channel').then((m) => m.installDevPayChannel());
  // The first page's code (fetched beside the entry, see the first-screen preloads of the build) is in
  // before the first render, so the page paints in the first commit instead of behind a fallback.
  await first.whenReady;
  const root = createRoot(container);
  root.render(<MyApp />);
  try {
    TqStatusBarUtils.setAndroidTransparentBar();
  } catch (error) {
    console.error('status bar style not set', error);
  }
  return root;
}
