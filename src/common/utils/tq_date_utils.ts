import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

// Date-time texts the server sends, all without a zone and therefore local time.
const DATE_TIME_FORMATS = [
  'YYYY-MM-DD HH:mm:ss',
  'YYYY-MM-DD HH:mm:ss.SSS',
  'YYYY-MM-DD[T]HH:mm:ss',
  'YYYY-MM-DD[T]HH:mm:ss.SSS',
  'YYYY-MM-DD HH:mm',
  'YYYY-MM-DD',
];

/** Reads a date-time text as local time; null when the text is not one of the forms above. */
export function parseLocalDateTime(text: string | null | undefined): dayjs.Dayjs | null {
  if (typeof text !== 'string') return null;
  const parsed = dayjs(text.trim(), DATE_TIME_FORMATS, true);
  return parsed.isValid() ? parsed : null;
}

export const TqDateUtils = {
  /**
   * Whole seconds left of a `length`-second window that opened at `start` ("YYYY-MM-DD HH:mm:ss",
   * local time), never below 0. A start in the future gives more than `length`. A start that cannot
   * be read gives 0: the window counts as already closed.
   */
  getCountDownTime(start: string, length: number): number {
    const startTime = parseLocalDateTime(start);
    if (!startTime || !Number.isFinite(length)) return 0;
    const elapsed = Math.trunc((Date.now() - startTime.valueOf()) / 1000);
    return elapsed >= length ? 0 : length - elapsed;
  },

  /** The current local time as "YYYY-MM-DD HH:mm:ss.SSS". */
  getCurrentTime(): string {
    return dayjs().format('YYYY-MM-DD HH:mm:ss.SSS');
  },
};
