/**
 * The therapist's attendance: today's record with the work week and the last
 * fourteen days, the clock preview, clocking in and out, and leave requests
 * with the bookings a leave touches.
 *
 * Seed option `therapistDayAroundNow`: Mia gets an ongoing booking that began
 * 40 minutes before the seed and two more later in her shift, so a clock-out
 * has something still open and something to hand off whatever the hour.
 */
import { type Account, area, registerSeed, type Store } from '../state';
import { authed, type Ctx, invalid, json, type Reply, route } from '../lib/router';
import { addBooking, BOOKING_AREA, type BookingArea, isActive, startInstant, type StoredBooking } from '../data/bookings';
import {
  ATTENDANCE_AREA,
  type AttendanceArea,
  clockLabel,
  GRACE_MS,
  leaveJson,
  type LeaveRecord,
  recordJson,
  seedAttendance,
  shiftLabel,
  type TherapistAttendance,
  weekJson,
} from '../data/attendance';
import { addDaysToKey, displayDate, isDateKey, manilaDateKey, manilaMinutes, timeOfMinutes } from '../data/manila_time';
import { calendarOf } from '../data/seed';
// Mia's bookings come from the booking seed, so it must run first.
import './booking';
import { CATALOGUE_AREA, type CatalogueArea, findBranch, servicesOf } from './catalogue';

const LEAVE_TYPES = ['sick', 'emergency', 'vacation', 'personal', 'other'];
const MIA = 2;

function data(): AttendanceArea {
  return area<AttendanceArea>(ATTENDANCE_AREA);
}

function bookings(): StoredBooking[] {
  return area<BookingArea>(BOOKING_AREA).bookings;
}

registerSeed((s: Store) => {
  const d: AttendanceArea = { therapists: [], leave: [], nextLeaveId: 301 };
  s.areas[ATTENDANCE_AREA] = d;
  for (const account of s.accounts.filter((a) => a.role === 'therapist')) {
    const seeded = seedAttendance(account.id, calendarOf(s));
    d.therapists.push(seeded.therapist);
    if (account.id !== MIA) continue;
    for (const l of seeded.leave) d.leave.push({ ...l, id: d.nextLeaveId++ });
  }
  if (s.options.therapistDayAroundNow === true) seedDayAroundNow(s);
});

function seedDayAroundNow(s: Store): void {
  const found = findBranch(11, s.areas[CATALOGUE_AREA] as CatalogueArea);
  const mia = s.accounts.find((a) => a.id === MIA);
  const d = s.areas[BOOKING_AREA] as BookingArea | undefined;
  if (!found || !mia || !d) return;
  const services = servicesOf(found.branch);
  const home = Math.max(0, services.findIndex((t) => t.type.includes('Home')));
  const plans = [
    { minutes: -40, status: 'ongoing' as const, service: 0, customer: { name: 'Hana Torres', email: 'hana.t@example.ph', phone: '09175550111', address: null } },
    { minutes: 75, status: 'reserved' as const, service: 1, customer: { name: 'Ivan Cruz', email: 'ivan.c@example.ph', phone: '09175550112', address: null } },
    { minutes: 150, status: 'reserved' as const, service: home, customer: { name: 'Joy Aquino', email: 'joy.a@example.ph', phone: '09175550113', address: '12 Mabini St, Dasmariñas, Cavite' } },
  ];
  for (const plan of plans) {
    const at = Date.now() + plan.minutes * 60_000;
    const service = services[plan.service % services.length];
    addBooking(d, {
      customerId: null,
      customer: plan.customer,
      spa: found.spa,
      branch: found.branch,
      service,
      serviceType: plan.customer.address ? 'in_home' : 'in_branch',
      date: manilaDateKey(at),
      startTime: timeOfMinutes(Math.floor(manilaMinutes(at) / 5) * 5),
      status: plan.status,
      therapist: { id: mia.id, name: `${mia.firstName} ${mia.lastName}` },
      amountPaid: service.finalPrice,
      paymentOption: 'full',
      bookingSource: 'walk_in',
      createdAt: Date.now() - 3 * 86_400_000,
    });
  }
}

function therapistOf(user: Account): TherapistAttendance | null {
  return data().therapists.find((t) => t.staffId === user.id) ?? null;
}

/** Only therapists with a staff record; anyone else gets the answer a staff-less account gets. */
function withStaff(handler: (t: TherapistAttendance, user: Account, ctx: Ctx) => Reply): ReturnType<typeof authed> {
  return authed((ctx, user) => {
    const t = therapistOf(user);
    if (!t) return json(403, { message: 'No active staff profile is linked to your account.' });
    return handler(t, user, ctx);
  });
}

