/**
 * The therapist schedule's day layout: for a week of 60 bookings (some
 * overlapping, some outside the branch hours, a few cancelled), the time to
 * pick one day's bookings from the week and lay them on the 30-minute
 * timeline. Budget: the slowest day stays under one 16 ms frame (median of
 * several rounds), so a day page is ready within the frame it is swiped in.
 */
import { performance } from 'node:perf_hooks';

import { addDays } from 'date-fns/addDays';

import { AppointmentModel } from '@/models/appointment_model';
import { dateKey } from '@/models/format';
import { appointmentsOn, buildTimeline, minutes } from '@/screens/therapist/schedule_layout';

const BOOKINGS = 60;
const WARM_UP_ROUNDS = 20;
const ROUNDS = 200;
const BUDGET_MS = 16;
const MONDAY = new Date(2026, 2, 2);
const OPEN = minutes('09:00:00') ?? 0;
const CLOSE = minutes('21:00:00') ?? 0;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

const week = Array.from({ length: BOOKINGS }, (_, i) => {
  const start = 8 * 60 + ((i * 37) % (13 * 60));
  const length = [30, 60, 90, 120][i % 4];
  return AppointmentModel.fromJson({
    id: i + 1,
    appointment_date: dateKey(addDays(MONDAY, i % 7)),
    start_time: `${pad(Math.floor(start / 60))}:${pad(start % 60)}:00`,
    end_time: i % 11 === 0 ? '' : `${pad(Math.floor((start + length) / 60))}:${pad((start + length) % 60)}:00`,
    status: i % 13 === 0 ? 'cancelled' : 'reserved',
    customer_name: `Customer ${i}`,
    treatment: 'Swedish Massage',
  });
});

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const perDay: number[][] = Array.from({ length: 7 }, () => []);
let laid = 0;
for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
  for (let d = 0; d < 7; d++) {
    const day = addDays(MONDAY, d);
    const started = performance.now();
    const items = appointmentsOn(week, day);
    const timeline = buildTimeline(items, OPEN, CLOSE);
    const took = performance.now() - started;
    laid += timeline.rows.length;
    if (round >= WARM_UP_ROUNDS) perDay[d].push(took);
  }
}
if (laid === 0) throw new Error('nothing was laid out');

const medians = perDay.map(median);
const worst = Math.max(...medians);
const verdict = worst < BUDGET_MS ? `within the ${BUDGET_MS} ms frame` : `OVER the ${BUDGET_MS} ms frame`;
console.log(
  `schedule day layout, ${BOOKINGS} bookings a week: slowest day ${worst.toFixed(3)} ms ` +
    `(days ${medians.map((m) => m.toFixed(3)).join(', ')} ms; median of ${ROUNDS} rounds) - ${verdict}`,
);
if (worst >= BUDGET_MS) process.exitCode = 1;
