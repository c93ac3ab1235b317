/**
 * The customer's view of one booking (GET /my-appointments, GET /my-schedule)
 * and the customer-side booking rules. Every rule that depends on the time of
 * day reads the clock at each call.
 */
import { Clock, parseIsoDate } from '@/platform/dates';
import { asObject, isJsonObject, type JsonObject, JsonReadError, textForm } from '@/platform/json_reader';

import { decimalText, readTruncated, textOrEmpty, textOrNone } from './lenient_read';

export { formatDateInWords, formatCancelDateTime, formatPesoAmount, formatTime12 } from './format';

/** An amount sent as a number or as plain decimal text ("1500.00"); anything else is none. */
export function parseAmount(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  const text = textForm(value);
  return text === null ? null : decimalText(text);
}

/** A server date-time, honouring its zone; none when it does not parse. */
export function parseServerTime(value: unknown): Date | null {
  const text = textForm(value);
  return text === null ? null : parseIsoDate(text);
}

/** The refund quote the server attaches to a booking. */
export interface CancelQuote {
  readonly canCancel: boolean;
  readonly free: boolean;
  /** "window_closed", "free_used", "no_window" or anything else the server says. */
  readonly reason: string | null;
  readonly freeUntil: Date | null;
  readonly freeAgainOn: Date | null;
  readonly paid: number;
  readonly refund: number;
  readonly kept: number;
}

export const CancelQuote = {
  fromJson(json: unknown): CancelQuote | null {
    if (!isJsonObject(json)) return null;
    return {
      canCancel: json.can_cancel === true,
      free: json.free === true,
      reason: textForm(json.reason),
      freeUntil: parseServerTime(json.free_until),
      freeAgainOn: parseServerTime(json.free_again_on),
      paid: parseAmount(json.paid) ?? 0,
      refund: parseAmount(json.refund) ?? 0,
      kept: parseAmount(json.kept) ?? 0,
    };
  },
};

/** What happened when a booking was cancelled. */
export class CancelledInfo {
  /** "customer", "staff", "no_show" or anything else the server says. */
  readonly by: string | null;
  readonly on: string | null;
  readonly kept: number | null;
  readonly refundAmount: number | null;
  readonly refundStatus: string | null;
  readonly refundSentOn: string | null;

  constructor(f: Omit<CancelledInfo, 'refundSent'>) {
    this.by = f.by;
    this.on = f.on;
    this.kept = f.kept;
    this.refundAmount = f.refundAmount;
    this.refundStatus = f.refundStatus;
    this.refundSentOn = f.refundSentOn;
  }

  static fromJson(json: unknown): CancelledInfo | null {
    if (!isJsonObject(json)) return null;
    return new CancelledInfo({
      by: textOrNone(json.by),
      on: textOrNone(json.on),
      kept: parseAmount(json.kept),
      refundAmount: parseAmount(json.refund_amount),
      refundStatus: textOrNone(json.refund_status),
      refundSentOn: textOrNone(json.refund_sent_on),
    });
  }

  get refundSent(): boolean {
    return this.refundStatus === 'sent';
  }
}

/** The assigned therapist as the customer sees them. */
export interface TherapistCard {
  readonly name: string;
  readonly initials: string;
  readonly photoUrl: string | null;
  /** The therapist's identity is verified. */
  readonly verified: boolean;
}

export const TherapistCard = {
  fromJson(json: unknown): TherapistCard | null {
    if (!isJsonObject(json)) return null;
    return {
      name: textOrEmpty(json.name),
      initials: textOrEmpty(json.initials),
      photoUrl: textOrNone(json.photo_url),
      verified: json.verified === true,
    };
  },
};

export type CustomerBookingTab = 'upcoming' | 'past' | 'cancelled';

function readRequiredTruncated(o: JsonObject, key: string): number {
  const value = readTruncated(o, key);
  if (value === null) throw new JsonReadError(`"${key}" is missing`);
  return value;
}

/**
 * The local instant of a booking's date and a time of day, or none when
 * either is missing or they do not form a date-time. The server writes some
 * times with a one-digit hour ("9:30"); they are the same time as "09:30".
 */
