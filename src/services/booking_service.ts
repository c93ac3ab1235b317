/**
 * Client of the booking calls: the customer's online booking (days, slots,
 * checkout, reservation status and release), the cancellation of a booking,
 * a branch's opening hours, and the therapist's week schedule and
 * performance. Nothing is cached; the reads whose answers change from minute
 * to minute ask every cache on the way not to answer from a stored copy.
 */
import { AppConstants } from '@/core/constants/app_constants';
import { AuthStore } from '@/data/auth_store';
import { AppointmentModel } from '@/models/appointment_model';
import { AvailableDays, type CheckoutResult, DaySlots } from '@/models/booking_availability_model';
import { dateKey } from '@/models/format';
import { readTruncated } from '@/models/lenient_read';
import { OperatingHoursModel } from '@/models/operating_hours_model';
import { PerformanceData } from '@/models/performance_model';
import { parseIsoDate } from '@/platform/dates';
import { HttpFailure, type HttpMethod, type HttpResponse, sendRequest, withQuery } from '@/platform/http';
import {
  asObject,
  decodeJson,
  firstErrorMessage,
  type JsonObject,
  parseJson,
  parseJsonObject,
  readList,
  textForm,
} from '@/platform/json_reader';

const TIME_LIMIT_MS = 15_000;
const CHECKOUT_TIME_LIMIT_MS = 30_000;

export const NO_TOKEN = 'No authentication token found. Please log in.';
export const SESSION_EXPIRED = 'Session expired. Please log in again.';
export const DAYS_FAILED = 'Could not load the available dates.';
export const SLOTS_FAILED = 'Could not load the available times.';
export const CHECKOUT_FAILED = 'Could not start the payment. Please try again.';
export const NO_CHECKOUT_URL = 'The payment page could not be opened. Please try again.';
export const CANCEL_FAILED = 'Could not cancel the booking. Please try again.';
export const BOOKING_CANCELLED = 'Booking cancelled.';
export const THERAPISTS_ONLY = 'Access denied. Only therapists can view this page.';

/** The booking calls' error: one user-facing message, which is also its text form. */
export class BookingException extends Error {
  /** The failure it words, when it words one (a lost connection, the time limit, an unreadable answer). */
  override readonly cause: unknown;

  constructor(message: string, cause?: unknown) {
    super(message);
    this.name = 'BookingException';
    this.cause = cause;
  }

  override toString(): string {
    return this.message;
  }
}

export interface BookedDates {
  /** Date keys of the days on which the customer already has a booking. */
  dates: Set<string>;
  /** When a free cancellation is available again, in local time. */
  freeAgainOn: Date | null;
}

export type ServiceTypeCode = 'in_branch' | 'in_home';
export type PaymentOption = 'downpayment' | 'full';

export interface CheckoutInput {
  spaId: number;
  branchId: number;
  /** The treatment's or package's `key`. */
  treatmentKey: string;
  serviceType: ServiceTypeCode;
  appointmentDate: Date;
  /** The chosen slot's time text, unchanged. */
  startTime: string;
  customerName: string;
  customerEmail: string;
  customerPhone: string;
  customerAddress: string | null;
  paymentOption: PaymentOption;
}

/** Weekday numbers 1 (Monday) to 7 (Sunday). */
export type WeekdayNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7;

const WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** Headers of the opening-hours read, which carries no token. */
const HOURS_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  'Cache-Control': 'no-cache',
};

function url(path: string): string {
  return `${AppConstants.apiBaseUrl}${path}`;
}

