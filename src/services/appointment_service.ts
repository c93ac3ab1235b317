/**
 * Client of the bookings assigned to the signed-in therapist: the list, and
 * the request to be taken off one booking. Failures are plain errors whose
 * message is what the screens show.
 */
import { AppConstants } from '@/core/constants/app_constants';
import { AuthStore } from '@/data/auth_store';
import { AppointmentModel } from '@/models/appointment_model';
import { leadingGraphemes } from '@/models/format';
import { HttpFailure, sendRequest } from '@/platform/http';
import { asObject, decodeJson, firstErrorMessage, type JsonObject, parseJsonObject, readList, textForm } from '@/platform/json_reader';

const TIME_LIMIT_MS = 15_000;

export const NOT_AUTHENTICATED = 'Not authenticated. Please log in again.';
export const SESSION_EXPIRED = 'Session expired. Please log in again.';
export const REQUEST_TIMED_OUT = 'Request timed out.';
export const NO_PERMISSION = 'You do not have permission to view these appointments.';
export const NOT_ASSIGNED = 'This appointment is not assigned to you.';
export const REQUEST_SUBMITTED = 'Reassignment request submitted. The front desk has been notified.';
export const SOMETHING_WRONG = 'Something went wrong. Please try again.';

/** The longest part of an answer's body that a failure quotes. */
export const QUOTED_BODY_MAX = 200;

const HTML_PAGE = /<(?:!doctype\s+html|html|head|body|title)\b/i;

/**
 * The failure of an unexpected status, quoting the body: a short text as it
 * came, an HTML page (a proxy's or a portal's) not at all, and anything longer
 * cut to its first characters on one line, so no answer can fill the screen.
 */
export function serverErrorText(status: number, body: string): string {
  const start = body.trimStart();
  if (start.startsWith('<') && HTML_PAGE.test(start.slice(0, 2048))) return `Server error ${status}`;
  const folded = body.replace(/\s+/g, ' ').trim();
  // Counted in characters as a reader sees them, so a cut never splits an
  // emoji from its joined pieces or a letter from its accent.
  const head = leadingGraphemes(folded, QUOTED_BODY_MAX + 1);
  const quoted = head.length > QUOTED_BODY_MAX ? `${head.slice(0, QUOTED_BODY_MAX).join('').trimEnd()}…` : folded;
  return `Server error ${status}: ${quoted}`;
}

/** The client's own failure; its message is shown as it stands. */
export class AppointmentServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppointmentServiceError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

function url(path: string): string {
  return `${AppConstants.apiBaseUrl}${path}`;
}

export class AppointmentService {
  /** Headers of every call; with no stored token the call fails before sending. */
  static async headers(): Promise<Record<string, string>> {
    const token = await AuthStore.getToken();
    if (token === null || token === '') throw new AppointmentServiceError(NOT_AUTHENTICATED);
    return {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
    };
  }

  /** The therapist's bookings in the order of the answer. An unreadable 200 answer fails as it is. */
  static async fetchAssignedAppointments(): Promise<AppointmentModel[]> {
    const headers = await AppointmentService.headers();
    let response;
    try {
      response = await sendRequest({ method: 'GET', url: url('/assigned-bookings'), headers, timeoutMs: TIME_LIMIT_MS });
    } catch (error) {
      if (error instanceof HttpFailure && error.kind === 'timeout') throw new AppointmentServiceError(REQUEST_TIMED_OUT);
      throw error;
    }
    if (response.status === 200) {
      const body = asObject(decodeJson(response.body), 'assigned bookings');
      return readList(body, 'bookings', (item) => AppointmentModel.fromJson(asObject(item, 'booking')));
    }
    if (response.status === 401) throw new AppointmentServiceError(SESSION_EXPIRED);
    if (response.status === 403) throw new AppointmentServiceError(NO_PERMISSION);
    throw new AppointmentServiceError(serverErrorText(response.status, response.body));
  }

  /**
   * Asks the front desk to give a booking to another therapist; gives the
   * text to show. The leave type travels only with `requestLeaveToo`.
   */
  static async requestReassignment(
    appointmentId: number,
    reason: string,
    requestLeaveToo: boolean,
    leaveType: string,
  ): Promise<string> {
    if (!Number.isSafeInteger(appointmentId)) throw new RangeError(`booking id must be a whole number, got ${appointmentId}`);
    const headers = await AppointmentService.headers();
    const body: JsonObject = { reason, request_leave_too: requestLeaveToo };
    if (requestLeaveToo) body.leave_type = leaveType;
    const response = await sendRequest({
      method: 'POST',
      url: url(`/appointments/${appointmentId}/reassignment-requests`),
      headers,
      body: JSON.stringify(body),
      timeoutMs: TIME_LIMIT_MS,
    });
    const answer = parseJsonObject(response.body) ?? {};
    if (response.status === 200 || response.status === 201) return textForm(answer.message) ?? REQUEST_SUBMITTED;
    if (response.status === 401) throw new AppointmentServiceError(SESSION_EXPIRED);
    if (response.status === 403) throw new AppointmentServiceError(NOT_ASSIGNED);
    throw new AppointmentServiceError(firstErrorMessage(answer) ?? SOMETHING_WRONG);
  }
}
