/** Platform tests, read from the user agent at the moment of the call. */
export const TqDeviceUtils = {
  get isAndroid(): boolean {
    return typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent);
  },
};
