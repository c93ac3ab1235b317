/**
 * Seeded attendance of the stand-in's therapists: today's shift, which starts
 * as the seed runs (so a journey can clock in on time and leave early at any
 * hour), the work week, the last fourteen days and the leave requests.
 */
import { addDaysToKey, DAY_MS, dayFromToday, displayDate, manilaDateKey, manilaInstant, manilaMinutes, timeOfMinutes, weekdayOfKey } from './manila_time';
import { ABSENT_BACK, APPROVED_LEAVE, type MiaCalendar, SHIFT_HOURS } from './seed';

export const ATTENDANCE_AREA = 'attendance';

export interface DayRecord {
  date: string;
  status: 'present' | 'late' | 'absent' | 'on_leave';
  timeIn: number | null;
  timeOut: number | null;
  autoClosed: boolean;
  remarks: string | null;
}

export interface LeaveRecord {
  id: number;
  staffId: number;
  leaveType: string;
  startDate: string;
  endDate: string;
  reason: string;
  status: 'pending' | 'approved' | 'rejected' | 'cancelled';
  rejectionReason: string | null;
  createdAt: number;
}

export interface WeekOverride {
  date: string;
  status: 'day_off' | 'working';
  note: string;
}

export interface TherapistAttendance {
  staffId: number;
  /** Instants of today's shift. */
  shiftStart: number;
  shiftEnd: number;
  restWeekdays: number[];
  overrides: WeekOverride[];
  today: DayRecord | null;
  history: DayRecord[];
}

export interface AttendanceArea {
  therapists: TherapistAttendance[];
  leave: LeaveRecord[];
  nextLeaveId: number;
}

export { SHIFT_HOURS };
/** Clocking in opens this long before the shift; later than this after its start is late. */
export const GRACE_MS = 15 * 60_000;

/** A Manila wall-clock time of an instant: 9:05 AM. */
export function clockLabel(instant: number): string {
  const minutes = manilaMinutes(instant);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  const dial = h % 12 === 0 ? 12 : h % 12;
  return `${dial}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

export function shiftLabel(t: TherapistAttendance): string {
  return `${clockLabel(t.shiftStart)} – ${clockLabel(t.shiftEnd)}`;
}

export function seedAttendance(staffId: number, cal: MiaCalendar, now: number = Date.now()): { therapist: TherapistAttendance; leave: Omit<LeaveRecord, 'id'>[] } {
  const restWeekdays = [cal.restWeekday];
  const history: DayRecord[] = [];
  for (let back = 1; back <= 14; back++) {
    const date = dayFromToday(-back);
    if (restWeekdays.includes(weekdayOfKey(date))) continue;
    const start = manilaInstant(date, '09:00');
    const kind = back % 7;
    if (ABSENT_BACK.includes(back)) {
      history.push({ date, status: 'absent', timeIn: null, timeOut: null, autoClosed: false, remarks: null });
    } else if (kind === 5) {
      history.push({ date, status: 'late', timeIn: start + 27 * 60_000, timeOut: start + 9 * 3600_000, autoClosed: false, remarks: 'Clocked in 27 minutes after the shift started.' });
    } else if (kind === 6) {
      history.push({ date, status: 'present', timeIn: start - 8 * 60_000, timeOut: start + 10 * 3600_000, autoClosed: true, remarks: null });
    } else {
      history.push({ date, status: 'present', timeIn: start - 10 * 60_000, timeOut: start + 9 * 3600_000 + 4 * 60_000, autoClosed: false, remarks: null });
    }
  }
  const leave: Omit<LeaveRecord, 'id'>[] = [
    { staffId, leaveType: 'vacation', startDate: dayFromToday(APPROVED_LEAVE.from), endDate: dayFromToday(APPROVED_LEAVE.to), reason: 'Family trip to Baguio.', status: 'approved', rejectionReason: null, createdAt: now - 40 * DAY_MS },
    { staffId, leaveType: 'sick', startDate: dayFromToday(-12), endDate: dayFromToday(-12), reason: 'Fever and colds.', status: 'rejected', rejectionReason: 'Please bring a medical certificate.', createdAt: now - 13 * DAY_MS },
    { staffId, leaveType: 'personal', startDate: dayFromToday(20), endDate: dayFromToday(21), reason: "Sister's wedding in Batangas.", status: 'pending', rejectionReason: null, createdAt: now - 2 * DAY_MS },
  ];
  return {
    therapist: {
      staffId,
      shiftStart: cal.shiftStart,
      shiftEnd: cal.shiftEnd,
      restWeekdays,
      overrides: [{ date: cal.swappedOff, status: 'day_off', note: 'Swapped with Rosa for the fiesta.' }],
      today: null,
      history,
    },
    leave,
  };
}

export function recordJson(r: DayRecord) {
  const labels: Record<DayRecord['status'], string> = { present: 'Present', late: 'Late', absent: 'Absent', on_leave: 'On Leave' };
  return {
    date_label: displayDate(r.date),
    status: r.status,
    status_label: labels[r.status],
    time_in: r.timeIn === null ? null : clockLabel(r.timeIn),
    time_out: r.timeOut === null ? null : clockLabel(r.timeOut),
    auto_closed: r.autoClosed,
    auto_flag: r.status === 'late',
    remarks: r.remarks,
  };
}

export function weekJson(t: TherapistAttendance, leave: LeaveRecord[], now: number = Date.now()) {
  const today = manilaDateKey(now);
  return Array.from({ length: 7 }, (_, i) => {
    const date = addDaysToKey(today, i);
    const onLeave = leave.find((l) => l.staffId === t.staffId && l.status === 'approved' && l.startDate <= date && date <= l.endDate);
    const override = t.overrides.find((o) => o.date === date);
    if (onLeave) return { date, status: 'on_leave', source: 'leave', start_time: null, label: 'On leave', note: null };
    if (override && override.status === 'day_off') return { date, status: 'day_off', source: 'override', start_time: null, label: 'Day off', note: override.note };
    if (t.restWeekdays.includes(weekdayOfKey(date))) return { date, status: 'rest_day', source: 'weekly', start_time: null, label: 'Rest day', note: null };
    if (i === 0) {
      const start = timeOfMinutes(manilaMinutes(t.shiftStart));
      return { date, status: 'working', source: 'weekly', start_time: `${start}:00`, label: shiftLabel(t), note: null };
    }
    return { date, status: 'working', source: 'weekly', start_time: '09:00:00', label: '9:00 AM – 6:00 PM', note: null };
  });
}

export function leaveJson(l: LeaveRecord) {
  return {
    id: l.id,
    leave_type: l.leaveType,
    start_date: displayDate(l.startDate),
    end_date: displayDate(l.endDate),
    reason: l.reason,
    status: l.status,
    rejection_reason: l.rejectionReason,
  };
}

