/**
 * The therapist dashboard's client: one read of the day (figures, today's
 * bookings, the next booking, a branch deployment awaiting an answer, the
 * therapist's own transfer request and the branches open to a transfer) and
 * three writes on branch deployments. Every failure reaches the caller as a
 * `TherapistDashboardException` with the text the screen shows, except an
 * unreadable 200 answer to the read, which fails with the reader's error.
 */
import { AuthStore } from '@/data/auth_store';
import { wholeNumberText } from '@/models/lenient_read';
import { pad2 } from '@/platform/dates';
import { type HttpMethod, type HttpResponse, sendRequest } from '@/platform/http';
import { decodeJson, isJsonObject, type JsonObject, JsonReadError, parseJson, textForm } from '@/platform/json_reader';

import { AuthService } from './auth_service';

/**
 * Passed as `timeoutMs` with the read and the writes alike, so 15 seconds is the limit given for
 * one exchange.
 */
const TIME_LIMIT_MS = 15_000;

/**
 * Thrown by `headers` before a request is built, so a signed-out therapist sees this text and
 * nothing is sent.
 */
export const NO_TOKEN = 'No authentication token found. Please log in.';
export const SESSION_EXPIRED = 'Session expired. Please log in again.';
export const CANNOT_CONNECT = 'Cannot connect to the server. Check your connection and try again.';
export const NETWORK_ERROR = 'Network error. Please try again.';
export const DASHBOARD_MISSING = "The dashboard isn't available right now. The server may need updating.";

export const TRANSFER_CANCELLED = 'Your transfer request has been cancelled.';
export const CANCEL_FAILED = 'Could not cancel the request. Please try again.';
export const DEPLOYMENT_ACCEPTED = 'You have accepted the deployment request.';
export const DEPLOYMENT_DECLINED = 'You have declined the deployment request.';
export const ANSWER_FAILED = 'Could not send your answer. Please try again.';
export const TRANSFER_REQUESTED = 'Your transfer request has been submitted and is awaiting approval.';
export const TRANSFER_FAILED = 'Could not submit the request. Please try again.';

/**
 * The message is shown to the user as it stands, so whatever is passed in must already be a
 * readable sentence.
 */
export class TherapistDashboardException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TherapistDashboardException';
  }

  /**
   * Error's own version would put the class name and a colon in front. Returning the bare message
   * lets `String(error)` go straight on screen.
   */
  override toString(): string {
    return this.message;
  }
}

// ---------------------------------------------------------------------------
// Lenient readings

/** A number cut to an integer; anything else read as whole-number text; 0 when it does not read. */
function whole(value: unknown): number {
  // Adding 0 turns the negative zero that `Math.trunc` gives for -0.4 into a plain 0. So 2.9 reads
  // as 2, -2.9 as -2, and NaN or an infinity as 0.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  const text = textForm(value);
  return text === null ? 0 : (wholeNumberText(text) ?? 0);
}

/**
 * Gives '' when there is no text form, so the records' string fields never hold null unless they
 * are declared to.
 */
function text(value: unknown): string {
  return textForm(value) ?? '';
}

/**
 * A value of the wrong kind counts as absent here, while `list` fails on one. A malformed optional
 * section therefore disappears from the screen without taking the rest of the dashboard with it.
 */
