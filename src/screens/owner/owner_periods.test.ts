/**
 * @jest-environment ./src/models/test_support/new_york_environment.js
 */
// Runs where days can be 23 or 25 hours long (daylight saving time).
import { dateKey } from '@/models/format';

import { earliestPickableDay, logRangeLabel, reportRange, reportRangeText, type ReportPeriodKey } from './owner_periods';

const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
const keys = (r: { start: Date; end: Date }) => [dateKey(r.start), dateKey(r.end)];

it('runs in a zone with daylight saving time', () => {
  expect(new Date(2026, 0, 1).getTimezoneOffset()).not.toBe(new Date(2026, 6, 1).getTimezoneOffset());
});

describe('reportRange', () => {
  it.each<[ReportPeriodKey, Date, string, string]>([
    ['today', day(2026, 12, 16, 15), '2026-12-16', '2026-12-16'],
    ['7d', day(2026, 12, 16, 15), '2026-12-10', '2026-12-16'],
    ['30d', day(2026, 12, 16), '2026-11-17', '2026-12-16'],
    ['month', day(2026, 12, 1, 8), '2026-12-01', '2026-12-01'],
    ['month', day(2026, 12, 16), '2026-12-01', '2026-12-16'],
    ['lastmonth', day(2026, 1, 10), '2025-12-01', '2025-12-31'],
    ['lastmonth', day(2024, 3, 31), '2024-02-01', '2024-02-29'],
    ['3mo', day(2026, 5, 31), '2026-03-03', '2026-05-31'],
    ['3mo', day(2024, 5, 31), '2024-03-02', '2024-05-31'],
    ['3mo', day(2026, 2, 15), '2025-11-15', '2026-02-15'],
    ['year', day(2026, 12, 16), '2026-01-01', '2026-12-16'],
    ['custom', day(2026, 12, 16), '2026-12-01', '2026-12-16'],
    // Across the spring-forward night in zones with daylight saving time.
    ['7d', day(2026, 3, 10, 23), '2026-03-04', '2026-03-10'],
    ['30d', day(2026, 11, 2, 0), '2026-10-04', '2026-11-02'],
  ])('%s on %s runs from %s to %s', (key, now, from, to) => {
    expect(keys(reportRange(key, now))).toEqual([from, to]);
  });

  it('keeps a picked custom range as it is', () => {
    const custom = { start: day(2025, 2, 3), end: day(2025, 4, 5) };
    expect(reportRange('custom', day(2026, 12, 16), custom)).toBe(custom);
  });
});

describe('reportRangeText', () => {
  it.each([
    [day(2026, 12, 16), day(2026, 12, 16), 'Dec 16, 2026 · 1 day'],
    [day(2026, 11, 1), day(2026, 11, 30), 'Nov 1 – Nov 30, 2026 · 30 days'],
    [day(2025, 12, 1), day(2025, 12, 31), 'Dec 1 – Dec 31, 2025 · 31 days'],
    [day(2025, 12, 25), day(2026, 1, 3), 'Dec 25, 2025 – Jan 3, 2026 · 10 days'],
    [day(2026, 3, 1), day(2026, 3, 31), 'Mar 1 – Mar 31, 2026 · 31 days'],
  ])('%s to %s reads %s', (start, end, text) => {
    expect(reportRangeText({ start, end })).toBe(text);
  });
});

describe('range pickers', () => {
  it('labels the log range without years', () => {
    expect(logRangeLabel(undefined)).toBe('Any date');
    expect(logRangeLabel({ start: day(2026, 12, 16), end: day(2026, 12, 16) })).toBe('Dec 16 – Dec 16');
    expect(logRangeLabel({ start: day(2026, 12, 1), end: day(2026, 12, 16) })).toBe('Dec 1 – Dec 16');
  });

  it('offers days from 1 January some years back', () => {
    expect(dateKey(earliestPickableDay(day(2026, 12, 16, 9), 3))).toBe('2023-01-01');
    expect(dateKey(earliestPickableDay(day(2026, 1, 1), 5))).toBe('2021-01-01');
  });
});
