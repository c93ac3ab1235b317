/**
 * The therapist schedule's day layout: the time to pick one day's bookings
 * from its week (some overlapping, some outside the branch hours, a few
 * cancelled) and lay them on the 30-minute timeline, for a usual week of 60
 * bookings and a busy one of 600 (the same mix, ten times as many a day).
 * Budget: the busy week's slowest day takes at most 20 times the usual
 * week's (median of several rounds). The layout is linear in the day's
 * bookings, about 10x here; one that compared every booking with every other
 * would be near 100x.
 */
import { performance } from 'node:perf_hooks';

import { addDays } from 'date-fns/addDays';

import { AppointmentModel } from '@/models/appointment_model';
import { dateKey } from '@/models/format';
import { appointmentsOn, buildTimeline, minutes } from '@/screens/therapist/schedule_layout';

import { median } from './support/stats';

const USUAL = 60;
const BUSY = 600;
const WARM_UP_ROUNDS = 20;
const ROUNDS = 200;
const BUDGET_RATIO = 20;
const MONDAY = new Date(2026, 2, 2);
const OPEN = minutes('09:00:00') ?? 0;
const CLOSE = minutes('21:00:00') ?? 0;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function weekOf(bookings: number): AppointmentModel[] {
  return Array.from({ length: bookings }, (_, i) => {
    const start = 8 * 60 + ((i * 37) % (13 * 60));
    const length = [30, 60, 90, 120][i % 4];
    return AppointmentModel.fromJson({
      id: i + 1,
      appointment_date: dateKey(addDays(MONDAY, i % 7)),
      start_time: `${pad(Math.floor(start / 60))}:${pad(start % 60)}:00`,
      end_time:
        i % 11 === 0 ? '' : `${pad(Math.floor((start + length) / 60))}:${pad((start + length) % 60)}:00`,
      status: i % 13 === 0 ? 'cancelled' : 'reserved',
      customer_name: `Customer ${i}`,
      treatment: 'Swedish Massage',
    });
  });
}

const weeks = { usual: weekOf(USUAL), busy: weekOf(BUSY) };
const times = { usual: week7(), busy: week7() };

function week7(): number[][] {
  return Array.from({ length: 7 }, () => []);
}

// The two weeks take turns day by day, so the JIT and a slow stretch of the machine hit both alike.
let laid = 0;
for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
  for (let d = 0; d < 7; d++) {
    const day = addDays(MONDAY, d);
    for (const which of ['usual', 'busy'] as const) {
      const started = performance.now();
      const timeline = buildTimeline(appointmentsOn(weeks[which], day), OPEN, CLOSE);
      const took = performance.now() - started;
      laid += timeline.rows.reduce((n, row) => n + row.bookings.length, 0);
      if (round >= WARM_UP_ROUNDS) times[which][d].push(took);
    }
  }
}
if (laid === 0) throw new Error('nothing was laid out');

const usual = times.usual.map(median);
const busy = times.busy.map(median);
const ratio = Math.max(...busy) / Math.max(...usual);
const within = ratio <= BUDGET_RATIO;
for (const [count, medians] of [
  [USUAL, usual],
  [BUSY, busy],
] as const) {
  console.log(
    `schedule day layout, ${count} bookings a week: slowest day ${Math.max(...medians).toFixed(3)} ms ` +
      `(days ${medians.map((m) => m.toFixed(3)).join(', ')} ms; median of ${ROUNDS} rounds)`,
  );
}
console.log(
  `slowest day, ${BUSY} vs ${USUAL} bookings a week: ${ratio.toFixed(1)}x (budget ${BUDGET_RATIO}x) ` +
    `${within ? 'within budget' : 'OVER BUDGET'}`,
);
if (!within) process.exitCode = 1;
