/** The therapist's view of one booking, from the assigned-bookings and week-schedule lists. */
import { Clock, isSameLocalDay, parseIsoDate } from '@/platform/dates';
import {
  asObject,
  isJsonObject,
  type JsonObject,
  JsonReadError,
  readBool,
  readInt,
  readNumber,
  readText,
  requireInt,
  textForm,
} from '@/platform/json_reader';

import { dateKey } from './format';
import { readTextOf, readTruncated } from './lenient_read';

/** The arrival confirmation of a home-service booking. */
export interface ArrivalState {
  /**
   * Null when the time is missing or can't be parsed, so null alone doesn't tell the two apart.
   */
  readonly confirmedAt: Date | null;
  readonly confirmedLate: boolean;
  readonly method: string | null;
  /**
   * Trimmed on reading; a text of nothing but spaces becomes null, so a non-null value read from
   * JSON has visible content.
   */
  readonly confirmedBy: string | null;
  readonly canEnterCode: boolean;
  readonly locked: boolean;
  /**
   * Cut to a whole number on reading, and 5 when the key is missing.
   */
  readonly attemptsLeft: number;
}

/**
 * Shares its name with the interface: TypeScript keeps types and values apart, so one import
 * serves both as the type and as the reader.
 */
export const ArrivalState = {
  /** None for anything but an object; a bad `confirmed_at` reads as none rather than failing. */
  fromJson(json: unknown): ArrivalState | null {
    if (!isJsonObject(json)) return null;
    const confirmedAt = textForm(json.confirmed_at);
    // A missing value and a blank one both end up as '' here, which the result below turns into
    // null.
    const confirmedBy = textForm(json.confirmed_by)?.trim() ?? '';
    return {
      confirmedAt: confirmedAt === null ? null : parseIsoDate(confirmedAt),
      confirmedLate: json.confirmed_late === true,
      method: textForm(json.method),
      confirmedBy: confirmedBy === '' ? null : confirmedBy,
      canEnterCode: json.can_enter_code === true,
      locked: json.locked === true,
      attemptsLeft: readTruncated(json, 'attempts_left', 5),
    };
  },
};

/**
 * A Map rather than a plain object, so a status such as 'constructor' finds nothing instead of an
 * inherited property. The keys are matched exactly, including case.
 */
const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['reserved', 'Reserved'],
  ['pending', 'Pending'],
  ['ongoing', 'Ongoing'],
  ['completed', 'Completed'],
  ['cancelled', 'Cancelled'],
  ['no_show', 'No-show'],
]);

