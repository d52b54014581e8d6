import { createRoot, type Root } from 'react-dom/client';
import { prefs } from '../common/data/preferences';
import { TqStatusBarUtils } from '../common/utils/tq_status_bar_utils';
import { HttpUtils } from '../http/http_utils';
import { appNavigator } from '../routes/navigator';
import { Routes } from '../routes/routes';
import { installAntdMobile } from './antd_setup';
import { installErrorReporters } from './error_reporters';
import { MyApp } from './my_app';
import { switchRootRoute } from './switch_root';
import { installTestRouteEntry } from './test_route_entry';
import './global.css';

/** The start-up sequence; resolves when the root has been handed to React. */
export async function startApp(container: Element): Promise<Root> {
  installErrorReporters();
  installAntdMobile();
  // HTTP proxies are the browser's (or the system's) own setting; the app has nothing to set up for them.
  await prefs.open();
  HttpUtils.initHttpClient();
  Routes.initRoutes();
  // A reload starts afresh at the first screen: whatever the address says is ignored.
  appNavigator.start(switchRootRoute());
  installTestRouteEntry();
  // npm start only: a stand-in for the phone's payment programs (the production build holds none of it).
  if (import.meta.env.DEV) void import('../channel/dev_pay_channel').then((m) => m.installDevPayChannel());
  const root = createRoot(container);
  root.render(<MyApp />);
  try {
    TqStatusBarUtils.setAndroidTransparentBar();
  } catch (error) {
    console.error('status bar style not set', error);
  }
  return root;
}
