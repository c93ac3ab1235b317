/**
 * Stored reservations and bookings of the stand-in, with the rules the
 * booking endpoints share: slot times, capacity, the cancellation quote.
 * Bookings live in `store.areas.booking` so every area that lists them
 * (customer appointments, therapist and owner screens) reads the same ones.
 */
import type { BranchRecord, SpaRecord, TreatmentRecord } from './catalogue';
import {
  DAY_MS,
  dayFromToday,
  manilaDateKey,
  manilaInstant,
  manilaIso,
  manilaMinutes,
  minutesOf,
  timeOfMinutes,
  weekdayOfKey,
} from './manila_time';

export const BOOKING_AREA = 'booking';

export type ServiceTypeCode = 'in_branch' | 'in_home';
export type PaymentOption = 'downpayment' | 'full';
export type ReservationStatus = 'open' | 'paid' | 'cancelled' | 'failed';
export type BookingStatus = 'reserved' | 'pending' | 'ongoing' | 'completed' | 'cancelled' | 'no_show';

/** A checkout in progress: it holds its slot until it is paid or released. */
export interface Reservation {
  id: number;
  userId: number;
  spaId: number;
  branchId: number;
  treatmentKey: string;
  serviceType: ServiceTypeCode;
  /** "yyyy-MM-dd", Manila calendar. */
  date: string;
  /** "HH:mm". */
  startTime: string;
  endTime: string;
  customerName: string;
  customerEmail: string;
  customerPhone: string;
  customerAddress: string | null;
  paymentOption: PaymentOption;
  totalAmount: number;
  amountDue: number;
  status: ReservationStatus;
  bookingId: number | null;
  createdAt: number;
}

export interface BookingRating {
  value: number;
  comment: string;
  feedback: string;
  spaRating: number | null;
  spaComment: string;
  photos: string[];
  createdAt: number;
}

export interface BookingCancellation {
  by: 'customer' | 'staff' | 'no_show';
  on: number;
  reason: string | null;
  free: boolean;
  kept: number;
  refundAmount: number;
  refundStatus: 'pending' | 'sent' | null;
  refundSentOn: number | null;
}

export interface StoredBooking {
  id: number;
  /** The customer's account, or null for walk-ins and web bookings of people without the app. */
  customerId: number | null;
  customerName: string;
  customerEmail: string;
  customerPhone: string;
  customerAddress: string | null;
  spaId: number;
  branchId: number;
  spaName: string;
  branchName: string;
  branchLocation: string;
  branchPhone: string;
  treatment: string;
  treatmentKey: string;
  serviceType: ServiceTypeCode;
  date: string;
  /** "HH:mm:ss". */
  startTime: string;
  endTime: string;
  status: BookingStatus;
  therapistId: number | null;
  therapistName: string | null;
  totalAmount: number;
  amountPaid: number;
  paymentOption: PaymentOption;
  paymentStatus: 'unpaid' | 'partial' | 'paid' | 'refund_pending' | 'refunded';
  bookingSource: 'mobile' | 'web' | 'walk_in';
  reservationId: number | null;
  createdAt: number;
  /** Four digits the customer reads out to a visiting therapist (home service only). */
  arrivalCode: string | null;
  arrivalConfirmedAt: number | null;
  rating: BookingRating | null;
  cancellation: BookingCancellation | null;
}

export interface BookingArea {
  reservations: Reservation[];
  bookings: StoredBooking[];
  nextReservationId: number;
  nextBookingId: number;
}

export const ACTIVE_STATUSES: readonly BookingStatus[] = ['reserved', 'pending', 'ongoing'];

export function isActive(b: StoredBooking): boolean {
  return ACTIVE_STATUSES.includes(b.status);
}

export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** The 20% reservation fee the app shows for the same price. */
export function reservationFee(finalPrice: number): number {
  return round2(finalPrice * 0.2);
}

export function withSeconds(time: string): string {
  return time.length === 5 ? `${time}:00` : time.slice(0, 8);
}

function overlaps(startA: number, endA: number, startB: number, endB: number): boolean {
  return startA < endB && startB < endA;
}