/** The label of a status code: the known codes by name, any other with its "_" as spaces. */
export function appointmentStatusLabel(status: string): string {
  const known = STATUS_LABELS.get(status);
  if (known !== undefined) return known;
  // 'waiting_for_payment' becomes 'waiting for payment' and then 'Waiting for payment'. Just the
  // first letter is changed, so 'RESERVED' stays as it is; an empty status gives '-', but '_'
  // gives a single space.
  const words = status.split('_').join(' ');
  return words === '' ? '-' : words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * A missing date and an unreadable one are treated differently: the first falls back to the
 * current moment, the second throws. This is stricter than confirmed_at in the arrival state,
 * which becomes null when unreadable.
 */
function readDate(o: JsonObject, key: string): Date {
  const text = readText(o, key);
  // Such a booking counts as today when it is read, and nothing in the result marks the date as
  // filled in.
  if (text === null) return Clock.now();
  const date = parseIsoDate(text);
  // The parser reports bad text as null, so it is turned into the same error type as the other
  // failed reads, and callers have one type to catch.
  if (date === null) throw new JsonReadError(`"${key}" is not a date`);
  return date;
}

/**
 * The getters and methods of AppointmentModel. A new one belongs in this list too, or the
 * constructor's argument type would demand it as a field.
 */
type AppointmentRule =
  'isActive' | 'isToday' | 'canRequestReassignment' | 'statusLabel' | 'withArrival' | 'toJson';

/**
 * The stored fields alone, derived from the class so that a field added there is at once required
 * wherever a booking is built.
 */
export type AppointmentFields = Omit<AppointmentModel, AppointmentRule>;

/**
 * An immutable booking: its fields are set once in the constructor, the getters work out their
 * answers from them on each call, and a change means building a new instance. fromJson is the way
 * in from server data, and toJson writes everything back except the arrival state.
 */
export class AppointmentModel {
  readonly id: number;
  readonly spaName: string;
  readonly customerName: string;
  readonly customerEmail: string;
  readonly customerPhone: string;
  readonly serviceType: string;
  readonly treatment: string;
  readonly treatmentCode: string;
  readonly therapist: string;
  /**
   * May carry a time of day when the input had one, but toJson keeps just the day. The booked
   * hours are held as texts in startTime and endTime.
   */
  readonly appointmentDate: Date;
  readonly startTime: string;
  readonly endTime: string;
  readonly status: string;
  readonly branchName: string;
  /**
   * Null when none of the three keys it can come from has a value; unlike branchName, it gets no
   * placeholder.
   */
  readonly branchLocation: string | null;
  readonly branchId: number | null;
  readonly spaId: number | null;
  readonly amountPaid: number;
  readonly totalAmount: number;
  readonly balanceAmount: number;
  readonly paymentStatus: string;
  readonly bookingSource: string;
  readonly customerAddress: string;
  readonly hasRating: boolean;
  readonly ratingValue: number | null;
  readonly reassignmentStatus: string | null;
  readonly reassignmentPending: boolean;
  readonly reassignmentRejectionReason: string | null;
  readonly reassignmentExpired: boolean;
  readonly isHomeService: boolean;
  readonly customerEmailVerified: boolean;
  /**
   * Null when the booking came without an arrival object.
   */
  readonly arrival: ArrivalState | null;

  /**
   * Copies field by field and checks nothing; validation and defaults are fromJson's job. A new
   * field needs a line here, in fromJson and, if it is to be written, in toJson.
   */
  constructor(f: AppointmentFields) {
    this.id = f.id;
    this.spaName = f.spaName;
    this.customerName = f.customerName;
    this.customerEmail = f.customerEmail;
    this.customerPhone = f.customerPhone;
    this.serviceType = f.serviceType;
    this.treatment = f.treatment;
    this.treatmentCode = f.treatmentCode;
    this.therapist = f.therapist;
    this.appointmentDate = f.appointmentDate;
    this.startTime = f.startTime;
    this.endTime = f.endTime;
    this.status = f.status;
    this.branchName = f.branchName;
    this.branchLocation = f.branchLocation;
    this.branchId = f.branchId;
    this.spaId = f.spaId;
    this.amountPaid = f.amountPaid;
    this.totalAmount = f.totalAmount;
    this.balanceAmount = f.balanceAmount;
    this.paymentStatus = f.paymentStatus;
    this.bookingSource = f.bookingSource;
    this.customerAddress = f.customerAddress;
    this.hasRating = f.hasRating;
    this.ratingValue = f.ratingValue;
    this.reassignmentStatus = f.reassignmentStatus;
    this.reassignmentPending = f.reassignmentPending;
    this.reassignmentRejectionReason = f.reassignmentRejectionReason;
    this.reassignmentExpired = f.reassignmentExpired;
    this.isHomeService = f.isHomeService;
    this.customerEmailVerified = f.customerEmailVerified;
    this.arrival = f.arrival;
  }

  /**
   * Applies three degrees of strictness. The id must be a whole number; typed reads fill in a
   * default or null for a missing key but throw on a wrong type; and the textForm and "=== true"
   * fields accept any value. The first failure throws, so a partly read booking is never returned.
   */
  static fromJson(json: unknown): AppointmentModel {
    const o = asObject(json, 'booking');
    return new AppointmentModel({
      id: requireInt(o, 'id'),
      // A booking without a spa name shows its branch name there too.
      spaName: readTextOf(o, ['spa_name', 'branch_name']) ?? 'Unknown Spa',
      customerName: readText(o, 'customer_name', 'Unknown'),
      customerEmail: readText(o, 'customer_email', ''),
      customerPhone: readText(o, 'customer_phone', ''),
      serviceType: readText(o, 'service_type', 'in_branch'),
      treatment: readText(o, 'treatment', ''),
      treatmentCode: readText(o, 'treatment_code', ''),
      therapist: readText(o, 'therapist', 'Not Assigned'),
      appointmentDate: readDate(o, 'appointment_date'),
      startTime: readText(o, 'start_time', ''),
      endTime: readText(o, 'end_time', ''),
      status: readText(o, 'status', 'reserved'),
      branchName: readText(o, 'branch_name', 'Unknown Branch'),
      branchLocation: readTextOf(o, ['branch_location', 'branch_address', 'location']),
      branchId: readInt(o, 'branch_id'),
      spaId: readInt(o, 'spa_id'),
      amountPaid: readNumber(o, 'amount_paid', 0),
      totalAmount: readNumber(o, 'total_amount', 0),
      balanceAmount: readNumber(o, 'balance_amount', 0),
      paymentStatus: readText(o, 'payment_status', 'unpaid'),
      bookingSource: readText(o, 'booking_source', 'mobile'),
      customerAddress: readText(o, 'customer_address', ''),
      hasRating: readBool(o, 'has_rating', false),
      ratingValue: readInt(o, 'rating_value'),
      reassignmentStatus: textForm(o.reassignment_status),
      reassignmentPending: o.reassignment_pending === true,
      reassignmentRejectionReason: textForm(o.reassignment_rejection_reason),
      reassignmentExpired: o.reassignment_expired === true,
      isHomeService: o.is_home_service === true,
      customerEmailVerified: o.customer_email_verified === true,
      arrival: ArrivalState.fromJson(o.arrival),
    });
  }

  /**
   * Exact codes, so an unknown or differently cased status counts as inactive.
   */
  get isActive(): boolean {
    return this.status === 'reserved' || this.status === 'pending' || this.status === 'ongoing';
  }

  /** Compared in local calendar days, so an early-morning booking sent in UTC still counts as today. */
  get isToday(): boolean {
    return isSameLocalDay(this.appointmentDate, Clock.now());
  }

  /**
   * Narrower than isActive: once a booking is ongoing it can't be handed over, and a request
   * already pending blocks a second one.
   */
  get canRequestReassignment(): boolean {
    return (this.status === 'reserved' || this.status === 'pending') && !this.reassignmentPending;
  }

  get statusLabel(): string {
    return appointmentStatusLabel(this.status);
  }

  /** This booking with a new arrival state, as the arrival-code dialog returns it. */
  withArrival(arrival: ArrivalState): AppointmentModel {
    // The spread copies the instance's own fields, not its getters, and arrival comes last so that
    // it replaces the old value. Date objects are shared between the two bookings, so they must
    // not be changed in place.
    return new AppointmentModel({ ...this, arrival });
  }

  /**
   * Uses the snake_case keys that fromJson reads, with the address under branch_location, the
   * first key tried there. Reading the result back is not a full copy: the date returns as local
   * midnight and arrival as null.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      spa_name: this.spaName,
      customer_name: this.customerName,
      customer_email: this.customerEmail,
      customer_phone: this.customerPhone,
      service_type: this.serviceType,
      treatment: this.treatment,
      treatment_code: this.treatmentCode,
      therapist: this.therapist,
      appointment_date: dateKey(this.appointmentDate),
      start_time: this.startTime,
      end_time: this.endTime,
      status: this.status,
      branch_name: this.branchName,
      branch_location: this.branchLocation,
      branch_id: this.branchId,
      spa_id: this.spaId,
      amount_paid: this.amountPaid,
      total_amount: this.totalAmount,
      balance_amount: this.balanceAmount,
      payment_status: this.paymentStatus,
      booking_source: this.bookingSource,
      customer_address: this.customerAddress,
      has_rating: this.hasRating,
      rating_value: this.ratingValue,
      reassignment_status: this.reassignmentStatus,
      reassignment_pending: this.reassignmentPending,
      reassignment_rejection_reason: this.reassignmentRejectionReason,
      reassignment_expired: this.reassignmentExpired,
      is_home_service: this.isHomeService,
      customer_email_verified: this.customerEmailVerified,
    };
  }
}
