import * as fc from 'fast-check';

import {
  clockText12,
  dateKey,
  formatDateInWords,
  formatCancelDateTime,
  formatDateLong,
  formatPesoAmount,
  formatPesoPlain,
  formatTime12,
  nameInitial,
} from './format';

describe('formatTime12', () => {
  it.each([
    ['14:30:00', '2:30 PM'],
    ['00:05', '12:05 AM'],
    ['12:00', '12:00 PM'],
    ['7:5', '7:05 AM'],
    ['9', '9:00 AM'],
    ['24:00', '12:00 PM'],
    ['abc', '12:00 AM'],
    ['23:59:59', '11:59 PM'],
    ['', 'N/A'],
  ])('%p gives %p', (time, expected) => {
    expect(formatTime12(time)).toBe(expected);
  });
});

describe('clockText12 (slot labels)', () => {
  it('gives midnight for the empty text instead of N/A', () => {
    expect(clockText12('')).toBe('12:00 AM');
  });
});

describe('formatPesoAmount', () => {
  it.each([
    [0, '₱0.00'],
    [1234.5, '₱1,234.50'],
    [1234567.891, '₱1,234,567.89'],
    [999.5, '₱999.50'],
    [1000, '₱1,000.00'],
    [999999.996, '₱1,000,000.00'],
    [0.125, '₱0.13'],
    [-1234.5, '₱-1,234.50'],
    [-0, '₱0.00'],
    [1e21, '₱1,000,000,000,000,000,000,000.00'],
  ])('%p gives %p', (amount, expected) => {
    expect(formatPesoAmount(amount)).toBe(expected);
  });

  it('always groups by three from the point and keeps the rounded value', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e12, max: 1e12, noNaN: true }), (amount) => {
        const text = formatPesoAmount(amount);
        expect(text).toMatch(/^₱-?\d{1,3}(,\d{3})*\.\d{2}$/);
        // Half a cent, plus what a double near the amount can't tell apart (about 1e-4 at 1e12).
        expect(Math.abs(Number(text.slice(1).replaceAll(',', '')) - amount)).toBeLessThanOrEqual(
          0.005 + Math.abs(amount) * 4 * Number.EPSILON,
        );
      }),
      { numRuns: 2000 },
    );
  });
});

describe('formatPesoPlain', () => {
  it.each([
    [0, '₱0.00'],
    [-0, '₱0.00'],
    [1500, '₱1500.00'],
    [1234567.891, '₱1234567.89'],
    [0.125, '₱0.13'],
    [999.995, '₱1000.00'],
    [-250.5, '₱-250.50'],
  ])('%p gives %p', (amount, expected) => {
    expect(formatPesoPlain(amount)).toBe(expected);
  });
});

describe('calendar texts', () => {
  it.each([
    [new Date(2026, 2, 7), '2026-03-07'],
    [new Date(2026, 11, 25), '2026-12-25'],
    [new Date(2026, 0, 1, 23, 59, 59), '2026-01-01'],
  ])('dateKey of %p is %p', (date, expected) => {
    expect(dateKey(date)).toBe(expected);
  });

  it('dateKey does not pad the year', () => {
    const date = new Date(2026, 0, 2);
    date.setFullYear(999);
    expect(dateKey(date)).toBe('999-01-02');
  });

  it.each([
    [new Date(2026, 0, 5), 'Mon, Jan 5, 2026'],
    [new Date(2026, 11, 27, 23, 30), 'Sun, Dec 27, 2026'],
  ])('formatDateLong of %p is %p', (date, expected) => {
    expect(formatDateLong(date)).toBe(expected);
  });

  it.each([
    [new Date(2025, 0, 5, 14, 5), 'Jan 5, 2:05 PM'],
    [new Date(2025, 4, 31, 0, 0), 'May 31, 12:00 AM'],
    [new Date(2025, 10, 9, 12, 30), 'Nov 9, 12:30 PM'],
    [new Date(2025, 10, 9, 11, 59), 'Nov 9, 11:59 AM'],
  ])('formatCancelDateTime of %p is %p', (date, expected) => {
    expect(formatCancelDateTime(date)).toBe(expected);
  });

  it('formatDateInWords writes month, day and year', () => {
    expect(formatDateInWords(new Date(2025, 0, 5, 22, 0))).toBe('Jan 5, 2025');
  });
});

describe('nameInitial', () => {
  const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
  const CASES: [string, string, string][] = [
    ['a plain name', 'mia Cruz', 'M'],
    ['a name after spaces', ' \t ana', 'A'],
    ['an accented letter', 'ñora', 'Ñ'],
    ['a letter with a combining accent', 'e\u0301lise', 'E\u0301'],
    ['an emoji', '\u{1F600} Happy Spa', '\u{1F600}'],
    ['an emoji with a skin tone', '\u{1F44D}\u{1F3FD}ok', '\u{1F44D}\u{1F3FD}'],
    ['a joined family emoji', `${FAMILY} Cruz`, FAMILY],
    ['a flag', '\u{1F1F5}\u{1F1ED} Team', '\u{1F1F5}\u{1F1ED}'],
    ['a right-to-left override first', '\u202Eana', 'A'],
    ['a left-to-right mark first', '\u200Eben', 'B'],
    ['a byte-order mark first', '\uFEFFcora', 'C'],
    ['nothing', '', ''],
    ['only spaces', '   ', ''],
    ['only format characters', '\u200E\u202E\uFEFF\u200D', ''],
  ];

  describe.each([
    ['with a grapheme segmenter', false],
    ['without one, as on Hermes', true],
  ])('%s', (_engine, withoutSegmenter) => {
    const segmenter = Intl.Segmenter;
    beforeEach(() => {
      if (withoutSegmenter) Object.defineProperty(Intl, 'Segmenter', { value: undefined, configurable: true, writable: true });
    });
    afterEach(() => {
      Object.defineProperty(Intl, 'Segmenter', { value: segmenter, configurable: true, writable: true });
    });

    it.each(CASES)('of %s is whole and upper-cased', (_name, name, initial) => {
      expect(nameInitial(name)).toBe(initial);
    });
  });
});
