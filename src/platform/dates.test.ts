/*
 * Checks parseIsoDate with two tables: texts that must give one exact instant, and texts that must
 * give null.
 */
import { parseIsoDate } from './dates';

describe('parseIsoDate', () => {
  it.each([
    ['a date alone is local midnight', '2026-01-02', new Date(2026, 0, 2)],
    ['a space separator is local time', '2026-01-02 09:30', new Date(2026, 0, 2, 9, 30)],
    ['seconds and fractions', '2026-01-02T09:30:15.250', new Date(2026, 0, 2, 9, 30, 15, 250)],
    ['Z is UTC', '2026-01-02T09:30:00Z', new Date(Date.UTC(2026, 0, 2, 9, 30))],
    ['+08:00 offset', '2026-01-02T09:30:00+08:00', new Date(Date.UTC(2026, 0, 2, 1, 30))],
    ['-0530 offset', '2026-01-02T09:30:00-0530', new Date(Date.UTC(2026, 0, 2, 15, 0))],
  ])('%s', (_name, text, expected) => {
    // Compares epoch milliseconds because toBe on two Date objects tests identity; a null result
    // becomes undefined here and fails the row.
    expect(parseIsoDate(text)?.getTime()).toBe(expected.getTime());
  });

  it.each(['', 'tomorrow', '2026-02-30', '2026-13-01', '2026-01-02T25:00', '2026-1-2', '2026-01-02T09:60'])(
    'rejects %p',
    (text) => {
      expect(parseIsoDate(text)).toBeNull();
    },
  );
});