function pointInTime(dateRaw: string, time: string): Date | null {
  if (dateRaw === '' || time === '') return null;
  let clock = /^\d:/.test(time) ? `0${time}` : time;
  if (clock.length === 5) clock += ':00';
  else if (clock.length > 8) clock = clock.slice(0, 8);
  return parseIsoDate(`${dateRaw}T${clock}`);
}

type CustomerBookingRule =
  | 'tab'
  | 'isActive'
  | 'isPastNow'
  | 'isUpcoming'
  | 'isPast'
  | 'isCancelled'
  | 'isHappeningNow'
  | 'canRate'
  | 'canCancel'
  | 'canReschedule'
  | 'rescheduleClosed'
  | 'showsArrivalPanel'
  | 'sortKey'
  | 'therapistName'
  | 'rescheduleNotice';

export type CustomerBookingFields = Omit<CustomerBooking, CustomerBookingRule>;

export class CustomerBooking {
  readonly id: number;
  readonly branchId: number | null;
  readonly spaName: string;
  readonly branchName: string;
  readonly treatment: string;
  /** The server's display date. */
  readonly date: string;
  /** The calendar date, in `dateKey` form. */
  readonly dateRaw: string;
  /** 24-hour time of day, with or without seconds. */
  readonly startTime: string;
  readonly endTime: string;
  /** Lower case. */
  readonly status: string;
  readonly therapist: string;
  readonly serviceType: string;
  readonly rescheduleRequestStatus: string | null;
  readonly reschedulePending: boolean;
  readonly rescheduleExpired: boolean;
  /** The server's own verdict, when it gives one. */
  readonly rescheduleAllowed: boolean | null;
  readonly hasRating: boolean;
  readonly ratingValue: number | null;
  readonly isHomeService: boolean;
  readonly therapistAssigned: boolean;
  readonly therapistCard: TherapistCard | null;
  readonly arrivalCode: string | null;
  readonly arrivalConfirmedAt: string | null;
  readonly branchPhone: string | null;
  readonly cancelQuote: CancelQuote | null;
  readonly cancellation: CancelledInfo | null;

  constructor(f: CustomerBookingFields) {
    this.id = f.id;
    this.branchId = f.branchId;
    this.spaName = f.spaName;
    this.branchName = f.branchName;
    this.treatment = f.treatment;
    this.date = f.date;
    this.dateRaw = f.dateRaw;
    this.startTime = f.startTime;
    this.endTime = f.endTime;
    this.status = f.status;
    this.therapist = f.therapist;
    this.serviceType = f.serviceType;
    this.rescheduleRequestStatus = f.rescheduleRequestStatus;
    this.reschedulePending = f.reschedulePending;
    this.rescheduleExpired = f.rescheduleExpired;
    this.rescheduleAllowed = f.rescheduleAllowed;
    this.hasRating = f.hasRating;
    this.ratingValue = f.ratingValue;
    this.isHomeService = f.isHomeService;
    this.therapistAssigned = f.therapistAssigned;
    this.therapistCard = f.therapistCard;
    this.arrivalCode = f.arrivalCode;
    this.arrivalConfirmedAt = f.arrivalConfirmedAt;
    this.branchPhone = f.branchPhone;
    this.cancelQuote = f.cancelQuote;
    this.cancellation = f.cancellation;
  }

