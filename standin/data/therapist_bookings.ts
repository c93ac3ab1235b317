/**
 * What the therapist side keeps beside each stored booking: the home-visit
 * arrival code's tries and confirmation, and the can't-make-it request.
 * Kept in `store.areas.therapist_bookings`, keyed by booking id.
 */
import { area } from '../state';
import { isActive, type StoredBooking, therapistBookingJson } from './bookings';
import { manilaDateKey, manilaIso } from './manila_time';

export const THERAPIST_BOOKINGS_AREA = 'therapist_bookings';
export const ARRIVAL_TRIES = 5;

export interface ArrivalRecord {
  attemptsLeft: number;
  locked: boolean;
  method: 'code' | 'manual' | null;
  confirmedBy: string | null;
  confirmedLate: boolean;
}

export interface ReassignmentRecord {
  status: 'pending' | 'approved' | 'rejected';
  reason: string;
  rejectionReason: string | null;
  expired: boolean;
  leaveType: string | null;
}

export interface TherapistBookingsArea {
  arrivals: Map<number, ArrivalRecord>;
  reassignments: Map<number, ReassignmentRecord>;
  /** Bookings whose customer verified their e-mail, though they booked without an account here. */
  verifiedEmails: Set<number>;
}

export function therapistArea(): TherapistBookingsArea {
  return area<TherapistBookingsArea>(THERAPIST_BOOKINGS_AREA);
}

export function arrivalOf(bookingId: number): ArrivalRecord {
  const arrivals = therapistArea().arrivals;
  let record = arrivals.get(bookingId);
  if (!record) {
    record = { attemptsLeft: ARRIVAL_TRIES, locked: false, method: null, confirmedBy: null, confirmedLate: false };
    arrivals.set(bookingId, record);
  }
  return record;
}

/** Codes are entered on the day of the visit, until the arrival is confirmed or the tries run out. */
export function canEnterCode(b: StoredBooking, now: number = Date.now()): boolean {
  const record = arrivalOf(b.id);
  return (
    b.serviceType === 'in_home' &&
    isActive(b) &&
    b.arrivalConfirmedAt === null &&
    !record.locked &&
    b.date === manilaDateKey(now)
  );
}

export function arrivalJson(b: StoredBooking) {
  const record = arrivalOf(b.id);
  return {
    confirmed_at: b.arrivalConfirmedAt === null ? null : manilaIso(b.arrivalConfirmedAt),
    confirmed_late: record.confirmedLate,
    method: record.method,
    confirmed_by: record.confirmedBy,
    can_enter_code: canEnterCode(b),
    locked: record.locked,
    attempts_left: record.attemptsLeft,
  };
}

/** The booking as the therapist's lists show it: the shared fields, the arrival and the request. */
export function assignedBookingJson(b: StoredBooking, branchAddress: string | null) {
  const data = therapistArea();
  const request = data?.reassignments.get(b.id) ?? null;
  const base = therapistBookingJson(b, branchAddress);
  return {
    ...base,
    customer_email_verified: base.customer_email_verified || (data?.verifiedEmails.has(b.id) ?? false),
    arrival: b.serviceType === 'in_home' && data ? arrivalJson(b) : null,
    reassignment_status: request?.status ?? null,
    reassignment_pending: request?.status === 'pending',
    reassignment_rejection_reason: request?.rejectionReason ?? null,
    reassignment_expired: request?.expired ?? false,
  };
}
