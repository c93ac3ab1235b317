/**
 * The therapist's assigned bookings, the home-visit arrival code and the
 * request to be taken off a booking. Mia's seeded day holds an urgent pending
 * booking, a home visit with the arrival code 2468 and a declined request,
 * all placed relative to today.
 */
import { type Account, area, registerSeed } from '../state';
import { authed, invalid, json, route } from '../lib/router';
import { addBooking, BOOKING_AREA, type BookingArea, isActive, type StoredBooking, withSeconds } from '../data/bookings';
import { dayFromToday, displayDate, minutesOf, timeOfMinutes } from '../data/manila_time';
import { calendarOf, placeToday } from '../data/seed';
import {
  arrivalJson,
  arrivalOf,
  assignedBookingJson,
  canEnterCode,
  THERAPIST_BOOKINGS_AREA,
  type TherapistBookingsArea,
  therapistArea,
} from '../data/therapist_bookings';
// The seed below adds to the booking area, so its seed must run first.
import './booking';
import { CATALOGUE_AREA, type CatalogueArea, findBranch, pathInt, servicesOf } from './catalogue';

export const HOME_VISIT_CODE = '2468';
const LEAVE_TYPES = ['sick', 'emergency', 'vacation', 'personal', 'other'];

function bookings(): BookingArea {
  return area<BookingArea>(BOOKING_AREA);
}

function mine(user: Account): StoredBooking[] {
  return bookings()
    .bookings.filter((b) => b.therapistId === user.id)
    .sort((a, b) => a.date.localeCompare(b.date) || a.startTime.localeCompare(b.startTime));
}

function listed(b: StoredBooking) {
  return assignedBookingJson(b, findBranch(b.branchId)?.branch.address ?? null);
}

/** The signed-in therapist's booking named in the path, or the refusal to send. */
function assigned(user: Account, idText: string) {
  if (user.role !== 'therapist') return { refused: json(403, { message: 'Only therapists can do this.' }) };
  const id = pathInt(idText);
  const booking = id === null ? undefined : bookings().bookings.find((b) => b.id === id);
  if (!booking) return { refused: json(404, { message: 'Appointment not found.' }) };
  if (booking.therapistId !== user.id) return { refused: json(403, { message: 'This appointment is not assigned to you.' }) };
  return { booking };
}

route(
  'GET',
  '/assigned-bookings',
  authed((_ctx, user) => {
    if (user.role !== 'therapist') return json(403, { message: 'Only therapists can view assigned bookings.' });
    return json(200, { bookings: mine(user).map(listed) });
  }),
);

route(
  'POST',
  '/appointments/:id/arrival',
  authed((ctx, user) => {
    const { booking, refused } = assigned(user, ctx.params.id);
    if (!booking) return refused;
    if (booking.serviceType !== 'in_home') return json(422, { message: 'This booking is not a home visit.' });
    const record = arrivalOf(booking.id);
    if (booking.arrivalConfirmedAt !== null) return json(409, { message: 'Your arrival is already confirmed.' });
    if (record.locked) {
      return json(423, { message: 'The code is locked after 5 wrong tries. Ask the branch to confirm your arrival.' });
    }
    if (!canEnterCode(booking)) return json(422, { message: 'The arrival code can only be entered on the day of the visit.' });
    const code = (ctx.body as Record<string, unknown> | undefined)?.arrival_code;
    if (typeof code !== 'string' || !/^\d{4}$/.test(code)) {
      return invalid('arrival_code', 'The arrival code must be 4 digits.');
    }
    if (code !== booking.arrivalCode) {
      record.attemptsLeft = Math.max(0, record.attemptsLeft - 1);
      if (record.attemptsLeft === 0) {
        record.locked = true;
        return json(423, { message: 'Wrong code. The code is now locked; ask the branch to confirm your arrival.' });
      }
      const left = record.attemptsLeft;
      return invalid('arrival_code', `That code is not right. ${left} ${left === 1 ? 'try' : 'tries'} left.`);
    }
    booking.arrivalConfirmedAt = Date.now();
    record.method = 'code';
    return json(200, { message: 'Arrival confirmed. Enjoy the session!', arrival: arrivalJson(booking) });
  }),
);

route(
  'POST',
  '/appointments/:id/reassignment-requests',
  authed((ctx, user) => {
    const { booking, refused } = assigned(user, ctx.params.id);
    if (!booking) return refused;
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (reason.length < 10) return invalid('reason', 'The reason must be at least 10 characters.');
    const leaveToo = body.request_leave_too === true;
    const leaveType = body.leave_type;
    if (leaveToo && (typeof leaveType !== 'string' || !LEAVE_TYPES.includes(leaveType))) {
      return invalid('leave_type', 'Choose a leave type.');
    }
    if (!leaveToo && leaveType !== undefined) return invalid('leave_type', 'A leave type needs a leave.');
    const data = therapistArea();
    if (data.reassignments.get(booking.id)?.status === 'pending') {
      return json(422, { message: 'A request for this booking is already with the front desk.' });
    }
    if (!isActive(booking) || booking.status === 'ongoing') {
      return json(422, { message: 'This booking can no longer be given up.' });
    }
    data.reassignments.set(booking.id, {
      status: 'pending',
      reason,
      rejectionReason: null,
      expired: false,
      leaveType: leaveToo ? (leaveType as string) : null,
    });
    const leaveNote = leaveToo ? ` Your ${leaveType as string} leave for ${displayDate(booking.date)} was filed too.` : '';
    return json(201, { message: `Request sent. The front desk will assign another therapist.${leaveNote}` });
  }),
);