/** The therapist's bookings inside today's shift, in time order. */
function shiftBookings(t: TherapistAttendance): StoredBooking[] {
  return bookings()
    .filter((b) => b.therapistId === t.staffId && (isActive(b) || b.status === 'completed'))
    .filter((b) => {
      const start = startInstant(b);
      return start >= t.shiftStart - 3600_000 && start < t.shiftEnd;
    })
    .sort((a, b) => startInstant(a) - startInstant(b));
}

function previewBooking(b: StoredBooking, now: number) {
  return {
    time_label: clockLabel(startInstant(b)),
    treatment: b.treatment,
    customer: b.customerName,
    service_type: b.serviceType,
    waiting: b.status === 'reserved' && startInstant(b) <= now + GRACE_MS && b.serviceType === 'in_branch',
  };
}

function earlyBy(t: TherapistAttendance, now: number): number {
  return t.shiftEnd - now;
}

function durationWords(ms: number): string {
  const minutes = Math.max(1, Math.round(ms / 60_000));
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return h > 0 ? `${h} h${m > 0 ? ` ${m} min` : ''}` : `${m} min`;
}

route(
  'GET',
  '/therapist/attendance',
  authed((_ctx, user) => {
    const t = therapistOf(user);
    if (!t) return json(200, { has_staff: false, today: null, history: [], schedule: { has_schedule: false, rest_days: [], week: [] } });
    return json(200, {
      has_staff: true,
      today: t.today ? recordJson(t.today) : null,
      history: t.history.map(recordJson),
      schedule: {
        has_schedule: true,
        rest_days: t.restWeekdays.map((d) => ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][d]),
        week: weekJson(t, data().leave),
      },
    });
  }),
);

route(
  'GET',
  '/therapist/attendance/clock-preview',
  withStaff((t, _user, ctx) => {
    const action = ctx.query.get('action');
    if (action !== 'in' && action !== 'out') return invalid('action', 'The action must be in or out.');
    const now = Date.now();
    const list = shiftBookings(t);
    const base = { time_label: clockLabel(now), shift: { working: true, label: shiftLabel(t) } };
    if (action === 'in') {
      if (t.today?.timeIn != null) return json(200, { ...base, allowed: false, refusal: `You already clocked in at ${clockLabel(t.today.timeIn)}.` });
      if (now < t.shiftStart - GRACE_MS) {
        return json(200, { ...base, allowed: false, refusal: `You can clock in from ${clockLabel(t.shiftStart - GRACE_MS)}.` });
      }
      const late = now > t.shiftStart + GRACE_MS;
      return json(200, {
        ...base,
        allowed: true,
        timing: late
          ? { kind: 'late', label: `Shift started at ${clockLabel(t.shiftStart)}` }
          : { kind: 'on_time', label: 'You are on time.' },
        bookings_today: list.filter((b) => isActive(b)).map((b) => previewBooking(b, now)),
      });
    }
    if (t.today?.timeIn == null) return json(200, { ...base, allowed: false, refusal: 'Clock in first.' });
    if (t.today.timeOut != null) return json(200, { ...base, allowed: false, refusal: `You already clocked out at ${clockLabel(t.today.timeOut)}.` });
    const early = earlyBy(t, now) > GRACE_MS;
    return json(200, {
      ...base,
      allowed: true,
      timing: early
        ? { kind: 'early', label: `Leaving ${durationWords(earlyBy(t, now))} before your shift ends.` }
        : { kind: 'on_time', label: 'Your shift is over.' },
      reason_required: early,
      to_flag: list.filter((b) => (b.status === 'reserved' || b.status === 'pending') && startInstant(b) > now).map((b) => previewBooking(b, now)),
      still_open: list.filter((b) => b.status === 'ongoing').map((b) => previewBooking(b, now)),
    });
  }),
);

route(
  'POST',
  '/therapist/attendance/clock-in',
  withStaff((t) => {
    const now = Date.now();
    if (t.today?.timeIn != null) return json(422, { message: `You already clocked in at ${clockLabel(t.today.timeIn)}.` });
    if (now < t.shiftStart - GRACE_MS) return json(422, { message: `You can clock in from ${clockLabel(t.shiftStart - GRACE_MS)}.` });
    const late = now > t.shiftStart + GRACE_MS;
    t.today = {
      date: manilaDateKey(now),
      status: late ? 'late' : 'present',
      timeIn: now,
      timeOut: null,
      autoClosed: false,
      remarks: late ? 'Clocked in after the grace period.' : null,
    };
    return json(200, { message: `Clocked in at ${clockLabel(now)}.${late ? ' You are marked late.' : ''}` });
  }),
);

