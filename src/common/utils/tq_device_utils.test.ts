/*
 * Checks that `isAndroid` finds "android" in the user agent in either letter case, and that Linux
 * alone is not enough.
 */
import { TqDeviceUtils } from './tq_device_utils';

describe('TqDeviceUtils.isAndroid', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36', true],
    ['Mozilla/5.0 (Linux; U; android 9; zh-cn) AppleWebKit/534.30 Version/4.0 Mobile Safari/534.30', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', false],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36', false],
  ])('%s → %s', (ua, expected) => {
    // userAgent is an accessor, so its getter is mocked; `isAndroid` reads it anew on each access.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    expect(TqDeviceUtils.isAndroid).toBe(expected);
  });
});