function object(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** The object items of a list; null or missing is empty, any other kind fails the read. */
function list<T>(o: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = o[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonReadError(`"${key}" is not a list`);
  // Items that are not objects are dropped without an error, so the result can be shorter than the
  // list sent. `read` is called unbound, which works because the `fromJson` functions passed here
  // do not use `this`.
  return value.filter(isJsonObject).map(read);
}

// ---------------------------------------------------------------------------
// Records

export interface DashBooking {
  customerName: string;
  customerPhone: string;
  customerAddress: string;
  treatment: string;
  serviceType: string;
  status: string;
  startTime: string;
  startAmPm: string;
  endTime: string;
  date: string;
  time: string;
  reassignmentPending: boolean;
}

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * brings both the shape and its functions.
 */
export const DashBooking = {
  fromJson(o: JsonObject): DashBooking {
    // The id is read like any whole number but not kept: rows open the Appointments tab, not the booking.
    whole(o.id);
    const name = text(o.customer_name);
    return {
      customerName: name === '' ? 'Walk-in Customer' : name,
      customerPhone: text(o.customer_phone),
      customerAddress: text(o.customer_address),
      treatment: text(o.treatment_display),
      serviceType: text(o.service_type),
      status: text(o.status),
      startTime: text(o.start_time_fmt),
      startAmPm: text(o.start_ampm),
      endTime: text(o.end_time_fmt),
      date: text(o.appointment_date_fmt),
      time: text(o.appointment_date_at),
      reassignmentPending: o.has_pending_reassignment === true,
    };
  },

  // The comparison is exact, and `reassignmentPending` plays no part in it. A screen that must
  // hide the action while a reassignment is pending has to check that flag as well.
  canSayCantMakeIt(b: DashBooking): boolean {
    return b.status === 'reserved' || b.status === 'pending';
  },

  isHomeService(b: DashBooking): boolean {
    return b.serviceType === 'in_home';
  },
};

/**
 * `permanent` and `endDate` are read independently of each other, so `permanent` being false does
 * not promise an end date.
 */
export interface PendingDeployment {
  id: number;
  fromBranch: string;
  toBranch: string;
  permanent: boolean;
  startDate: string;
  endDate: string | null;
  status: string;
  /** As sent; none when missing or blank. */
  notes: string | null;
}

export const PendingDeployment = {
  fromJson(o: JsonObject): PendingDeployment {
    // Null and missing become '' before `text` is called, so the result does not hang on how
    // `textForm` treats them. The blank test below trims, but the stored note keeps its own
    // spacing: '  hi ' stays '  hi ', while '   ' becomes null.
    const notes = o.notes === undefined || o.notes === null ? '' : text(o.notes);
    return {
      id: whole(o.id),
      fromBranch: text(o.from_branch),
      toBranch: text(o.to_branch),
      permanent: o.is_permanent === true,
      startDate: text(o.start_date_fmt),
      endDate: textForm(o.end_date_fmt),
      status: text(o.status),
      notes: notes.trim() === '' ? null : notes,
    };
  },
};

/**
 * `canCancel` is true only when the answer holds a literal true; 1 or "true" leaves it false.
 */
export interface OpenTransfer {
  id: number;
  status: string;
  toBranch: string;
  startDate: string;
  canCancel: boolean;
}

export interface TransferBranch {
  id: number;
  name: string;
  location: string;
}

export const TransferBranch = {
  fromJson(o: JsonObject): TransferBranch {
    return { id: whole(o.id), name: text(o.name), location: text(o.location) };
  },

  /** The name, with " — " and the location when there is one. */
  label(b: TransferBranch): string {
    return b.location === '' ? b.name : `${b.name} — ${b.location}`;
  },
};

export interface TransferInfo {
  openRequest: OpenTransfer | null;
  branches: TransferBranch[];
}

/**
 * `hasToday` separates a day with no bookings from an answer without a day section. In both cases
 * the figures can be 0 and the list empty, so check it before reading zeros as a free day.
 */
export interface TherapistDashboard {
  hasToday: boolean;
  total: number;
  ongoing: number;
  completed: number;
  remaining: number;
  appointments: DashBooking[];
  nextAppointment: DashBooking | null;
  pendingDeployment: PendingDeployment | null;
  transfer: TransferInfo | null;
}

export const TherapistDashboard = {
  fromJson(value: unknown): TherapistDashboard {
    // The top level is the one place where a wrong kind of object is an error, since nothing could
    // be shown without it.
    if (!isJsonObject(value)) throw new JsonReadError('The dashboard answer is not an object.');
    const today = object(value.my_today);
    // An empty object stands in for missing stats, so the four figures below read as 0 without a
    // null check on each.
    const stats = today ? (object(today.stats) ?? {}) : {};
    const next = today ? object(today.next_appointment) : null;
    const deployment = object(value.pending_deployment);
    const transfer = object(value.transfer);
    const open = transfer ? object(transfer.open_request) : null;
    return {
      hasToday: today !== null,
      total: whole(stats.total),
      ongoing: whole(stats.ongoing),
      completed: whole(stats.completed),
      remaining: whole(stats.remaining),
      appointments: today ? list(today, 'appointments', DashBooking.fromJson) : [],
      nextAppointment: next ? DashBooking.fromJson(next) : null,
      pendingDeployment: deployment ? PendingDeployment.fromJson(deployment) : null,
      transfer: transfer
        ? {
            openRequest: open
              ? {
                  id: whole(open.id),
                  status: text(open.status),
                  toBranch: text(open.to_branch),
                  startDate: text(open.start_date_fmt),
                  canCancel: open.can_cancel === true,
                }
              : null,
            branches: list(transfer, 'branches', TransferBranch.fromJson),
          }
        : null,
    };
  },
};

// ---------------------------------------------------------------------------
// The client

export interface TransferRequest {
  toBranchId: number;
  startDate: Date;
  permanent: boolean;
  endDate: Date | null;
  reason: string;
}

/**
 * The read and the writes share `exchange` for the token, the time limit and connection failures.
 * The writes also go through `send`, which turns the status into a message or an exception. There
 * is no state here, so the calls can be made in any order.
 */
export class TherapistDashboardService {
  /** 2025-03-07: the year padded to four digits. */
  static ymd(date: Date): string {
    // Local getters are used because `toISOString` converts to UTC, which would turn local
    // midnight in Manila into the day before. `getMonth` counts from 0, hence the + 1.
    return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  }

  static async headers(): Promise<Record<string, string>> {
    // The token is read again for each request, so signing in or out takes effect from the next
    // call.
    const token = await AuthStore.getToken();
    if (token === null || token === '') throw new TherapistDashboardException(NO_TOKEN);
    return {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      'Cache-Control': 'no-cache',
    };
  }

  /** A success answer's `message` when it carries one (an empty one stays empty), else `fallback`. */
  static message(response: HttpResponse, fallback: string): string {
    const body = parseJson(response.body);
    return isJsonObject(body) ? (textForm(body.message) ?? fallback) : fallback;
  }

  /** A failed answer's text: the session text on 401, the first `errors` entry, `message`, `error`, else `fallback`. */
  static errorMessage(response: HttpResponse, fallback: string): string {
    // Checked before the body is read, so an expired session gives the same text whatever the
    // server wrote.
    if (response.status === 401) return SESSION_EXPIRED;
    const body = parseJson(response.body);
    if (!isJsonObject(body)) return fallback;
    const errors = body.errors;
    // For `{"errors": {"start_date": ["Too soon.", "Closed."]}}` the result is "Too soon.". Once
    // `errors` has an entry, `message` and `error` are no longer considered: a first entry without
    // a text form goes straight to `fallback`.
    if (isJsonObject(errors) && Object.keys(errors).length > 0) {
      const first = errors[Object.keys(errors)[0]];
      return textForm(Array.isArray(first) ? first[0] : first) ?? fallback;
    }
    return textForm(body.message) ?? textForm(body.error) ?? fallback;
  }

  /**
   * Returns the response whatever its status, so judging the status is left to `fetch` and `send`.
   * `failure` is the text for a request that got no response.
   */
  private static async exchange(method: HttpMethod, path: string, body: JsonObject | undefined, failure: string): Promise<HttpResponse> {
    // Kept outside the `try`: inside it, the missing-token message would be caught and replaced by
    // `failure`.
    const headers = await TherapistDashboardService.headers();
    try {
      // The `await` matters. Returning the bare promise would leave the `try` before it settled,
      // and a rejected request would skip the `catch`.
      return await sendRequest({
        method,
        url: AuthService.uri(path).toString(),
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        timeoutMs: TIME_LIMIT_MS,
      });
    } catch {
      throw new TherapistDashboardException(failure);
    }
  }

  static async fetch(): Promise<TherapistDashboard> {
    const response = await TherapistDashboardService.exchange('GET', '/therapist/dashboard', undefined, CANNOT_CONNECT);
    // Errors from decoding or reading the body pass through unchanged, because nothing here
    // catches them.
    if (response.status === 200) return TherapistDashboard.fromJson(decodeJson(response.body));
    // Tested ahead of the general case so that the server's own 404 text is not the one shown.
    if (response.status === 404) throw new TherapistDashboardException(DASHBOARD_MISSING);
    throw new TherapistDashboardException(
      TherapistDashboardService.errorMessage(response, `Could not load the dashboard (${response.status}).`),
    );
  }

  /**
   * Resolves with the text to show on 200 or 201 and throws on any other status, so callers need
   * not look at the response.
   */
  private static async send(method: HttpMethod, path: string, body: JsonObject | undefined, success: string, fallback: string): Promise<string> {
    const response = await TherapistDashboardService.exchange(method, path, body, NETWORK_ERROR);
    if (response.status === 200 || response.status === 201) return TherapistDashboardService.message(response, success);
    throw new TherapistDashboardException(TherapistDashboardService.errorMessage(response, fallback));
  }

  /**
   * Not an async function, so a bad id throws a RangeError at the call itself and not through the
   * returned promise. `respondToDeployment` does the same.
   */
  static cancelTransfer(id: number): Promise<string> {
    return TherapistDashboardService.send('DELETE', `/branch-deployments/${pathId(id)}/self-cancel`, undefined, TRANSFER_CANCELLED, CANCEL_FAILED);
  }

  static respondToDeployment(id: number, accept: boolean, { declineReason }: { declineReason?: string | null } = {}): Promise<string> {
    // A reason passed along with an acceptance is ignored. On a refusal `decline_reason` is always
    // present, and a blank reason such as '  ' is sent as null.
    const trimmed = declineReason?.trim() ?? '';
    const body: JsonObject = accept
      ? { response: 'accepted' }
      : { response: 'declined', decline_reason: trimmed === '' ? null : trimmed };
    return TherapistDashboardService.send(
      'POST',
      `/branch-deployments/${pathId(id)}/staff-respond`,
      body,
      accept ? DEPLOYMENT_ACCEPTED : DEPLOYMENT_DECLINED,
      ANSWER_FAILED,
    );
  }

  static requestTransfer(input: TransferRequest): Promise<string> {
    const body: JsonObject = {
      to_branch_id: input.toBranchId,
      start_date: TherapistDashboardService.ymd(input.startDate),
      is_permanent: input.permanent,
    };
    // The key is left out, not sent as null, when the transfer is permanent or has no end date.
    if (!input.permanent && input.endDate !== null) body.end_date = TherapistDashboardService.ymd(input.endDate);
    body.notes = input.reason.trim();
    return TherapistDashboardService.send('POST', '/branch-deployments/self-request', body, TRANSFER_REQUESTED, TRANSFER_FAILED);
  }
}

/** Ids come from our own reading as whole numbers; anything else is a caller's fault. */
function pathId(id: number): string {
  // Stops NaN, 1.5 and anything beyond 2^53 - 1 from being written into a request path.
  if (!Number.isSafeInteger(id)) throw new RangeError(`id must be a whole number, got ${String(id)}`);
  return String(id);
}
