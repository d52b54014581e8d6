import { TqDeviceUtils } from './tq_device_utils';

/** Brightness of the status-bar icons. */
export type Brightness = 'dark' | 'light';

export interface StatusBarStyle {
  statusBarColor: 'transparent';
  /** Brightness of the icons. */
  statusBarIconBrightness: Brightness;
  /** Brightness of the bar itself: dark icons sit on a light bar and the reverse. */
  statusBarBrightness: Brightness;
}

// Bar colour the browser draws for each bar brightness (there is no status-bar plugin in the shell).
const THEME_COLOR: Record<Brightness, string> = { light: '#FFFFFF', dark: '#000000' };

export const TqStatusBarUtils = {
  getStatusBarStyle(iconBrightness: Brightness): StatusBarStyle {
    return {
      statusBarColor: 'transparent',
      statusBarIconBrightness: iconBrightness,
      statusBarBrightness: iconBrightness === 'dark' ? 'light' : 'dark',
    };
  },

  /**
   * On Android, asks for a light status bar with dark icons by setting <meta name="theme-color">
   * (all a web page can do); elsewhere it does nothing.
   */
  setAndroidTransparentBar(): void {
    if (!TqDeviceUtils.isAndroid || typeof document === 'undefined') return;
    const style = TqStatusBarUtils.getStatusBarStyle('dark');
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = THEME_COLOR[style.statusBarBrightness];
  },
};
