/**
 * Online booking (bookable days, the customer's booked days, slots, checkout,
 * reservation status and release), booking cancellation, opening hours and
 * the therapist's week schedule and performance.
 *
 * The fake hosted checkout page calls `markReservationPaid` or
 * `markReservationCancelled` when the customer pays or gives up there.
 */
import { type Account, area, registerSeed, type Store } from '../state';
import { authed, invalid, json, type Reply, route } from '../lib/router';
import type { BranchRecord, SpaRecord, TreatmentRecord } from '../data/catalogue';
import {
  addBooking,
  BOOKING_AREA,
  type BookingArea,
  bookableDays,
  cancelQuote,
  freeAgainOn,
  isActive,
  type PaymentOption,
  reservationFee,
  round2,
  type ServiceTypeCode,
  slotsFor,
  startInstant,
  type StoredBooking,
} from '../data/bookings';
import { identityVerified } from '../data/identity';
import {
  ANA,
  ANABU,
  calendar,
  calendarOf,
  canTake,
  FULL_SLOT,
  HIRAYA,
  MIA,
  memberById,
  memberName,
  miaWorks,
  MOLINO,
  seedColleagueBookings,
  teamOf,
  type Walkin,
} from '../data/seed';
import { assignedBookingJson } from '../data/therapist_bookings';
import {
  DAY_MS,
  dayFromToday,
  isDateKey,
  manilaDateKey,
  manilaIso,
  minutesOf,
  monthLabel,
  timeOfMinutes,
} from '../data/manila_time';
// The seed below reads the seeded accounts and the catalogue, so their seeds must run first.
import './auth';
import {
  CATALOGUE_AREA,
  type CatalogueArea,
  findBranch,
  findService,
  findSpa,
  originOf,
  pathInt,
  servicesOf,
} from './catalogue';

export { BOOKING_AREA, type BookingArea, cancelQuote, type StoredBooking } from '../data/bookings';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function data(): BookingArea {
  return area<BookingArea>(BOOKING_AREA);
}