export interface Slot {
  time: string;
  available: boolean;
  reason: string | null;
  free: number;
}

/** Slots start on the hour from opening; a service must end by closing. */
export function slotsFor(
  data: BookingArea,
  branch: BranchRecord,
  service: TreatmentRecord,
  date: string,
  userId: number | null,
  now: number = Date.now(),
): { closed: boolean; slots: Slot[] } {
  if (branch.closedDays.includes(weekdayOfKey(date))) return { closed: true, slots: [] };
  const open = minutesOf(branch.openTime);
  const close = minutesOf(branch.closeTime);
  const today = manilaDateKey(now);
  const nowMinutes = manilaMinutes(now);
  const sameDay = data.bookings.filter((b) => b.branchId === branch.id && b.date === date && isActive(b));
  const held = data.reservations.filter((r) => r.branchId === branch.id && r.date === date && r.status === 'open');
  const slots: Slot[] = [];
  for (let start = open; start < close; start += 60) {
    const end = start + service.durationMinutes;
    const time = timeOfMinutes(start);
    if (date < today || (date === today && start <= nowMinutes)) {
      slots.push({ time, available: false, reason: 'past', free: 0 });
      continue;
    }
    if (end > close) {
      slots.push({ time, available: false, reason: 'past_closing', free: 0 });
      continue;
    }
    const mine = userId !== null && data.bookings.some(
      (b) => b.customerId === userId && b.date === date && isActive(b) && overlaps(start, end, minutesOf(b.startTime), minutesOf(b.endTime)),
    );
    if (mine) {
      slots.push({ time, available: false, reason: 'already_booked', free: 0 });
      continue;
    }
    const used =
      sameDay.filter((b) => overlaps(start, end, minutesOf(b.startTime), minutesOf(b.endTime))).length +
      held.filter((r) => overlaps(start, end, minutesOf(r.startTime), minutesOf(r.endTime))).length;
    const free = Math.max(0, branch.capacity - used);
    slots.push(free > 0 ? { time, available: true, reason: null, free } : { time, available: false, reason: 'fully_booked', free: 0 });
  }
  return { closed: false, slots };
}

/** Bookable days: today and the 29 days after it, less the branch's weekly closed days. */
export function bookableDays(branch: BranchRecord, now: number = Date.now()): { dates: string[]; first: string; last: string } {
  const today = manilaDateKey(now);
  const days = Array.from({ length: 30 }, (_, i) => dayFromToday(i));
  return {
    dates: days.filter((d) => !branch.closedDays.includes(weekdayOfKey(d))),
    first: today,
    last: days[days.length - 1],
  };
}

export function startInstant(b: { date: string; startTime: string }): number {
  return manilaInstant(b.date, b.startTime);
}

/** The customer's last free cancellation makes the next one paid for 30 days. */
export function freeAgainOn(data: BookingArea, userId: number, now: number = Date.now()): number | null {
  const last = data.bookings
    .filter((b) => b.customerId === userId && b.cancellation?.by === 'customer' && b.cancellation.free)
    .map((b) => (b.cancellation as BookingCancellation).on)
    .sort((a, b) => b - a)[0];
  if (last === undefined) return null;
  const again = last + 30 * DAY_MS;
  return again > now ? again : null;
}

export interface CancelQuote {
  can_cancel: boolean;
  free: boolean;
  reason: 'window_closed' | 'free_used' | 'no_window' | null;
  free_until: string | null;
  free_again_on: string | null;
  paid: number;
  refund: number;
  kept: number;
}

/**
 * What cancelling now would cost: free within 24 hours of booking and until
 * 3 hours before the start, once every 30 days; otherwise the reservation fee is kept.
 */
