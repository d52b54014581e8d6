function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

export const TqString = {
  /**
   * Splits a duration of whole seconds into [hours, minutes, seconds-with-fraction], the parts of
   * "H:MM:SS.ffffff" (hours unpadded): 3725 gives ["1", "02", "05.000000"]. A negative duration puts
   * the sign on the hours; a fractional or non-finite input is taken as its whole seconds (0 for NaN).
   */
  durationMSTransform(seconds: number): [string, string, string] {
    const whole = Number.isFinite(seconds) ? Math.trunc(seconds) : 0;
    const sign = whole < 0 ? '-' : '';
    const total = Math.abs(whole);
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    const secs = total % 60;
    return [sign + hours, pad2(minutes), pad2(secs) + '.000000'];
  },
};
