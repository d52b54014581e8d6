/*
 * Checks that getStatusBarStyle pairs the icons with a bar of the opposite brightness, and that
 * setAndroidTransparentBar rewrites the theme-color tag on an Android user agent but not on an
 * iPhone one. The second group fakes navigator.userAgent and seeds the document head, so both are
 * restored after each of its tests.
 */
import { TqStatusBarUtils } from './tq_status_bar_utils';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

describe('TqStatusBarUtils', () => {
  it.each([
    ['dark', 'light'],
    ['light', 'dark'],
  ] as const)('%s icons pair with a %s, transparent bar', (icons, bar) => {
    expect(TqStatusBarUtils.getStatusBarStyle(icons)).toEqual({
      statusBarColor: 'transparent',
      statusBarIconBrightness: icons,
      statusBarBrightness: bar,
    });
  });

  describe('setAndroidTransparentBar', () => {
    afterEach(() => {
      vi.restoreAllMocks();
      // The tests share one document; a tag left behind would break the count of one.
      document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove());
    });

    it('on Android sets a light theme colour for dark icons, reusing the existing tag', () => {
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID);
      document.head.insertAdjacentHTML('beforeend', '<meta name="theme-color" content="#26C281">');
      TqStatusBarUtils.setAndroidTransparentBar();
      const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
      // One tag means the existing one was found and rewritten, not joined by a second.
      expect(metas).toHaveLength(1);
      expect(metas[0].content).toBe('#FFFFFF');
    });

    it('elsewhere leaves the page alone', () => {
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE);
      document.head.insertAdjacentHTML('beforeend', '<meta name="theme-color" content="#26C281">');
      TqStatusBarUtils.setAndroidTransparentBar();
      expect(document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content).toBe('#26C281');
    });
  });
});
