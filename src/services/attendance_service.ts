/**
 * The therapist's attendance client: today's attendance with the work week
 * and the last days, the clock preview, clocking in and out, and leave
 * requests with the appointments they touch.
 *
 * Every answer, failed or successful, is worded the same way (`message`):
 * a 401 is the session text, else the first `errors` entry, else `message`,
 * else the operation's own text. Transport failures (`HttpFailure`) and
 * unreadable success bodies pass up unconverted; each screen words them.
 */
import { AuthStore } from '@/data/auth_store';
import { dateKey } from '@/models/format';
import { textOrEmpty } from '@/models/lenient_read';
import { type HttpMethod, type HttpResponse, sendRequest } from '@/platform/http';
import {
  decodeJson,
  isJsonObject,
  type JsonObject,
  JsonReadError,
  parseJson,
  textForm,
} from '@/platform/json_reader';

import { AuthService } from './auth_service';

const TIME_LIMIT_MS = 15_000;

export const SESSION_EXPIRED = 'Session expired. Please log in again.';
export const ATTENDANCE_FAILED = 'Failed to load attendance.';
export const LEAVE_FAILED = 'Failed to load your leave requests.';
export const PREVIEW_FAILED = 'Could not load the details.';
export const CLOCK_IN_FAILED = 'Could not clock in.';
export const CLOCK_OUT_FAILED = 'Could not clock out.';
export const SUBMIT_LEAVE_FAILED = 'Something went wrong.';
export const LEAVE_SUBMITTED = 'Leave request submitted. Please wait for approval.';
/** What a clock answer without words of its own reports. */
export const CLOCKED_IN = 'You are clocked in.';
export const CLOCKED_OUT = 'You are clocked out.';

/** The attendance calls' error: one user-facing message, which is also its text form. */
export class AttendanceException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AttendanceException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The five leave types in their fixed order; sick is first and the default. */
export const leaveTypeLabels: readonly { key: string; label: string }[] = [
  { key: 'sick', label: 'Sick' },
  { key: 'emergency', label: 'Emergency' },
  { key: 'vacation', label: 'Vacation' },
  { key: 'personal', label: 'Personal' },
  { key: 'other', label: 'Other' },
];

/** The label of a leave type key, or the key itself when the table lacks it. */
export function leaveTypeLabel(key: string): string {
  return leaveTypeLabels.find((t) => t.key === key)?.label ?? key;
}

// ---------------------------------------------------------------------------
// Reading rules shared by the records

/** Text form of a member; missing or null gives `fallback`. */
function text(o: JsonObject, key: string, fallback = ''): string {
  return textForm(o[key]) ?? fallback;
}

function optionalText(o: JsonObject, key: string): string | null {
  return textForm(o[key]);
}

function flag(o: JsonObject, key: string): boolean {
  return o[key] === true;
}

