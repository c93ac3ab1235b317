/**
 * The seeded accounts tell one story each: what one screen says about a
 * person, a branch or a day, another screen does not contradict. Driven
 * through the app's own clients where a screen reads it.
 */
import { setFetchImplementation } from '@/platform/http';
import { AppointmentService } from '@/services/appointment_service';
import { AttendanceService } from '@/services/attendance_service';
import { CustomerAppointmentService } from '@/services/customer_appointment_service';
import { IdentityService } from '@/services/identity_service';
import { OwnerContext, OwnerService } from '@/services/owner_service';
import { TherapistDashboardService } from '@/services/therapist_dashboard_service';

import { signInAs } from './data/app_session';
import { BOOKING_AREA, type BookingArea, isActive, startInstant } from './data/bookings';
import { inProcessFetch } from './data/in_process_fetch';
import { dayFromToday, displayDate, manilaDateKey, manilaInstant, minutesOf, weekdayOfKey } from './data/manila_time';
import { MAIN_BRANCH_ID, minutesOfClock, OWNER_AREA, type OwnerArea } from './data/owner';
import { miaCalendar } from './data/seed';
import './routes';
import { area, resetStore, type SeedOptions } from './state';

const MIA = 2;

/** A Manila calendar day as the app holds it: local midnight of the same date. */
function appDay(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d);
}

async function start(email: string, options: SeedOptions = {}) {
  resetStore(options);
  setFetchImplementation(inProcessFetch());
  await signInAs(email);
}

describe('Mia’s identity', () => {
  it.each([
    ['no option (not started)', {}, false],
    ['approved', { identity: { [MIA]: 'approved' } }, true],
    ['pending', { identity: { [MIA]: 'pending' } }, false],
    ['needs_reverification', { identity: { [MIA]: 'needs_reverification' } }, false],
  ])('with %s, customers see on her card what her own profile says', async (_state, options, verified) => {
    await start('mia@kelunari.test', options);
    expect((await IdentityService.fetch()).identityVerified).toBe(verified);

    await signInAs('ana@kelunari.test');
    const cards = (await CustomerAppointmentService.fetchAppointments())
      .map((b) => b.therapistCard)
      .filter((card) => card?.name === 'Mia Cruz');
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.every((card) => card?.verified === verified)).toBe(true);
  });
});

describe('Mia’s shift', () => {
  it.each([
    ['on a five-minute mark', '11:35:00', '11:35'],
    ['23 seconds after one', '11:35:23', '11:40'],
    ['a minute before one', '11:39:00', '11:40'],
    ['just before midnight', '23:56:10', '00:00'],
  ])('seeded %s (%s) starts at %s, never before the seed', (_case, seeded, starts) => {
    const [hh, mm, ss] = seeded.split(':');
    const now = manilaInstant('2027-01-05', `${hh}:${mm}`) + Number(ss) * 1000;
    const { shiftStart, shiftEnd } = miaCalendar(now);
    expect(shiftStart).toBe(manilaInstant(starts === '00:00' ? '2027-01-06' : '2027-01-05', starts));
    expect(shiftStart - now).toBeGreaterThanOrEqual(0);
    expect(shiftStart - now).toBeLessThan(5 * 60_000);
    expect(shiftEnd - shiftStart).toBe(9 * 3600_000);
  });
});

describe('Mia’s bookings', () => {
  beforeEach(() => start('mia@kelunari.test'));

  it('never put her in two places at once', () => {
    const mine = area<BookingArea>(BOOKING_AREA)
      .bookings.filter((b) => b.therapistId === MIA && isActive(b))
      .sort((a, b) => startInstant(a) - startInstant(b));
    const clashes = mine.slice(1).filter((b, i) => b.date === mine[i].date && minutesOf(b.startTime) < minutesOf(mine[i].endTime));
    expect(clashes.map((b) => `${b.date} ${b.startTime} ${b.customerName}`)).toEqual([]);
  });

  it('a leave over the coming days lists each booking it touches once', async () => {
    const submitted = await AttendanceService.submitLeave('vacation', appDay(dayFromToday(1)), appDay(dayFromToday(4)), 'Family trip to Batangas.');
    const affected = await AttendanceService.fetchAffectedBookings(submitted.leaveId!);
    const lines = affected.map((b) => `${b.customerName} — ${b.appointmentDate} at ${b.startTimeFmt}`);
    expect(lines.length).toBeGreaterThan(3);
    expect(new Set(lines).size).toBe(lines.length);
  });
});