function peso(amount: number): string {
  return `₱${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

function bodyMember(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}

/** A JSON whole number (the app sends ids as integers, never as texts). */
function bodyInt(body: unknown, key: string): number | null {
  const v = bodyMember(body, key);
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

function bodyText(body: unknown, key: string): string | null {
  const v = bodyMember(body, key);
  return typeof v === 'string' ? v : null;
}

/**
 * The therapist a new online booking goes to: the first of the branch's team
 * who works that day and is free then (home visits only to verified staff);
 * none, and the front desk assigns one, when nobody is.
 */
function therapistFor(branchId: number, date: string, startTime: string, minutes: number, home: boolean): { id: number; name: string } | null {
  const start = minutesOf(startTime);
  const member = teamOf(branchId).find((t) =>
    canTake(data().bookings, t, date, start, minutes, home, t.accountId === null ? t.verified : identityVerified(t.id), calendar()),
  );
  return member ? { id: member.id, name: memberName(member) } : null;
}

function customerOnly(user: Account) {
  return user.role === 'customer' ? null : json(403, { message: 'Only customers can book online.' });
}

// ---------------------------------------------------------------- seed

interface SeedBooking {
  customer: Account | Walkin;
  branchId: number;
  serviceIndex: number;
  day: number;
  time: string;
  status: StoredBooking['status'];
  therapistId: number | null;
  homeAddress?: string;
  full?: boolean;
  rating?: { value: number; comment: string; feedback?: string };
  createdDaysBefore?: number;
  source?: StoredBooking['bookingSource'];
}

const WALK_INS: Walkin[] = [
  { name: 'Bea Santos', email: 'bea.santos@example.ph', phone: '09175550101' },
  { name: 'Carlo Mendoza', email: 'carlo.m@example.ph', phone: '09185550102' },
  { name: 'Dina Villanueva', email: 'dina.v@example.ph', phone: '09275550103' },
  { name: 'Enzo Pascual', email: 'enzo.p@example.ph', phone: '09555550104' },
  { name: 'Faye Lim', email: 'faye.lim@example.ph', phone: '09665550105' },
  { name: 'Gino Ramos', email: 'gino.r@example.ph', phone: '09985550106' },
];

const FEEDBACK = [
  { value: 5, comment: 'Mia has magic hands. My shoulders feel brand new.', feedback: 'Clean room, on time.' },
  { value: 5, comment: 'Very professional and gentle.', feedback: '' },
  { value: 4, comment: 'Good pressure, a bit short on time.', feedback: 'Please add more parking.' },
  { value: 5, comment: 'Best hilot I have had.', feedback: 'Will book again.' },
  { value: 3, comment: 'Okay session.', feedback: 'The room was warm.' },
  { value: 4, comment: 'Relaxing. Thank you!', feedback: '' },
];

function serviceAt(branch: BranchRecord, index: number): TreatmentRecord {
  const all = servicesOf(branch);
  return all[index % all.length];
}

function firstHomeService(branch: BranchRecord): number {
  const i = servicesOf(branch).findIndex((t) => t.type.includes('Home'));
  return i < 0 ? 0 : i;
}

function isAccount(c: SeedBooking['customer']): c is Account {
  return 'id' in c;
}

function seedBooking(s: Store, d: BookingArea, plan: SeedBooking): StoredBooking | null {
  const found = findBranch(plan.branchId, s.areas[CATALOGUE_AREA] as CatalogueArea);
  if (!found) return null;
  const service = serviceAt(found.branch, plan.serviceIndex);
  const date = dayFromToday(plan.day);
  const customer = isAccount(plan.customer)
    ? {
        name: `${plan.customer.firstName} ${plan.customer.lastName}`,
        email: plan.customer.email,
        phone: plan.customer.phone ?? '',
        address: plan.homeAddress ?? null,
      }
    : { ...plan.customer, address: plan.homeAddress ?? null };
  const paid = plan.full ? service.finalPrice : reservationFee(service.finalPrice);
  const created = Date.now() + (plan.day - (plan.createdDaysBefore ?? 3)) * DAY_MS;
  const member = memberById(plan.therapistId);
  const booking = addBooking(d, {
    customerId: isAccount(plan.customer) ? plan.customer.id : null,
    customer,
    spa: found.spa,
    branch: found.branch,
    service,
    serviceType: plan.homeAddress ? 'in_home' : 'in_branch',
    date,
    startTime: plan.time,
    status: plan.status,
    therapist: member ? { id: member.id, name: memberName(member) } : null,
    amountPaid: plan.status === 'completed' ? service.finalPrice : paid,
    paymentOption: plan.full ? 'full' : 'downpayment',
    bookingSource: plan.source,
    createdAt: Math.min(created, Date.now()),
  });
  if (plan.rating) {
    booking.rating = {
      value: plan.rating.value,
      comment: plan.rating.comment,
      feedback: plan.rating.feedback ?? '',
      spaRating: plan.rating.value,
      spaComment: '',
      photos: [],
      createdAt: startInstant(booking) + 3 * 3600_000,
    };
  }
  return booking;
}

/** Mia's own sessions on the days around today she works; tomorrow's day is filled in by her assigned bookings. */
function miaWeekTimes(day: number): string[] {
  if (day === 1) return ['12:00'];
  return day % 2 === 0 ? ['10:00', '13:00', '16:00'] : ['12:00', '15:00'];
}

registerSeed((s) => {
  const d: BookingArea = { reservations: [], bookings: [], nextReservationId: 5001, nextBookingId: 9001 };
  s.areas[BOOKING_AREA] = d;
  const ana = s.accounts.find((a) => a.id === ANA);
  const catalogueArea = s.areas[CATALOGUE_AREA] as CatalogueArea;
  const anabu = findBranch(ANABU, catalogueArea);
  if (!ana || !anabu) return;
  const cal = calendarOf(s);
  const works = (day: number) => miaWorks(cal, dayFromToday(day));
  const home = firstHomeService(anabu.branch);
  // Until her identity is checked, her home visits are the ones the front desk books.
  const miaVerified = (s.options.identity as Record<string, string> | undefined)?.[String(MIA)] === 'approved';
  const plans: SeedBooking[] = [
    // Ana: two upcoming, one to rate, one rated, one cancelled long ago.
    { customer: ana, branchId: ANABU, serviceIndex: 0, day: 3, time: '10:00', status: 'reserved', therapistId: MIA, createdDaysBefore: 2 },
    {
      customer: ana,
      branchId: ANABU,
      serviceIndex: home,
      day: 6,
      time: '14:00',
      status: 'reserved',
      therapistId: MIA,
      homeAddress: '27 Sampaguita St, Brgy. Anabu II-A, Imus, Cavite',
      full: true,
      source: miaVerified ? 'mobile' : 'walk_in',
    },
    { customer: ana, branchId: ANABU, serviceIndex: 1, day: -7, time: '15:00', status: 'completed', therapistId: MIA },
    { customer: ana, branchId: HIRAYA, serviceIndex: 0, day: -20, time: '11:00', status: 'completed', therapistId: 206, rating: { value: 5, comment: 'Lovely staff.' } },
    { customer: ana, branchId: ANABU, serviceIndex: 2, day: -45, time: '13:00', status: 'cancelled', therapistId: MIA },
  ];
  // Mia's days around today (today's own bookings follow her shift, see the assigned bookings).
  for (let day = -6; day <= 4; day++) {
    if (day === 0 || !works(day)) continue;
    miaWeekTimes(day).forEach((time, i) => {
      plans.push({
        customer: WALK_INS[(day + 6 + i) % WALK_INS.length],
        branchId: ANABU,
        serviceIndex: i + 1,
        day,
        time,
        status: day < 0 ? 'completed' : 'reserved',
        therapistId: MIA,
        rating: day < 0 && i !== 1 ? FEEDBACK[(day + 6 + i) % FEEDBACK.length] : undefined,
      });
    });
  }
  // Half a year of rated visits for the performance summary.
  for (let week = 2; week <= 26; week += 1) {
    if (!works(-week * 7)) continue;
    plans.push({
      customer: WALK_INS[week % WALK_INS.length],
      branchId: ANABU,
      serviceIndex: week,
      day: -week * 7,
      time: week % 2 === 0 ? '10:00' : '14:00',
      status: week % 9 === 0 ? 'no_show' : 'completed',
      therapistId: MIA,
      rating: week % 9 === 0 ? undefined : FEEDBACK[week % FEEDBACK.length],
    });
  }
  // One afternoon is full: Mia is off that day, her colleagues take one place each and
  // bookings the front desk has yet to assign take the rest.
  const colleagues = teamOf(ANABU).filter((t) => t.accountId === null);
  for (let i = 0; i < anabu.branch.capacity; i++) {
    plans.push({
      customer: WALK_INS[i % WALK_INS.length],
      branchId: ANABU,
      serviceIndex: 0,
      day: FULL_SLOT.offset,
      time: FULL_SLOT.time,
      status: 'reserved',
      therapistId: colleagues[i]?.id ?? null,
    });
  }
  for (const plan of plans) seedBooking(s, d, plan);
  const cancelled = d.bookings.find((b) => b.customerId === ana.id && b.status === 'cancelled');
  if (cancelled) {
    cancelled.cancellation = {
      by: 'customer',
      on: startInstant(cancelled) - 2 * DAY_MS,
      reason: 'Schedule conflict.',
      free: true,
      kept: 0,
      refundAmount: cancelled.amountPaid,
      refundStatus: 'sent',
      refundSentOn: startInstant(cancelled) - DAY_MS,
    };
    cancelled.paymentStatus = 'refunded';
  }
  for (const branchId of [ANABU, MOLINO]) {
    const found = findBranch(branchId, catalogueArea);
    if (found) seedColleagueBookings(d, found.spa, found.branch, servicesOf(found.branch));
  }
});

// ---------------------------------------------------------------- the hosted checkout's hooks

function reservationById(reservationId: string): BookingArea['reservations'][number] | null {
  const id = pathInt(reservationId);
  return id === null ? null : (data().reservations.find((r) => r.id === id) ?? null);
}

/**
 * The customer paid on the hosted page: the booking is created and the
 * status read answers paid with the booking. True when the reservation is paid.
 */
export function markReservationPaid(reservationId: string): boolean {
  const reservation = reservationById(reservationId);
  if (!reservation) return false;
  if (reservation.status === 'paid') return true;
  if (reservation.status !== 'open') return false;
  const found = findBranch(reservation.branchId);
  const service = found ? findService(found.branch, reservation.treatmentKey) : null;
  if (!found || !service) return false;
  const booking = addBooking(data(), {
    customerId: reservation.userId,
    customer: {
      name: reservation.customerName,
      email: reservation.customerEmail,
      phone: reservation.customerPhone,
      address: reservation.customerAddress,
    },
    spa: found.spa,
    branch: found.branch,
    service,
    serviceType: reservation.serviceType,
    date: reservation.date,
    startTime: reservation.startTime,
    status: 'reserved',
    therapist: therapistFor(reservation.branchId, reservation.date, reservation.startTime, service.durationMinutes, reservation.serviceType === 'in_home'),
    amountPaid: reservation.amountDue,
    paymentOption: reservation.paymentOption,
    reservationId: reservation.id,
    createdAt: Date.now(),
  });
  reservation.status = 'paid';
  reservation.bookingId = booking.id;
  return true;
}

/** The customer gave up on the hosted page: the slot is free again. True when the reservation is cancelled. */
export function markReservationCancelled(reservationId: string): boolean {
  const reservation = reservationById(reservationId);
  if (!reservation) return false;
  if (reservation.status === 'open') reservation.status = 'cancelled';
  return reservation.status === 'cancelled';
}

// ---------------------------------------------------------------- customer booking

function branchOfQuery(text: string | null) {
  const id = pathInt(text);
  return id === null ? null : findBranch(id);
}

route(
  'GET',
  '/bookings/online/available-days',
  authed((ctx) => {
    if (ctx.query.get('branch_id') === null) return invalid('branch_id', 'The branch id field is required.');
    const found = branchOfQuery(ctx.query.get('branch_id'));
    if (!found) return json(404, { message: 'Branch not found.' });
    return json(200, { branch_id: found.branch.id, ...bookableDays(found.branch) });
  }),
);

route(
  'GET',
  '/bookings/online/my-dates',
  authed((_ctx, user) => {
    const dates = [...new Set(data().bookings.filter((b) => b.customerId === user.id && isActive(b)).map((b) => b.date))].sort();
    const again = freeAgainOn(data(), user.id);
    return json(200, { dates, free_again_on: again === null ? null : manilaIso(again) });
  }),
);

interface SlotQuery {
  spa: SpaRecord;
  branch: BranchRecord;
  service: TreatmentRecord;
  date: string;
}

/** The spa, branch, service and day a slots read or a checkout names, or the answer refusing them. */
function slotQuery(
  spaId: number | null,
  branchId: number | null,
  key: string | null,
  date: string | null,
): { refused: Reply } | { query: SlotQuery } {
  if (spaId === null) return { refused: invalid('spa_id', 'The spa id field is required.') };
  if (branchId === null) return { refused: invalid('branch_id', 'The branch id field is required.') };
  if (!key) return { refused: invalid('treatment', 'Please choose a treatment or package.') };
  if (!date || !isDateKey(date)) return { refused: invalid('appointment_date', 'The appointment date must be a date.') };
  const found = findBranch(branchId);
  if (!found || found.spa.id !== spaId || !findSpa(spaId)) return { refused: json(404, { message: 'Branch not found.' }) };
  const service = findService(found.branch, key);
  if (!service) return { refused: invalid('treatment', 'This treatment is not offered at this branch.') };
  if (date < manilaDateKey() || date > dayFromToday(29)) {
    return { refused: invalid('appointment_date', 'Please choose a date within the next 30 days.') };
  }
  return { query: { spa: found.spa, branch: found.branch, service, date } };
}

route(
  'GET',
  '/bookings/online/available-slots',
  authed((ctx, user) => {
    const q = ctx.query;
    const checked = slotQuery(pathInt(q.get('spa_id')), pathInt(q.get('branch_id')), q.get('treatment'), q.get('appointment_date'));
    if ('refused' in checked) return checked.refused;
    const { branch, service, date } = checked.query;
    return json(200, { date, ...slotsFor(data(), branch, service, date, user.id) });
  }),
);

const PHONE = /^09\d{9}$/;
const EMAIL = /^\S+@\S+\.\S+$/;

route(
  'POST',
  '/bookings/online/checkout',
  authed((ctx, user) => {
    const refused = customerOnly(user);
    if (refused) return refused;
    const body = ctx.body;
    const checked = slotQuery(
      bodyInt(body, 'spa_id'),
      bodyInt(body, 'branch_id'),
      bodyText(body, 'treatment'),
      bodyText(body, 'appointment_date'),
    );
    if ('refused' in checked) return checked.refused;
    const { spa, branch, service, date } = checked.query;
    if (!spa.canBookOnline) return json(422, { message: 'This spa does not take online bookings. Please call the branch.' });
    const serviceType = bodyText(body, 'service_type');
    if (serviceType !== 'in_branch' && serviceType !== 'in_home') return invalid('service_type', 'The selected service type is invalid.');
    if (serviceType === 'in_home' && !service.type.includes('Home')) {
      return invalid('service_type', `${service.name} is only offered in the branch.`);
    }
    const address = bodyText(body, 'customer_address');
    if (serviceType === 'in_home' && (address === null || address.trim() === '')) {
      return invalid('customer_address', 'The address is required for home service.');
    }
    const name = (bodyText(body, 'customer_name') ?? '').trim();
    const email = (bodyText(body, 'customer_email') ?? '').trim();
    const phone = (bodyText(body, 'customer_phone') ?? '').trim();
    if (name === '') return invalid('customer_name', 'The name field is required.');
    if (!EMAIL.test(email)) return invalid('customer_email', 'The email must be a valid email address.');
    if (!PHONE.test(phone)) return invalid('customer_phone', 'The phone number must be 11 digits starting with 09.');
    const option = bodyText(body, 'payment_option');
    if (option !== 'downpayment' && option !== 'full') return invalid('payment_option', 'The selected payment option is invalid.');
    const start = bodyText(body, 'start_time') ?? '';
    const time = /^\d{1,2}:\d{2}(:\d{2})?$/.test(start) ? timeOfMinutes(minutesOf(start)) : null;
    const slot = time === null ? undefined : slotsFor(data(), branch, service, date, user.id).slots.find((s) => s.time === time);
    if (!slot || !slot.available) {
      const message = 'That time is no longer available. Please choose another time.';
      return invalid('start_time', message);
    }
    const d = data();
    const id = d.nextReservationId;
    d.nextReservationId += 1;
    const amountDue = option === 'full' ? service.finalPrice : reservationFee(service.finalPrice);
    const startMinutes = minutesOf(slot.time);
    d.reservations.push({
      id,
      userId: user.id,
      spaId: spa.id,
      branchId: branch.id,
      treatmentKey: service.key,
      serviceType: serviceType as ServiceTypeCode,
      date,
      startTime: slot.time,
      endTime: timeOfMinutes(startMinutes + service.durationMinutes),
      customerName: name,
      customerEmail: email,
      customerPhone: phone,
      customerAddress: serviceType === 'in_home' ? (address ?? '').trim() : null,
      paymentOption: option as PaymentOption,
      totalAmount: service.finalPrice,
      amountDue,
      status: 'open',
      bookingId: null,
      createdAt: Date.now(),
    });
    return json(200, {
      checkout_url: `${originOf(ctx)}/pay/checkout/${id}`,
      reservation_id: id,
      amount_due: amountDue,
      payment_option: option,
    });
  }),
);

function ownReservation(user: Account, id: number | null) {
  return id === null ? null : (data().reservations.find((r) => r.id === id && r.userId === user.id) ?? null);
}

route(
  'GET',
  '/bookings/online/status',
  authed((ctx, user) => {
    const id = pathInt(ctx.query.get('reservation_id'));
    if (id === null) return invalid('reservation_id', 'The reservation id field is required.');
    const reservation = ownReservation(user, id);
    if (!reservation) return json(404, { message: 'Reservation not found.' });
    const paid = reservation.status === 'paid';
    return json(200, {
      reservation_id: reservation.id,
      payment_status: reservation.status,
      booking_created: reservation.bookingId !== null,
      booking_id: reservation.bookingId,
      amount_charged: paid ? reservation.amountDue : null,
    });
  }),
);

route(
  'POST',
  '/bookings/online/cancel',
  authed((ctx, user) => {
    const id = bodyInt(ctx.body, 'reservation_id');
    if (id === null) return invalid('reservation_id', 'The reservation id field is required.');
    const reservation = ownReservation(user, id);
    if (!reservation) return json(404, { message: 'Reservation not found.' });
    if (reservation.status === 'paid') return json(422, { message: 'This reservation is already paid and cannot be released.' });
    reservation.status = 'cancelled';
    return json(200, { message: 'Reservation released.', reservation_id: reservation.id });
  }),
);

route(
  'POST',
  '/appointments/:id/cancel',
  authed((ctx, user) => {
    const id = pathInt(ctx.params.id);
    const booking = id === null ? undefined : data().bookings.find((b) => b.id === id && b.customerId === user.id);
    if (!booking) return json(404, { message: 'Booking not found.' });
    const raw = bodyMember(ctx.body, 'reason');
    if (raw !== undefined && raw !== null && typeof raw !== 'string') return invalid('reason', 'The reason must be text.');
    if (typeof raw === 'string' && raw.length > 500) return invalid('reason', 'The reason may not be longer than 500 characters.');
    const now = Date.now();
    const quote = cancelQuote(data(), booking, now);
    if (!quote.can_cancel) return json(422, { message: 'This booking can no longer be cancelled.' });
    booking.status = 'cancelled';
    booking.cancellation = {
      by: 'customer',
      on: now,
      reason: typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : null,
      free: quote.free,
      kept: quote.kept,
      refundAmount: quote.refund,
      refundStatus: quote.refund > 0 ? 'pending' : null,
      refundSentOn: null,
    };
    if (quote.refund > 0) booking.paymentStatus = 'refund_pending';
    const message = quote.refund > 0 ? `Booking cancelled. ${peso(quote.refund)} will be refunded to you.` : 'Booking cancelled.';
    return json(200, { message, booking_id: booking.id, refund_amount: quote.refund, kept: quote.kept, free: quote.free });
  }),
);

// ---------------------------------------------------------------- opening hours

route('GET', '/operating-hours/:branch/:day', (ctx) => {
  const found = branchOfQuery(ctx.params.branch);
  if (!found) return json(404, { message: 'Branch not found.' });
  const weekday = WEEKDAYS.indexOf(ctx.params.day);
  if (weekday < 0) return json(404, { message: `Unknown day ${ctx.params.day}.` });
  const closed = found.branch.closedDays.includes(weekday);
  return json(200, {
    branch_id: found.branch.id,
    day_of_week: WEEKDAYS[weekday],
    is_closed: closed,
    opening_time: closed ? null : found.branch.openTime,
    closing_time: closed ? null : found.branch.closeTime,
  });
});

// ---------------------------------------------------------------- therapist reads

function therapistOnly(user: Account, what: string) {
  return user.role === 'therapist' ? null : json(403, { message: `Only therapists can view ${what}.` });
}

function bookingsOfTherapist(user: Account): StoredBooking[] {
  return data()
    .bookings.filter((b) => b.therapistId === user.id)
    .sort((a, b) => a.date.localeCompare(b.date) || a.startTime.localeCompare(b.startTime));
}

route(
  'GET',
  '/therapist/schedule',
  authed((ctx, user) => {
    const refused = therapistOnly(user, 'the schedule');
    if (refused) return refused;
    const start = ctx.query.get('week_start') ?? '';
    const end = ctx.query.get('week_end') ?? '';
    if (!isDateKey(start)) return invalid('week_start', 'The week start must be a date.');
    if (!isDateKey(end) || end < start) return invalid('week_end', 'The week end must be a date after the week start.');
    const bookings = bookingsOfTherapist(user).filter((b) => b.date >= start && b.date <= end);
    return json(200, {
      week_start: start,
      week_end: end,
      bookings: bookings.map((b) => assignedBookingJson(b, findBranch(b.branchId)?.branch.address ?? null)),
    });
  }),
);

function satisfaction(average: number, count: number): string {
  if (count === 0) return 'No ratings yet';
  if (average >= 4.5) return 'Excellent';
  if (average >= 4) return 'Very Good';
  if (average >= 3) return 'Good';
  return 'Needs Improvement';
}

route(
  'GET',
  '/therapist/performance',
  authed((_ctx, user) => {
    const refused = therapistOnly(user, 'performance');
    if (refused) return refused;
    const completed = bookingsOfTherapist(user).filter((b) => b.status === 'completed');
    const rated = completed.filter((b) => b.rating !== null);
    const ratingOf = (b: StoredBooking) => (b.rating as NonNullable<StoredBooking['rating']>).value;
    const average = rated.length === 0 ? 0 : rated.reduce((sum, b) => sum + ratingOf(b), 0) / rated.length;
    const distribution: Record<string, number> = { '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 };
    for (const b of rated) distribution[String(ratingOf(b))] += 1;
    const [y, m] = manilaDateKey().split('-').map(Number);
    const monthly = Array.from({ length: 6 }, (_, i) => {
      const date = new Date(Date.UTC(y, m - 1 - (5 - i), 1));
      const month = `${date.getUTCFullYear()}-${String(date.getUTCMonth() + 1).padStart(2, '0')}`;
      const inMonth = completed.filter((b) => b.date.startsWith(month));
      const ratedInMonth = inMonth.filter((b) => b.rating !== null);
      const rating = ratedInMonth.length === 0 ? 0 : ratedInMonth.reduce((sum, b) => sum + ratingOf(b), 0) / ratedInMonth.length;
      return { month: monthLabel(`${month}-01`), rating: round2(rating), bookings: inMonth.length };
    });
    const recent = [...rated]
      .sort((a, b) => (b.rating?.createdAt ?? 0) - (a.rating?.createdAt ?? 0))
      .slice(0, 5)
      .map((b) => ({
        id: b.id,
        rating: ratingOf(b),
        comment: b.rating?.comment || null,
        feedback: b.rating?.feedback || null,
        customer_name: b.customerName,
        created_at: manilaIso(b.rating?.createdAt ?? startInstant(b)),
      }));
    return json(200, {
      average_rating: round2(average),
      total_ratings: rated.length,
      completed_services: completed.length,
      satisfaction_level: satisfaction(average, rated.length),
      rating_distribution: distribution,
      monthly_data: monthly,
      recent_feedback: recent,
      completed_bookings: completed.slice(-20).map((b) => ({
        id: b.id,
        date: b.date,
        start_time: b.startTime,
        end_time: b.endTime,
        customer_name: b.customerName,
        treatment: b.treatment,
        rating: b.rating?.value ?? null,
      })),
    });
  }),
);