  /** Only `id`, `branch_id` and `rating_value` can fail the read; every other key is read leniently. */
  static fromJson(json: unknown): CustomerBooking {
    const o = asObject(json, 'booking');
    return new CustomerBooking({
      id: readRequiredTruncated(o, 'id'),
      branchId: readTruncated(o, 'branch_id'),
      spaName: textForm(o.spa_name) ?? 'N/A',
      branchName: textForm(o.branch_name) ?? 'N/A',
      treatment: textOrEmpty(o.treatment),
      date: textOrEmpty(o.date),
      dateRaw: textOrEmpty(o.date_raw),
      startTime: textOrEmpty(o.start_time),
      endTime: textOrEmpty(o.end_time),
      status: textOrEmpty(o.status).toLowerCase(),
      therapist: textForm(o.therapist) ?? 'Not Assigned',
      serviceType: textOrEmpty(o.service_type),
      rescheduleRequestStatus: textOrNone(o.reschedule_status),
      reschedulePending: o.reschedule_pending === true,
      rescheduleExpired: o.reschedule_expired === true,
      rescheduleAllowed: typeof o.can_reschedule === 'boolean' ? o.can_reschedule : null,
      hasRating: o.has_rating === true,
      ratingValue: readTruncated(o, 'rating_value'),
      isHomeService: o.is_home_service === true,
      therapistAssigned: o.therapist_assigned === true,
      therapistCard: TherapistCard.fromJson(o.therapist_card),
      arrivalCode: textOrNone(o.arrival_code),
      arrivalConfirmedAt: textOrNone(o.arrival_confirmed_at),
      branchPhone: textOrNone(o.branch_phone),
      cancelQuote: CancelQuote.fromJson(o.cancel),
      cancellation: CancelledInfo.fromJson(o.cancelled),
    });
  }

  private at(time: string): Date | null {
    return pointInTime(this.dateRaw, time);
  }

  private startIsAhead(): boolean {
    const start = this.at(this.startTime);
    return start !== null && start.getTime() > Clock.now().getTime();
  }

  get isActive(): boolean {
    return this.status === 'reserved' || this.status === 'pending' || this.status === 'ongoing';
  }

  /** The booking has ended: a booking that ends exactly now is past. */
  get isPastNow(): boolean {
    if (this.dateRaw === '') return false;
    const endText = this.endTime !== '' ? this.endTime : this.startTime !== '' ? this.startTime : '23:59:59';
    const end = this.at(endText);
    return end !== null && end.getTime() <= Clock.now().getTime();
  }

  get tab(): CustomerBookingTab {
    if (this.status === 'cancelled') return 'cancelled';
    if (this.isActive && !this.isPastNow) return 'upcoming';
    return 'past';
  }

  get isUpcoming(): boolean {
    return this.tab === 'upcoming';
  }

  get isPast(): boolean {
    return this.tab === 'past';
  }

  get isCancelled(): boolean {
    return this.tab === 'cancelled';
  }

  get isHappeningNow(): boolean {
    if (!this.isActive) return false;
    const start = this.at(this.startTime);
    const end = this.at(this.endTime);
    if (start === null || end === null) return false;
    const now = Clock.now().getTime();
    return start.getTime() <= now && now < end.getTime();
  }

  /** Orders bookings by date and start time when compared as text. */
  get sortKey(): string {
    // A one-digit hour ("9:30") is padded, or it would sort after "14:00" as text.
    const time = /^\d:/.test(this.startTime) ? `0${this.startTime}` : this.startTime;
    const start = time.length >= 8 ? time.slice(0, 8) : time;
    return `${this.dateRaw}T${start}`;
  }

  get canRate(): boolean {
    return this.status === 'completed' && !this.hasRating;
  }

  get canCancel(): boolean {
    return this.cancelQuote?.canCancel === true && this.status === 'reserved' && this.startIsAhead();
  }

  /** The server's verdict may only narrow the rule: it never reopens a started or non-reserved booking. */
  get canReschedule(): boolean {
    const reserved = this.status === 'reserved';
    return (this.rescheduleAllowed ?? reserved) && reserved && this.startIsAhead();
  }

  get rescheduleClosed(): boolean {
    return this.isActive && !this.canReschedule && !this.reschedulePending;
  }

  /** "expired", the request's status, or none. */
  get rescheduleNotice(): string | null {
    if (this.rescheduleExpired) return 'expired';
    // A request still marked pending that the server no longer holds open has lapsed.
    if (this.rescheduleRequestStatus === 'pending' && !this.reschedulePending) return 'expired';
    return this.rescheduleRequestStatus;
  }

  get therapistName(): string {
    if (this.therapistCard !== null) return this.therapistCard.name;
    return this.therapist !== '' && this.therapist !== 'Not Assigned' ? this.therapist : '';
  }

  get showsArrivalPanel(): boolean {
    return this.isHomeService && this.isActive;
  }
}