describe('clocking out early hands bookings to the front desk', () => {
  beforeEach(() => start('mia@kelunari.test', { therapistDayAroundNow: true }));

  it('the handed-off bookings leave her queue and her list and wait for a therapist', async () => {
    await AttendanceService.clockIn();
    const preview = await AttendanceService.clockPreview(false);
    expect(preview.toFlag.length).toBeGreaterThan(0);
    const before = await TherapistDashboardService.fetch();
    const listedBefore = await AppointmentService.fetchAssignedAppointments();

    expect(await AttendanceService.clockOut('My child has a fever.')).toMatch(/sent to the front desk\.$/);

    const listedAfter = new Set((await AppointmentService.fetchAssignedAppointments()).map((b) => b.id));
    const gone = listedBefore.filter((b) => !listedAfter.has(b.id));
    expect(gone.map((b) => b.customerName).sort()).toEqual(preview.toFlag.map((b) => b.customer).sort());
    const stored = new Map(area<BookingArea>(BOOKING_AREA).bookings.map((b) => [b.id, b]));
    // Late in the evening some of them fall on tomorrow, outside today's figures.
    const goneToday = gone.filter((b) => stored.get(b.id)?.date === manilaDateKey()).length;
    const after = await TherapistDashboardService.fetch();
    expect([after.total, after.remaining]).toEqual([before.total - goneToday, before.remaining - goneToday]);
    // The booking still ongoing stays hers until the desk checks it out.
    expect(after.ongoing).toBe(before.ongoing);
    expect(gone.map((b) => stored.get(b.id)).map((b) => [b?.status, b?.therapistId, b?.therapistName])).toEqual(
      gone.map((b) => [b.status, null, null]),
    );
  });
});

describe('Olivia’s branches', () => {
  it('hold every booking inside opening hours and none on a closed day', () => {
    resetStore();
    const owner = area<OwnerArea>(OWNER_AREA);
    const stored = area<BookingArea>(BOOKING_AREA).bookings;
    for (const branch of owner.branches.filter((b) => !b.locked)) {
      // Home visits the front desk books follow the therapist's shift rather than the branch's hours.
      const bookings = stored.filter((b) => b.branchId === branch.id && !(b.serviceType === 'in_home' && b.bookingSource !== 'mobile'));
      expect(bookings.length).toBeGreaterThan(0);
      const outside = bookings.filter(
        (b) =>
          branch.closedDays.includes(weekdayOfKey(b.date)) ||
          minutesOf(b.startTime) < minutesOfClock(branch.open) ||
          minutesOf(b.endTime) > minutesOfClock(branch.close),
      );
      expect({ branch: branch.name, outside: outside.map((b) => `${b.date} ${b.startTime}–${b.endTime}`) }).toEqual({ branch: branch.name, outside: [] });
    }
  });

  it('recommend more staff for the day the forecast shows fullest, at the use it shows', async () => {
    await start('olivia@kelunari.test');
    OwnerContext.reset();
    OwnerContext.branchId.value = MAIN_BRANCH_ID;
    const answer = await OwnerService.decisionSupport();
    const days = (answer.forecast as { days: { label: string; open: boolean; use: number | null; therapists: number }[] }).days;
    const fullest = days.filter((d) => d.open && d.use !== null).reduce((a, b) => ((b.use ?? 0) > (a.use ?? 0) ? b : a));
    const staffing = (answer.recommendations as { rule_key: string; title: string; message: string }[]).find(
      (r) => r.rule_key === 'r1_staffing',
    );
    expect(staffing?.title).toBe(`Add a therapist on ${fullest.label}`);
    expect(staffing?.message).toBe(`Expected use is ${fullest.use}% with ${fullest.therapists} therapists scheduled.`);
    expect(answer.last_checked).toBe(`${displayDate(manilaDateKey())} 12:30 AM`);
  });
});
