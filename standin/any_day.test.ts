/**
 * The demo's story holds whatever the day and hour of seeding: the whole
 * stand-in is seeded at each clock (Jest's, with only the date faked so the
 * in-process requests run as usual) and read through the app's own clients.
 */
import { setFetchImplementation } from '@/platform/http';
import { AppointmentService } from '@/services/appointment_service';
import { AttendanceService } from '@/services/attendance_service';
import { CustomerAppointmentService } from '@/services/customer_appointment_service';
import { OwnerContext, OwnerService } from '@/services/owner_service';
import { PayslipService } from '@/services/payslip_service';
import { TherapistDashboardService } from '@/services/therapist_dashboard_service';

import { signInAs } from './data/app_session';
import { inProcessFetch } from './data/in_process_fetch';
import { addDaysToKey, displayDate, manilaDateKey, manilaInstant } from './data/manila_time';
import { MAIN_BRANCH_ID } from './data/owner';
import './routes';
import { resetStore } from './state';

/**
 * The clocks sit mostly on calendar edges: minutes after a new year begins, a leap day, the last
 * minute of a month and the last minutes of a year, where adding or subtracting days crosses into
 * another month or year.
 */
const CLOCKS: [string, string][] = [
  ['2027-01-01', '00:05'],
  ['2027-01-05', '10:00'],
  ['2027-01-19', '12:00'],
  ['2027-01-20', '12:00'],
  ['2028-02-29', '12:00'],
  ['2027-06-30', '23:59'],
  ['2027-12-31', '23:50'],
];

/**
 * Turns a client's Date into a day key, so it compares as a plain string with `today` and the
 * results of `addDaysToKey`.
 */
const keyOf = (day: Date) => TherapistDashboardService.ymd(day);

describe.each(CLOCKS)('seeded on %s at %s, Manila', (day, time) => {
  const today = day;

  beforeEach(() => {
    // The clock starts 17 seconds into the minute, so 00:05 is seeded at 00:05:17. Timers and
    // queues stay real because awaited requests would otherwise wait for a test to advance them.
    jest.useFakeTimers({
      now: manilaInstant(day, time) + 17_000,
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'hrtime', 'performance'],
    });
    // Must follow the faked clock, or the seed would be dated by the real day.
    resetStore();
    setFetchImplementation(inProcessFetch());
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('gives Mia two years of payslips, the newest not final', async () => {
    // Guards the premise of the block: 00:05 on 2027-01-01 in Manila is still 2026-12-31 in UTC,
    // so a day taken from UTC would be wrong.
    expect(manilaDateKey()).toBe(today);
    await signInAs('mia@kelunari.test');
    const shown = await PayslipService.fetchYear();
    expect(shown.years.length).toBeGreaterThanOrEqual(2);
    expect(shown.year).toBe(shown.years[0]);
    const newest = await PayslipService.fetchPayslip(shown.payslips[0].id);
    expect(newest).toMatchObject({ is_final: false, status_label: 'Pending approval' });
    const before = await PayslipService.fetchYear(shown.years[1]);
    expect(before.payslips.length).toBeGreaterThan(0);
    // Both years' payslips are joined, so the index tells which year each belongs to: with 3 shown
    // and 2 before, indexes 0 to 2 must match `shown.year` and 3 to 4 `before.year`. A failure
    // lists the stray years.
    const years = [...shown.payslips, ...before.payslips].map((p) => Number(p.payDate.slice(-4)));
    expect(years.filter((y, i) => y !== (i < shown.payslips.length ? shown.year : before.year))).toEqual([]);
  });

  it('gives Mia her day on her shift, a clock-in now on time, tomorrow’s declined request and free days off', async () => {
    await signInAs('mia@kelunari.test');
    const mine = await AppointmentService.fetchAssignedAppointments();
    const open = (b: (typeof mine)[number]) => ['reserved', 'pending', 'ongoing'].includes(b.status);
    expect(mine.filter((b) => keyOf(b.appointmentDate) === today && open(b)).map((b) => b.customerName).sort()).toEqual(['Carmela Reyes', 'Paolo Navarro']);
    expect((await AttendanceService.clockPreview(true)).timingKind).toBe('on_time');
    expect(mine.filter((b) => keyOf(b.appointmentDate) === addDaysToKey(today, 1) && b.reassignmentStatus === 'rejected')).toHaveLength(1);
    const attendance = await AttendanceService.fetchMyAttendance();
    const offDays = attendance.week.filter((d) => d.status !== 'working').map((d) => d.date);
    // Without a day off, the next check would pass on an empty list.
    expect(offDays.length).toBeGreaterThan(0);
    expect(mine.filter((b) => offDays.includes(keyOf(b.appointmentDate)) && b.status !== 'cancelled')).toEqual([]);
  });

  it('gives Ana her home visit six days ahead, and the declined request on a morning visit', async () => {
    await signInAs('ana@kelunari.test');
    const list = await CustomerAppointmentService.fetchAppointments();
    const homeVisit = list.find((b) => b.isHomeService && b.status === 'reserved');
    // If no visit was found, the optional chaining yields undefined, which fails here and at the
    // null check below.
    expect(homeVisit?.dateRaw).toBe(addDaysToKey(today, 6));
    expect(homeVisit?.rescheduleNotice).toBeNull();
    const declined = list.filter((b) => b.rescheduleNotice === 'rejected');
    // Expects exactly one declined request. Times compare as text, which holds for zero-padded
    // 24-hour values: "09:30" sorts before "12:00".
    expect(declined.map((b) => [b.isHomeService, b.startTime < '12:00'])).toEqual([[false, true]]);
    expect(list.some((b) => b.reschedulePending)).toBe(true);
  });

  it('gives Olivia products not yet expired, shortfalls of the last 30 days and today’s check', async () => {
    await signInAs('olivia@kelunari.test');
    OwnerContext.reset();
    // The branch is chosen after the reset and before the first owner request.
    OwnerContext.branchId.value = MAIN_BRANCH_ID;
    const products = await OwnerService.products(1);
    const expiries = (products.products as { nearest_expiration: string | null }[]).map((p) => p.nearest_expiration).filter((d) => d !== null);
    expect(expiries.length).toBeGreaterThan(0);
    // Day keys sort as text in date order; a product expiring today already counts as a failure.
    expect(expiries.filter((d) => d <= today)).toEqual([]);
    // Runs from yesterday back to 30 days ago, today excluded: for 2027-01-01, from 2026-12-31 to
    // 2026-12-02. Membership is tested on display texts because that is how shortfalls carry their
    // dates.
    const window = new Set(Array.from({ length: 30 }, (_, i) => displayDate(addDaysToKey(today, -1 - i))));
    const shortfalls = products.stock_shortfalls as { customer: string; date: string }[];
    expect(shortfalls.length).toBe(2);
    expect(shortfalls.filter((s) => !window.has(s.date))).toEqual([]);
    const decision = await OwnerService.decisionSupport();
    expect(decision.last_checked).toBe(`${displayDate(today)} 12:30 AM`);
  });
});
