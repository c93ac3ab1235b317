/**
 * The customer's side of the stored bookings: reschedule requests, and each
 * booking as the customer lists (GET /my-appointments, GET /my-schedule)
 * show it, with its cancellation quote, its cancellation record and the
 * assigned therapist's card.
 */
import { type BookingArea, cancelQuote, isActive, startInstant, type StoredBooking } from './bookings';
import { identityVerified } from './identity';
import { photoUrlOf } from './profile';
import { memberById } from './seed';
import { DAY_MS, displayDate, manilaInstant, manilaIso, manilaMinutes, timeOfMinutes } from './manila_time';

export const CUSTOMER_BOOKINGS_AREA = 'customer_bookings';

export interface RescheduleRequest {
  id: number;
  bookingId: number;
  requestedDate: string;
  requestedTime: string;
  reason: string;
  status: 'pending' | 'approved' | 'rejected';
  createdAt: number;
}

export interface CustomerBookingsArea {
  reschedules: RescheduleRequest[];
  nextRescheduleId: number;
}

/** Bookings can be moved only this long before they start; later the customer calls the branch. */
export const RESCHEDULE_NOTICE_MS = DAY_MS;

export function latestReschedule(area: CustomerBookingsArea, bookingId: number): RescheduleRequest | null {
  const mine = area.reschedules.filter((r) => r.bookingId === bookingId);
  return mine.length === 0 ? null : mine.reduce((a, b) => (b.createdAt >= a.createdAt ? b : a));
}

function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}

/** "Jan 5, 2026 2:05 PM" in Manila time, as the server writes moments for people. */
export function manilaMoment(instant: number): string {
  const iso = manilaIso(instant);
  const minutes = manilaMinutes(instant);
  const hour = Math.floor(minutes / 60);
  const dial = hour % 12 === 0 ? 12 : hour % 12;
  return `${displayDate(iso.slice(0, 10))} ${dial}:${timeOfMinutes(minutes).slice(3)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** A therapist's photo where they have one: an account's own profile photo, or the one their spa keeps. */
function therapistPhoto(therapistId: number, origin: string): string | null {
  const member = memberById(therapistId);
  if (member === null || member.accountId !== null) return photoUrlOf(therapistId);
  return member.photo ? `${origin}/storage/profile-photos/therapist-${therapistId}.jpg` : null;
}

function therapistVerified(therapistId: number): boolean {
  const member = memberById(therapistId);
  return member === null || member.accountId !== null ? identityVerified(therapistId) : member.verified;
}

/** The booking as the customer's lists show it. */
export function customerBookingJson(
  bookings: BookingArea,
  area: CustomerBookingsArea,
  b: StoredBooking,
  origin: string,
  now: number = Date.now(),
) {
  const start = startInstant(b);
  const request = latestReschedule(area, b.id);
  const pendingRequest = request?.status === 'pending';
  const home = b.serviceType === 'in_home';
  const c = b.cancellation;
  return {
    id: b.id,
    branch_id: b.branchId,
    spa_name: b.spaName,
    branch_name: b.branchName,
    treatment: b.treatment,
    date: displayDate(b.date),
    date_raw: b.date,
    start_time: b.startTime,
    end_time: b.endTime,
    status: b.status,
    therapist: b.therapistName ?? 'Not Assigned',
    service_type: home ? 'Home Service' : 'In Branch',
    reschedule_status: request?.status ?? null,
    reschedule_pending: pendingRequest && start > now,
    reschedule_expired: pendingRequest && start <= now,
    can_reschedule: b.status === 'reserved' && !pendingRequest && start - now >= RESCHEDULE_NOTICE_MS,
    has_rating: b.rating !== null,
    rating_value: b.rating?.value ?? null,
    is_home_service: home,
    therapist_assigned: b.therapistId !== null,
    therapist_card:
      b.therapistId === null || b.therapistName === null
        ? null
        : {
            name: b.therapistName,
            initials: initials(b.therapistName),
            photo_url: therapistPhoto(b.therapistId, origin),
            verified: therapistVerified(b.therapistId),
          },
    arrival_code: home && isActive(b) ? b.arrivalCode : null,
    arrival_confirmed_at: b.arrivalConfirmedAt === null ? null : manilaMoment(b.arrivalConfirmedAt),
    branch_phone: b.branchPhone,
    cancel: isActive(b) ? cancelQuote(bookings, b, now) : null,
    cancelled:
      c === null
        ? null
        : {
            by: c.by,
            on: manilaMoment(c.on),
            free: c.free,
            kept: c.kept,
            refund_amount: c.refundAmount,
            refund_status: c.refundStatus,
            refund_sent_on: c.refundSentOn === null ? null : manilaMoment(c.refundSentOn),
          },
  };
}

/** The Manila wall-clock time `minutesFromNow` away, on today's date, when that stays inside today. */
export function todayAt(minutesFromNow: number, now: number = Date.now()): string | null {
  const minutes = manilaMinutes(now) + minutesFromNow;
  return minutes < 0 || minutes >= 24 * 60 ? null : timeOfMinutes(minutes);
}

export { manilaInstant };
