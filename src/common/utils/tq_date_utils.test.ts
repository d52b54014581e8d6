import { TqDateUtils } from './tq_date_utils';

describe('TqDateUtils', () => {
  // Run in a zone far from UTC so that reading the zone-less texts as UTC would be caught.
  const savedTz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });

  beforeEach(() => {
    vi.useFakeTimers();
    // Local time: the texts below carry no zone, so they must be read in the same local clock.
    vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('getCountDownTime', () => {
    it.each([
      ['10 s ago', '2024-06-01 11:59:50', 900, 890],
      ['exactly the window ago', '2024-06-01 11:45:00', 900, 0],
      ['15 min 1 s ago', '2024-06-01 11:44:59', 900, 0],
      ['a day ago', '2024-05-31 12:00:00', 900, 0],
      ['1 min in the future', '2024-06-01 12:01:00', 900, 960],
      ['now', '2024-06-01 12:00:00', 900, 900],
    ])('start %s', (_label, start, length, expected) => {
      expect(TqDateUtils.getCountDownTime(start, length)).toBe(expected);
    });

    it('counts whole seconds only, truncating the part second', () => {
      vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0, 999));
      expect(TqDateUtils.getCountDownTime('2024-06-01 11:59:50', 900)).toBe(890);
    });

    it.each(['', 'garbage', '2024-13-01 00:00:00', '2024-06-01 25:00:00', '01/06/2024 11:59:50'])(
      'an unreadable start %j gives 0',
      (start) => {
        expect(TqDateUtils.getCountDownTime(start, 900)).toBe(0);
      },
    );
  });

  it('getCurrentTime writes local time with milliseconds', () => {
    vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5, 67));
    expect(TqDateUtils.getCurrentTime()).toBe('2024-01-02 03:04:05.067');
  });
});