function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** A list member: missing or null is empty; any other kind than a list fails the record. */
function strictList(o: JsonObject, key: string): unknown[] {
  const value = o[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonReadError(`"${key}" is not a list`);
  return value;
}

/** A list member that is empty when it is anything but a list. */
function looseList(o: JsonObject, key: string): unknown[] {
  const value = o[key];
  return Array.isArray(value) ? value : [];
}

/** The object entries of a list, read in order; every other entry is skipped. */
function records<T>(items: unknown[], read: (o: JsonObject) => T): T[] {
  const out: T[] = [];
  for (const item of items) if (isJsonObject(item)) out.push(read(item));
  return out;
}

// ---------------------------------------------------------------------------
// Records

export interface MyAttendanceRecord {
  dateLabel: string;
  status: string;
  statusLabel: string;
  /** None: not clocked in. */
  timeIn: string | null;
  /** None: not clocked out. */
  timeOut: string | null;
  autoClosed: boolean;
  autoFlag: boolean;
  remarks: string | null;
}

export const MyAttendanceRecord = {
  fromJson(o: JsonObject): MyAttendanceRecord {
    return {
      dateLabel: text(o, 'date_label'),
      status: text(o, 'status'),
      statusLabel: text(o, 'status_label'),
      timeIn: optionalText(o, 'time_in'),
      timeOut: optionalText(o, 'time_out'),
      autoClosed: flag(o, 'auto_closed'),
      autoFlag: flag(o, 'auto_flag'),
      remarks: optionalText(o, 'remarks'),
    };
  },
};

export interface WorkDay {
  /** Year-month-day; any other text is shown unchanged. */
  date: string;
  status: string;
  source: string;
  startTime: string | null;
  label: string;
  note: string | null;
}

export const WorkDay = {
  fromJson(o: JsonObject): WorkDay {
    return {
      date: text(o, 'date'),
      status: text(o, 'status', 'closed'),
      source: text(o, 'source'),
      startTime: optionalText(o, 'start_time'),
      label: text(o, 'label'),
      note: optionalText(o, 'note'),
    };
  },
};

export interface MyAttendance {
  hasStaff: boolean;
  today: MyAttendanceRecord | null;
  history: MyAttendanceRecord[];
  hasSchedule: boolean;
  restDays: string[];
  /** Begins with today. */
  week: WorkDay[];
}

export const MyAttendance = {
  fromJson(value: unknown): MyAttendance {
    if (!isJsonObject(value)) throw new JsonReadError('The attendance answer is not an object.');
    const schedule = objectOrEmpty(value.schedule);
    return {
      hasStaff: flag(value, 'has_staff'),
      today: isJsonObject(value.today) ? MyAttendanceRecord.fromJson(value.today) : null,
      history: records(strictList(value, 'history'), MyAttendanceRecord.fromJson),
      hasSchedule: flag(schedule, 'has_schedule'),
      // Every entry is kept, as its text form.
      restDays: strictList(schedule, 'rest_days').map(textOrEmpty),
      week: records(strictList(schedule, 'week'), WorkDay.fromJson),
    };
  },

  /** Today's shift: the first day of the week, which begins with today. */
  todayShift(attendance: MyAttendance): WorkDay | null {
    return attendance.week[0] ?? null;
  },
};

export interface PreviewBooking {
  timeLabel: string;
  treatment: string;
  customer: string;
  homeService: boolean;
  /** The customer is already waiting. */
  waiting: boolean;
}

export const PreviewBooking = {
  fromJson(o: JsonObject): PreviewBooking {
    return {
      timeLabel: text(o, 'time_label'),
      treatment: text(o, 'treatment'),
      customer: text(o, 'customer', 'Walk-in customer'),
      homeService: o.service_type === 'in_home',
      waiting: flag(o, 'waiting'),
    };
  },
};

export interface ClockPreview {
  allowed: boolean;
  refusal: string | null;
  timeLabel: string;
  shiftWorking: boolean;
  shiftLabel: string;
  timingKind: string | null;
  timingLabel: string | null;
  reasonRequired: boolean;
  bookingsToday: PreviewBooking[];
  /** Bookings left today that go to the front desk on clock out. */
  toFlag: PreviewBooking[];
  /** Bookings still open that the front desk must check out. */
  stillOpen: PreviewBooking[];
}

export const ClockPreview = {
  fromJson(value: unknown): ClockPreview {
    if (!isJsonObject(value)) throw new JsonReadError('The clock preview is not an object.');
    const shift = objectOrEmpty(value.shift);
    const timing = isJsonObject(value.timing) ? value.timing : null;
    return {
      allowed: flag(value, 'allowed'),
      refusal: optionalText(value, 'refusal'),
      timeLabel: text(value, 'time_label'),
      shiftWorking: flag(shift, 'working'),
      shiftLabel: text(shift, 'label'),
      timingKind: timing ? optionalText(timing, 'kind') : null,
      timingLabel: timing ? optionalText(timing, 'label') : null,
      reasonRequired: flag(value, 'reason_required'),
      bookingsToday: ClockPreview.list(value, 'bookings_today'),
      toFlag: ClockPreview.list(value, 'to_flag'),
      stillOpen: ClockPreview.list(value, 'still_open'),
    };
  },

  /** A booking list of the preview; anything but a list is empty. */
  list(o: JsonObject, key: string): PreviewBooking[] {
    return records(looseList(o, key), PreviewBooking.fromJson);
  },
};

export interface LeaveRequestItem {
  id: number;
  leaveType: string;
  startDate: string;
  endDate: string;
  reason: string;
  status: string;
  rejectionReason: string | null;
}

export const LeaveRequestItem = {
  fromJson(o: JsonObject): LeaveRequestItem {
    const id = o.id;
    if (typeof id !== 'number' || !Number.isFinite(id)) throw new JsonReadError('A leave request has no id.');
    return {
      id: Math.trunc(id),
      leaveType: text(o, 'leave_type'),
      startDate: text(o, 'start_date'),
      endDate: text(o, 'end_date'),
      reason: text(o, 'reason'),
      status: text(o, 'status', 'pending'),
      rejectionReason: optionalText(o, 'rejection_reason'),
    };
  },

  typeLabel(item: LeaveRequestItem): string {
    return leaveTypeLabel(item.leaveType);
  },
};

export interface AffectedBooking {
  customerName: string;
  appointmentDate: string;
  startTimeFmt: string;
}

export const AffectedBooking = {
  fromJson(o: JsonObject): AffectedBooking {
    return {
      customerName: text(o, 'customer_name', 'Walk-in Customer'),
      appointmentDate: text(o, 'appointment_date'),
      startTimeFmt: text(o, 'start_time_fmt'),
    };
  },
};

export interface SubmittedLeave {
  leaveId: number | null;
  message: string;
}

// ---------------------------------------------------------------------------
// The client

/** The words of an answer, failed or successful; null when it carries none of its own. */
function answerText(response: HttpResponse): string | null {
  if (response.status === 401) return SESSION_EXPIRED;
  const body = parseJson(response.body);
  if (!isJsonObject(body)) return null;
  const errors = body.errors;
  if (isJsonObject(errors) && Object.keys(errors).length > 0) {
    const first = errors[Object.keys(errors)[0]];
    // A non-empty `errors` decides alone: an empty list there gives the operation's own text.
    return textForm(Array.isArray(first) ? first[0] : first);
  }
  return textForm(body.message);
}

export class AttendanceService {
  /** The request headers; a missing token fails before anything is sent. */
  static async headers(): Promise<Record<string, string>> {
    const token = await AuthStore.getToken();
    if (token === null || token === '') throw new AttendanceException(SESSION_EXPIRED);
    return {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    };
  }

  /** The text of an answer: the session text on 401, the first `errors` entry, `message`, else `fallback`. */
  static message(response: HttpResponse, fallback: string): string {
    return answerText(response) ?? fallback;
  }

  private static async send(method: HttpMethod, path: string, body?: JsonObject): Promise<HttpResponse> {
    const headers = await AttendanceService.headers();
    return sendRequest({
      method,
      url: AuthService.uri(path).toString(),
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      timeoutMs: TIME_LIMIT_MS,
    });
  }

  static async fetchMyAttendance(): Promise<MyAttendance> {
    const response = await AttendanceService.send('GET', '/therapist/attendance');
    if (response.status !== 200) throw new AttendanceException(AttendanceService.message(response, ATTENDANCE_FAILED));
    return MyAttendance.fromJson(decodeJson(response.body));
  }

  /** The therapist's leave requests; an answer that is not a list is an empty list. */
  static async fetchMyLeave(): Promise<LeaveRequestItem[]> {
    const response = await AttendanceService.send('GET', '/leave-requests/mine');
    if (response.status !== 200) throw new AttendanceException(AttendanceService.message(response, LEAVE_FAILED));
    const body = parseJson(response.body);
    return Array.isArray(body) ? records(body, LeaveRequestItem.fromJson) : [];
  }

  static async clockPreview(clockIn: boolean): Promise<ClockPreview> {
    const response = await AttendanceService.send(
      'GET',
      `/therapist/attendance/clock-preview?action=${clockIn ? 'in' : 'out'}`,
    );
    if (response.status !== 200) throw new AttendanceException(AttendanceService.message(response, PREVIEW_FAILED));
    return ClockPreview.fromJson(decodeJson(response.body));
  }

  static clockIn(): Promise<string> {
    return AttendanceService.clock('/therapist/attendance/clock-in', CLOCK_IN_FAILED, CLOCKED_IN);
  }

  /** Clocks out; a reason that is empty once trimmed sends no body. */
  static clockOut(reason: string): Promise<string> {
    const trimmed = reason.trim();
    return AttendanceService.clock(
      '/therapist/attendance/clock-out',
      CLOCK_OUT_FAILED,
      CLOCKED_OUT,
      trimmed === '' ? undefined : { reason: trimmed },
    );
  }

  /** One clock request; only 200 succeeds (a 201 is refused like any other status). */
  static async clock(path: string, fallback: string, done: string, body?: JsonObject): Promise<string> {
    const response = await AttendanceService.send('POST', path, body);
    if (response.status !== 200) throw new AttendanceException(AttendanceService.message(response, fallback));
    const words = answerText(response);
    return words === null || words === '' ? done : words;
  }

  static async submitLeave(leaveType: string, startDate: Date, endDate: Date, reason: string): Promise<SubmittedLeave> {
    const response = await AttendanceService.send('POST', '/leave-requests', {
      leave_type: leaveType,
      start_date: dateKey(startDate),
      end_date: dateKey(endDate),
      reason,
    });
    if (response.status !== 200 && response.status !== 201) {
      throw new AttendanceException(AttendanceService.message(response, SUBMIT_LEAVE_FAILED));
    }
    const body = parseJson(response.body);
    const data = isJsonObject(body) && isJsonObject(body.data) ? body.data : null;
    const id = data?.id;
    return {
      leaveId: typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : null,
      message: AttendanceService.message(response, LEAVE_SUBMITTED),
    };
  }

  /**
   * The appointments that fall in a leave, or null when they could not be
   * checked (no token, no connection, time limit, a failed or unreadable
   * answer), so that the sheet can tell "none" from "unknown".
   */
  static async checkAffectedBookings(leaveId: number): Promise<AffectedBooking[] | null> {
    try {
      const response = await AttendanceService.send('GET', `/leave-requests/${leaveId}/affected-bookings`);
      if (response.status !== 200) return null;
      const body = decodeJson(response.body);
      // Anything but a list is an answer we cannot read, not a report of none.
      return Array.isArray(body) ? records(body, AffectedBooking.fromJson) : null;
    } catch {
      return null;
    }
  }

  /** The appointments that fall in a leave; never fails: any failure is an empty list. */
  static async fetchAffectedBookings(leaveId: number): Promise<AffectedBooking[]> {
    return (await AttendanceService.checkAffectedBookings(leaveId)) ?? [];
  }
}
