// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inPeriod } from './partners';

// Wednesday 20 March 2024, mid-morning.
const now = new Date(2024, 2, 20, 10, 0);
/**
 * The month counts from 1 here, unlike in the Date constructor, and the hour defaults to noon;
 * rows passing 0 or 23 probe the edges of a day.
 */
const at = (m: number, d: number, h = 12) => new Date(2024, m - 1, d, h);

describe('the sandbox periods', () => {
  it.each<[string, Date, string, string, boolean]>([
    ['today', at(3, 20, 23), '1', '', true],
    ['today is not yesterday', at(3, 19), '1', '', false],
    ['yesterday', at(3, 19, 0), '2', '', true],
    ['this week from Monday', at(3, 18, 0), '3', '', true],
    ['last Sunday is not this week', at(3, 17, 23), '3', '', false],
    ['this month', at(3, 1, 0), '4', '', true],
    ['last month', at(2, 29), '4', '', false],
    ['inside a range', at(3, 5), '5', '2024-03-03,2024-03-05', true],
    ['a one-day range', at(3, 3, 23), '5', '2024-03-03,2024-03-03', true],
    ['after a range', at(3, 6, 0), '5', '2024-03-03,2024-03-05', false],
    ['an empty custom range holds nothing', at(3, 20), '5', '', false],
    ['all time', new Date(2019, 0, 1), '6', '', true],
    ['an unknown code holds nothing', at(3, 20), '7', '', false],
  ])('%s', (_name, when, code, range, expected) => {
    // `now` is handed over explicitly because the default is the real clock, while the expected
    // values hold for that Wednesday, whose week starts on 18 March.
    expect(inPeriod(when, code, range, now)).toBe(expected);
  });
});