route(
  'POST',
  '/therapist/attendance/clock-out',
  withStaff((t, _user, ctx) => {
    const now = Date.now();
    if (t.today?.timeIn == null) return json(422, { message: 'Clock in first.' });
    if (t.today.timeOut != null) return json(422, { message: `You already clocked out at ${clockLabel(t.today.timeOut)}.` });
    const body = ctx.body;
    const reason = typeof body === 'object' && body !== null && typeof (body as { reason?: unknown }).reason === 'string'
      ? ((body as { reason: string }).reason).trim()
      : '';
    if (earlyBy(t, now) > GRACE_MS && reason === '') return invalid('reason', 'Please say why you are leaving early.');
    if (reason.length > 255) return invalid('reason', 'The reason may not be longer than 255 characters.');
    const handedOff = shiftBookings(t).filter((b) => (b.status === 'reserved' || b.status === 'pending') && startInstant(b) > now);
    // The front desk now holds them until it assigns another therapist: they leave the
    // therapist's day, figures and lists, and their customers see no therapist yet.
    for (const b of handedOff) {
      b.therapistId = null;
      b.therapistName = null;
    }
    t.today.timeOut = now;
    if (reason !== '') t.today.remarks = reason;
    const sent = handedOff.length > 0 ? ` ${handedOff.length} booking${handedOff.length === 1 ? ' was' : 's were'} sent to the front desk.` : '';
    return json(200, { message: `Clocked out at ${clockLabel(now)}.${sent}` });
  }),
);

route(
  'GET',
  '/leave-requests/mine',
  withStaff((t) => {
    const mine = data()
      .leave.filter((l) => l.staffId === t.staffId)
      .sort((a, b) => b.createdAt - a.createdAt);
    return json(200, mine.map(leaveJson));
  }),
);

route(
  'POST',
  '/leave-requests',
  withStaff((t, _user, ctx) => {
    const body = (typeof ctx.body === 'object' && ctx.body !== null ? ctx.body : {}) as Record<string, unknown>;
    const type = typeof body.leave_type === 'string' ? body.leave_type : '';
    const start = typeof body.start_date === 'string' ? body.start_date : '';
    const end = typeof body.end_date === 'string' ? body.end_date : '';
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (!LEAVE_TYPES.includes(type)) return invalid('leave_type', 'Please choose a leave type.');
    if (!isDateKey(start)) return invalid('start_date', 'The start date is not a valid date.');
    if (!isDateKey(end)) return invalid('end_date', 'The end date is not a valid date.');
    const today = manilaDateKey();
    if (start < today) return invalid('start_date', 'The start date cannot be in the past.');
    if (end < start) return invalid('end_date', 'The end date must be on or after the start date.');
    if (end > addDaysToKey(today, 60)) return invalid('end_date', 'Leave can be requested up to 60 days ahead.');
    if (reason.length < 10) return invalid('reason', 'The reason must be at least 10 characters.');
    const overlapping = data().leave.some(
      (l) => l.staffId === t.staffId && (l.status === 'pending' || l.status === 'approved') && l.startDate <= end && start <= l.endDate,
    );
    if (overlapping) return invalid('start_date', 'You already have a leave request for some of these days.');
    const record: LeaveRecord = {
      id: data().nextLeaveId++,
      staffId: t.staffId,
      leaveType: type,
      startDate: start,
      endDate: end,
      reason,
      status: 'pending',
      rejectionReason: null,
      createdAt: Date.now(),
    };
    data().leave.push(record);
    return json(201, { message: 'Leave request submitted. Please wait for approval.', data: { id: record.id } });
  }),
);

route(
  'GET',
  '/leave-requests/:id/affected-bookings',
  withStaff((t, _user, ctx) => {
    const leave = data().leave.find((l) => String(l.id) === ctx.params.id && l.staffId === t.staffId);
    if (!leave) return json(404, { message: 'Leave request not found.' });
    const affected = bookings()
      .filter((b) => b.therapistId === t.staffId && isActive(b) && leave.startDate <= b.date && b.date <= leave.endDate)
      .sort((a, b) => startInstant(a) - startInstant(b));
    return json(
      200,
      affected.map((b) => ({
        customer_name: b.customerName,
        appointment_date: displayDate(b.date),
        start_time_fmt: clockLabel(startInstant(b)),
      })),
    );
  }),
);
