/*
 * Pins the long date text in Thai and in the English fallback, using dates built from local parts
 * so the expected day holds in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { AppDate } from './app-date';

describe('AppDate.formatLong', () => {
  // The Thai year adds 543, so 2024 becomes 2567, and only the English day is padded to two
  // digits.
  it.each<[string, Date, string, string]>([
    ['a plain day', new Date(2024, 2, 5, 12, 0), '5 มีนาคม 2567', '05 March 2024'],
    ['one minute before midnight', new Date(2024, 2, 5, 23, 59, 59), '5 มีนาคม 2567', '05 March 2024'],
    ['just after midnight', new Date(2024, 2, 6, 0, 0, 1), '6 มีนาคม 2567', '06 March 2024'],
    ['new year’s eve', new Date(2023, 11, 31, 23, 30), '31 ธันวาคม 2566', '31 December 2023'],
    ['new year’s day', new Date(2024, 0, 1, 0, 5), '1 มกราคม 2567', '01 January 2024'],
  ])('formats %s', (_name, date, thai, english) => {
    expect(AppDate.formatLong(date, 'th')).toBe(thai);
    expect(AppDate.formatLong(date, 'en')).toBe(english);
  });

  it.each([
    ['th-TH', '5 มีนาคม 2567'],
    ['TH', '5 มีนาคม 2567'],
    ['fr', '05 March 2024'],
    ['', '05 March 2024'],
  ])('reads the UI language %j by its language code', (language, expected) => {
    expect(AppDate.formatLong(new Date(2024, 2, 5), language)).toBe(expected);
  });
});
