/**
 * @jest-environment ./src/models/test_support/new_york_environment.js
 */
// Days of 23 and 25 hours: pages and weeks must still step one calendar day at a time.
import { dateKey } from '@/models/format';

import { dayForPage, pageForDay, weekKey, weekStart } from './schedule_layout';

it.each([
  ['spring forward', new Date(2026, 2, 5), new Date(2026, 2, 9), '2026-03-09', '2026-03-02'],
  ['fall back', new Date(2026, 9, 29), new Date(2026, 10, 2), '2026-11-02', '2026-10-26'],
])('steps over the %s', (_name, anchor, later, laterKey, anchorWeek) => {
  expect(new Date(2026, 2, 9).getTimezoneOffset()).toBe(240);
  expect(pageForDay(anchor, later)).toBe(10_004);
  expect(dateKey(dayForPage(anchor, 10_004))).toBe(laterKey);
  expect(dayForPage(anchor, 10_004).getHours()).toBe(0);
  expect(pageForDay(anchor, dayForPage(anchor, 9_990))).toBe(9_990);
  expect(weekKey(anchor)).toBe(anchorWeek);
  expect(dateKey(weekStart(new Date(2026, 2, 8, 23, 0)))).toBe('2026-03-02');
  expect(dateKey(weekStart(new Date(2026, 10, 1, 1, 30)))).toBe('2026-10-26');
});