/** Ids travel in paths and as integers in bodies; anything else is a caller's fault, refused before sending. */
function requireWholeNumber(value: number, what: string): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${what} must be a whole number, got ${String(value)}`);
  return value;
}

/** The message of a failed answer: the first `errors` entry, then `message`, else the call's own text. */
function errorMessage(response: HttpResponse, fixed: string): string {
  return firstErrorMessage(parseJson(response.body)) ?? fixed;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

async function send(
  method: HttpMethod,
  target: string,
  headers: Record<string, string>,
  options: { body?: JsonObject; timeoutMs?: number } = {},
): Promise<HttpResponse> {
  return sendRequest({
    method,
    url: target,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    timeoutMs: options.timeoutMs ?? TIME_LIMIT_MS,
  });
}

/**
 * The therapist reads word every failure that is not already theirs as a
 * connection problem, with the underlying text after it.
 */
function asTherapistFailure(error: unknown): BookingException {
  if (error instanceof BookingException) return error;
  return new BookingException(`Cannot connect to server: ${String(error)}`, error);
}

export class BookingService {
  /** Headers of every call but the opening-hours read; a missing token fails before any request. */
  private static async headers({ noCache = false }: { noCache?: boolean } = {}): Promise<Record<string, string>> {
    const token = await AuthStore.getToken();
    if (token === null || token === '') throw new BookingException(NO_TOKEN);
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    };
    if (noCache) {
      headers['Cache-Control'] = 'no-cache, no-store, must-revalidate';
      headers.Pragma = 'no-cache';
    }
    return headers;
  }

  /** A branch's bookable days. Transport failures reach the caller unconverted. */
  static async fetchAvailableDays(branchId: number): Promise<AvailableDays> {
    requireWholeNumber(branchId, 'branch id');
    const headers = await BookingService.headers({ noCache: true });
    const response = await send(
      'GET',
      withQuery(url('/bookings/online/available-days'), { branch_id: branchId }),
      headers,
    );
    // A 401 here shows the server's own words, not the session-expired text.
    if (response.status !== 200) throw new BookingException(errorMessage(response, DAYS_FAILED));
    return AvailableDays.fromJson(decodeJson(response.body));
  }

  /** The customer's booked days and the next free-cancellation date; never fails. */
  static async fetchMyBookedDates(): Promise<BookedDates> {
    try {
      const headers = await BookingService.headers({ noCache: true });
      const response = await send('GET', url('/bookings/online/my-dates'), headers);
      if (response.status !== 200) return { dates: new Set(), freeAgainOn: null };
      const body = asObject(decodeJson(response.body), 'booked dates');
      const dates = readList(body, 'dates', (item) => textForm(item)).filter((d): d is string => d !== null);
      const freeAgain = textForm(body.free_again_on);
      return { dates: new Set(dates), freeAgainOn: freeAgain === null ? null : parseIsoDate(freeAgain) };
    } catch {
      return { dates: new Set(), freeAgainOn: null };
    }
  }

  /** One day's slots for one treatment or package. Transport failures reach the caller unconverted. */
  static async fetchAvailableSlots(
    spaId: number,
    branchId: number,
    treatmentKey: string,
    date: Date,
  ): Promise<DaySlots> {
    requireWholeNumber(spaId, 'spa id');
    requireWholeNumber(branchId, 'branch id');
    const headers = await BookingService.headers({ noCache: true });
    const target = withQuery(url('/bookings/online/available-slots'), {
      spa_id: spaId,
      branch_id: branchId,
      treatment: treatmentKey,
      appointment_date: dateKey(date),
    });
    const response = await send('GET', target, headers);
    if (response.status !== 200) throw new BookingException(errorMessage(response, SLOTS_FAILED));
    return DaySlots.fromJson(decodeJson(response.body));
  }

  /**
   * Starts the hosted checkout of a new reservation. Transport failures, and a
   * 200 answer that is not a JSON object, reach the caller unconverted.
   */
  static async startCheckout(input: CheckoutInput): Promise<CheckoutResult> {
    const body: JsonObject = {
      spa_id: requireWholeNumber(input.spaId, 'spa id'),
      branch_id: requireWholeNumber(input.branchId, 'branch id'),
      treatment: input.treatmentKey,
      service_type: input.serviceType,
      appointment_date: dateKey(input.appointmentDate),
      start_time: input.startTime,
      customer_name: input.customerName,
      customer_email: input.customerEmail,
      customer_phone: input.customerPhone,
      customer_address: input.customerAddress,
      payment_option: input.paymentOption,
    };
    const headers = await BookingService.headers();
    const response = await send('POST', url('/bookings/online/checkout'), headers, {
      body,
      timeoutMs: CHECKOUT_TIME_LIMIT_MS,
    });
    if (response.status === 401) throw new BookingException(SESSION_EXPIRED);
    if (response.status !== 200) throw new BookingException(errorMessage(response, CHECKOUT_FAILED));
    const answer = asObject(decodeJson(response.body), 'checkout');
    const checkoutUrl = textForm(answer.checkout_url) ?? '';
    if (checkoutUrl === '') throw new BookingException(NO_CHECKOUT_URL);
    return { checkoutUrl, reservationId: readTruncated(answer, 'reservation_id') };
  }

  /** The reservation's status object, or none on any failure; never fails. */
  static async fetchReservationStatus(reservationId: number): Promise<JsonObject | null> {
    if (!Number.isSafeInteger(reservationId)) return null;
    try {
      const headers = await BookingService.headers({ noCache: true });
      const response = await send(
        'GET',
        withQuery(url('/bookings/online/status'), { reservation_id: reservationId }),
        headers,
      );
      if (response.status !== 200) return null;
      return parseJsonObject(response.body) ?? null;
    } catch {
      return null;
    }
  }

  /**
   * Releases a reservation whose payment was abandoned. True only when the
   * server answered 2xx (the status decides, even when the body after it is
   * lost): a refusal (a paid reservation cannot be released), no connection
   * or the time limit leaves the reservation's fate unknown, so the caller
   * must ask its status before telling the customer anything.
   * Never fails; without a token or a usable id nothing is sent and the
   * answer is false.
   */
  static async cancelReservation(reservationId: number): Promise<boolean> {
    if (!Number.isSafeInteger(reservationId)) return false;
    try {
      const headers = await BookingService.headers();
      const response = await send('POST', url('/bookings/online/cancel'), headers, {
        body: { reservation_id: reservationId },
      });
      return isSuccess(response.status);
    } catch (error) {
      return error instanceof HttpFailure && error.status !== null && isSuccess(error.status);
    }
  }

  /**
   * Cancels a booking and gives the text to show. The reason is trimmed and
   * travels as null when empty. Transport failures reach the caller unconverted.
   */
  static async cancelBooking(bookingId: number, reason: string): Promise<string> {
    requireWholeNumber(bookingId, 'booking id');
    const trimmed = reason.trim();
    const headers = await BookingService.headers();
    const response = await send('POST', url(`/appointments/${bookingId}/cancel`), headers, {
      body: { reason: trimmed === '' ? null : trimmed },
    });
    if (response.status === 200) {
      // The booking is cancelled whatever the body says; an empty or garbled
      // body must not make the customer believe it failed.
      return textForm(parseJsonObject(response.body)?.message) ?? BOOKING_CANCELLED;
    }
    if (response.status === 401) throw new BookingException(SESSION_EXPIRED);
    throw new BookingException(errorMessage(response, CANCEL_FAILED));
  }

  /** The raw hours object of the weekday of `date`, or none; never fails. Branch 0 sends nothing. */
  static fetchOperatingHours(branchId: number, date: Date): Promise<JsonObject | null> {
    // getDay counts from Sunday; the names list starts on Monday.
    return BookingService.hoursOf(branchId, WEEKDAY_NAMES[(date.getDay() + 6) % 7]);
  }

  /** The hours of weekday 1 (Monday) to 7 (Sunday); a value of the wrong kind in the answer fails the call. */
  static async fetchOperatingHoursByDay(branchId: number, weekday: number): Promise<OperatingHoursModel | null> {
    if (!Number.isInteger(weekday) || weekday < 1 || weekday > 7) return null;
    const raw = await BookingService.hoursOf(branchId, WEEKDAY_NAMES[weekday - 1]);
    return raw === null ? null : OperatingHoursModel.fromJson(raw);
  }

  /**
   * The seven weekdays, read together, keyed 1 (Monday) to 7 (Sunday); a day
   * without an answer is closed. One answer that does not read fails the whole call.
   */
  static async fetchWeekOperatingHours(branchId: number): Promise<Map<WeekdayNumber, OperatingHoursModel>> {
    const days: WeekdayNumber[] = [1, 2, 3, 4, 5, 6, 7];
    const hours = await Promise.all(days.map((day) => BookingService.fetchOperatingHoursByDay(branchId, day)));
    const week = new Map<WeekdayNumber, OperatingHoursModel>();
    days.forEach((day, i) => week.set(day, hours[i] ?? OperatingHoursModel.closed()));
    return week;
  }

  /** The signed-in therapist's bookings from `weekStart` to `weekEnd` (the Monday and the Sunday). */
  static async fetchTherapistSchedule(weekStart: Date, weekEnd: Date): Promise<AppointmentModel[]> {
    try {
      const headers = await BookingService.headers();
      const target = withQuery(url('/therapist/schedule'), {
        week_start: dateKey(weekStart),
        week_end: dateKey(weekEnd),
      });
      const response = await send('GET', target, headers);
      if (response.status === 401) throw new BookingException(SESSION_EXPIRED);
      if (response.status !== 200) throw new BookingException(`Failed to load schedule (${response.status}).`);
      const body = asObject(decodeJson(response.body), 'schedule');
      return readList(body, 'bookings', (item) => AppointmentModel.fromJson(item));
    } catch (error) {
      throw asTherapistFailure(error);
    }
  }

  static async fetchTherapistPerformance(): Promise<PerformanceData> {
    try {
      const headers = await BookingService.headers();
      const response = await send('GET', url('/therapist/performance'), headers);
      if (response.status === 401) throw new BookingException(SESSION_EXPIRED);
      if (response.status === 403) throw new BookingException(THERAPISTS_ONLY);
      if (response.status !== 200) {
        throw new BookingException(`Failed to load performance data (${response.status}).`);
      }
      return PerformanceData.fromJson(decodeJson(response.body));
    } catch (error) {
      throw asTherapistFailure(error);
    }
  }

  private static async hoursOf(branchId: number, weekdayName: string): Promise<JsonObject | null> {
    if (branchId === 0 || !Number.isSafeInteger(branchId)) return null;
    try {
      const response = await send('GET', url(`/operating-hours/${branchId}/${weekdayName}`), { ...HOURS_HEADERS });
      if (response.status !== 200) return null;
      return parseJsonObject(response.body) ?? null;
    } catch {
      return null;
    }
  }
}
