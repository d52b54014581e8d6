/*
 * Checks the split and padding of durations; 90061 is 25 * 3600 + 60 + 1, so hours run past 24
 * without becoming days.
 */
import { TqString } from './tq_string';

describe('TqString.durationMSTransform', () => {
  it.each([
    [59, ['0', '00', '59.000000']],
    [3725, ['1', '02', '05.000000']],
    [0, ['0', '00', '00.000000']],
    [600, ['0', '10', '00.000000']],
    [36000, ['10', '00', '00.000000']],
    [90061, ['25', '01', '01.000000']],
    [-65, ['-0', '01', '05.000000']],
  ])('%i s', (seconds, parts) => {
    expect(TqString.durationMSTransform(seconds)).toEqual(parts);
  });
});