// ---------------------------------------------------------------- seed

const HOME_ADDRESS = 'Blk 4 Lot 12 Camella Homes, Brgy. Salitran III, Dasmariñas, Cavite';
const PAOLO_ADDRESS = 'Lot 3 Blk 9 Villa Verde, Brgy. Bucandala, Imus, Cavite';

registerSeed((s) => {
  const data: TherapistBookingsArea = { arrivals: new Map(), reassignments: new Map(), verifiedEmails: new Set() };
  s.areas[THERAPIST_BOOKINGS_AREA] = data;
  const d = s.areas[BOOKING_AREA] as BookingArea | undefined;
  const found = findBranch(11, s.areas[CATALOGUE_AREA] as CatalogueArea);
  const mia = s.accounts.find((a) => a.email === 'mia@kelunari.test');
  if (!d || !found || !mia) return;
  const services = servicesOf(found.branch);
  const homeService = services.find((t) => t.type.includes('Home')) ?? services[0];
  const therapist = { id: mia.id, name: `${mia.firstName} ${mia.lastName}` };
  const base = {
    customerId: null,
    spa: found.spa,
    branch: found.branch,
    therapist,
    paymentOption: 'downpayment' as const,
    bookingSource: 'web' as const,
    createdAt: Date.now() - 3 * 86_400_000,
  };
  const add = (
    customer: { name: string; email: string; phone: string; address: string | null },
    day: number,
    startTime: string,
    status: StoredBooking['status'],
    serviceIndex: number,
    chosen?: (typeof services)[number],
  ) => {
    const service = chosen ?? (customer.address ? homeService : services[serviceIndex % services.length]);
    return addBooking(d, {
      ...base,
      customer,
      service,
      serviceType: customer.address ? 'in_home' : 'in_branch',
      date: dayFromToday(day),
      startTime,
      status,
      amountPaid: Math.round(service.finalPrice * 20) / 100,
    });
  };
  // Today, on her shift: a home visit waiting for its code, and a pending booking to deal with first.
  // With the day-around-now option her shift already holds three bookings; these come after them.
  const cal = calendarOf(s);
  // A service offered both ways, so his booking can be a home visit when the shift lies after hours.
  const paolo = services.filter((t) => t.type.includes('Home'))[1] ?? homeService;
  const notBefore = s.options.therapistDayAroundNow === true ? Date.now() + (150 + homeService.durationMinutes) * 60_000 : cal.shiftStart;
  const [visitAt, pendingAt] = placeToday(
    cal,
    [homeService.durationMinutes, paolo.durationMinutes],
    { open: found.branch.openTime, close: found.branch.closeTime },
    notBefore,
  );
  const visit = add(
    { name: 'Carmela Reyes', email: 'carmela.r@example.ph', phone: '+63 (917) 555-0199', address: HOME_ADDRESS },
    0,
    visitAt.start,
    'reserved',
    0,
  );
  visit.arrivalCode = HOME_VISIT_CODE;
  data.verifiedEmails.add(visit.id);
  // After the branch's hours the front desk books her shift as home visits only.
  const pending = add(
    { name: 'Paolo Navarro', email: 'paolo.n@example.ph', phone: '09175550142', address: pendingAt.home ? PAOLO_ADDRESS : null },
    0,
    pendingAt.start,
    'pending',
    2,
    paolo,
  );
  for (const [booking, at] of [[visit, visitAt], [pending, pendingAt]] as const) {
    booking.endTime = withSeconds(timeOfMinutes(minutesOf(at.start) + at.minutes));
  }
  // Tomorrow: another home visit (its code opens on the day) and a booking whose request was declined.
  const tomorrowVisit = add(
    { name: 'Lorna Bautista', email: 'lorna.b@example.ph', phone: '09285550177', address: '15 Mabini St, Brgy. Poblacion, Tanza, Cavite' },
    1,
    '10:00',
    'reserved',
    0,
  );
  data.verifiedEmails.add(tomorrowVisit.id);
  const declined = add({ name: 'Rico Salazar', email: 'rico.s@example.ph', phone: '09395550188', address: null }, 1, '15:00', 'reserved', 3);
  data.reassignments.set(declined.id, {
    status: 'rejected',
    reason: 'Doctor appointment in the afternoon.',
    rejectionReason: 'No other therapist is free at that hour.',
    expired: false,
    leaveType: null,
  });
});