export function cancelQuote(data: BookingArea, b: StoredBooking, now: number = Date.now()): CancelQuote {
  const start = startInstant(b);
  const freeUntil = Math.min(b.createdAt + DAY_MS, start - 3 * 3600_000);
  const again = b.customerId === null ? null : freeAgainOn(data, b.customerId, now);
  const withinWindow = now < freeUntil;
  const free = withinWindow && again === null;
  const kept = free ? 0 : Math.min(b.amountPaid, reservationFee(b.totalAmount));
  let reason: CancelQuote['reason'] = null;
  if (!free) {
    if (start - b.createdAt < 3 * 3600_000) reason = 'no_window';
    else if (withinWindow) reason = 'free_used';
    else reason = 'window_closed';
  }
  return {
    can_cancel: b.status === 'reserved' && start > now,
    free,
    reason,
    free_until: freeUntil > b.createdAt ? manilaIso(freeUntil) : null,
    free_again_on: again === null ? null : manilaIso(again),
    paid: b.amountPaid,
    refund: round2(b.amountPaid - kept),
    kept,
  };
}

/** The booking as the therapist side of the API lists it. */
export function therapistBookingJson(b: StoredBooking, branchAddress: string | null) {
  return {
    id: b.id,
    spa_name: b.spaName,
    branch_name: b.branchName,
    branch_location: branchAddress ?? b.branchLocation,
    branch_id: b.branchId,
    spa_id: b.spaId,
    customer_name: b.customerName,
    customer_email: b.customerEmail,
    customer_phone: b.customerPhone,
    service_type: b.serviceType,
    treatment: b.treatment,
    treatment_code: b.treatmentKey,
    therapist: b.therapistName ?? 'Not Assigned',
    appointment_date: b.date,
    start_time: b.startTime,
    end_time: b.endTime,
    status: b.status,
    amount_paid: b.amountPaid,
    total_amount: b.totalAmount,
    balance_amount: round2(Math.max(0, b.totalAmount - b.amountPaid)),
    payment_status: b.paymentStatus,
    booking_source: b.bookingSource,
    customer_address: b.customerAddress,
    has_rating: b.rating !== null,
    rating_value: b.rating?.value ?? null,
    is_home_service: b.serviceType === 'in_home',
    customer_email_verified: b.customerId !== null,
  };
}

export interface NewBooking {
  customerId: number | null;
  customer: { name: string; email: string; phone: string; address: string | null };
  spa: SpaRecord;
  branch: BranchRecord;
  service: TreatmentRecord;
  serviceType: ServiceTypeCode;
  date: string;
  startTime: string;
  status: BookingStatus;
  therapist: { id: number; name: string } | null;
  amountPaid: number;
  paymentOption: PaymentOption;
  bookingSource?: StoredBooking['bookingSource'];
  reservationId?: number | null;
  createdAt: number;
}

export function addBooking(data: BookingArea, input: NewBooking): StoredBooking {
  const start = minutesOf(input.startTime);
  const id = data.nextBookingId;
  data.nextBookingId += 1;
  const total = input.service.finalPrice;
  const booking: StoredBooking = {
    id,
    customerId: input.customerId,
    customerName: input.customer.name,
    customerEmail: input.customer.email,
    customerPhone: input.customer.phone,
    customerAddress: input.customer.address,
    spaId: input.spa.id,
    branchId: input.branch.id,
    spaName: input.spa.name,
    branchName: input.branch.name,
    branchLocation: `${input.branch.place}, Cavite`,
    branchPhone: input.branch.phone,
    treatment: input.service.name,
    treatmentKey: input.service.key,
    serviceType: input.serviceType,
    date: input.date,
    startTime: withSeconds(timeOfMinutes(start)),
    endTime: withSeconds(timeOfMinutes(start + input.service.durationMinutes)),
    status: input.status,
    therapistId: input.therapist?.id ?? null,
    therapistName: input.therapist?.name ?? null,
    totalAmount: total,
    amountPaid: input.amountPaid,
    paymentOption: input.paymentOption,
    paymentStatus: input.amountPaid >= total ? 'paid' : input.amountPaid > 0 ? 'partial' : 'unpaid',
    bookingSource: input.bookingSource ?? 'mobile',
    reservationId: input.reservationId ?? null,
    createdAt: input.createdAt,
    arrivalCode: input.serviceType === 'in_home' ? String(1000 + ((id * 7919) % 9000)) : null,
    arrivalConfirmedAt: null,
    rating: null,
    cancellation: null,
  };
  data.bookings.push(booking);
  return booking;
}
