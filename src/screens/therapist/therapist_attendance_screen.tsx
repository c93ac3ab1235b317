/**
 * The therapist's attendance page: today's attendance with clocking in and
 * out, the work week, the last days' attendance, and on its second tab the
 * leave requests with the sheet that files a new one.
 *
 * The leave list reloads quietly every 30 s while the page is open, whether
 * or not the app is in the foreground; the attendance reloads only after a
 * clock action, on pull-to-refresh and on "Try Again".
 */
import { Ionicons, MaterialCommunityIcons } from '@/widgets/icons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLatest } from '@/core/hooks/use_latest';
import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { usePage } from '@/navigation/navigation';
import { showSnackBar, SnackColors } from '@/navigation/overlay_host';
import { usePoll } from '@/platform/poller';
import {
  ATTENDANCE_FAILED,
  AttendanceService,
  LEAVE_FAILED,
  type LeaveRequestItem,
  LeaveRequestItem as LeaveRequest,
  MyAttendance,
  type MyAttendanceRecord,
  type WorkDay,
} from '@/services/attendance_service';
import { failureText } from '@/services/failure_text';
import { showClockSheet } from '@/widgets/clock_sheet';
import { IosLargeTitlePage } from '@/widgets/ios/ios_page';
import { IosSegmentedControl } from '@/widgets/ios/segmented_control';

import {
  AttendanceBadge,
  Card,
  clockInFrom,
  dayLabel,
  EmptyInline,
  ErrorBox,
  GREY,
  leaveColours,
  leaveStatusLabel,
  Pill,
  RED,
  workDayColours,
} from './attendance_parts';
import { showRequestLeaveSheet } from './request_leave_sheet';

export const LEAVE_RELOAD_MS = 30_000;

type Tab = 'attendance' | 'leave';

const TABS: readonly { key: Tab; label: string }[] = [
  { key: 'attendance', label: 'Attendance' },
  { key: 'leave', label: 'Leave Requests' },
];

const GREEN = '#047857';
const DARK = '#111827';

export function TherapistAttendanceScreen() {
  const mounted = useMounted();
  const page = usePage();
  const [tab, setTab] = useState<Tab>('attendance');
  const [attendance, setAttendance] = useState<MyAttendance | null>(null);
  const [attendanceLoading, setAttendanceLoading] = useState(true);
  const [attendanceError, setAttendanceError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [leave, setLeave] = useState<LeaveRequestItem[]>([]);
  const [leaveLoading, setLeaveLoading] = useState(true);
  const [leaveError, setLeaveError] = useState<string | null>(null);
  const busyRef = useRef(false);
  const attendanceTicket = useLatest();
  const leaveTicket = useLatest();

  const loadAttendance = useCallback(async () => {
    const mayStore = attendanceTicket();
    try {
      const answer = await AttendanceService.fetchMyAttendance();
      if (!mounted() || !mayStore()) return;
      setAttendance(answer);
      setAttendanceError(null);
    } catch (e) {
      if (!mounted() || !mayStore()) return;
      setAttendanceError(failureText(e, ATTENDANCE_FAILED));
    } finally {
      if (mounted()) setAttendanceLoading(false);
    }
  }, [attendanceTicket, mounted]);

  const loadLeave = useCallback(
    async ({ quiet = false }: { quiet?: boolean } = {}) => {
      const mayStore = leaveTicket();
      try {
        const list = await AttendanceService.fetchMyLeave();
        if (!mounted() || !mayStore()) return;
        setLeave(list);
        setLeaveError(null);
      } catch (e) {
        // A quiet reload that fails leaves the tab as it was.
        if (quiet || !mounted() || !mayStore()) return;
        setLeaveError(failureText(e, LEAVE_FAILED));
      } finally {
        if (mounted()) setLeaveLoading(false);
      }
    },
    [leaveTicket, mounted],
  );

  useEffect(() => {
    // Both loads set state only after their request answers.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadAttendance();
    void loadLeave();
  }, [loadAttendance, loadLeave]);

  // Like every poll of the app, the quiet reload pauses while the app is in the background.
  usePoll(() => loadLeave({ quiet: true }), LEAVE_RELOAD_MS);

  const refresh = useCallback(async () => {
    await Promise.all([loadAttendance(), loadLeave()]);
  }, [loadAttendance, loadLeave]);

  const clock = async (clockIn: boolean) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const text = await showClockSheet(clockIn);
    if (!mounted()) return;
    busyRef.current = false;
    setBusy(false);
    if (text === undefined) return;
    showSnackBar(text, { background: SnackColors.success });
    void loadAttendance();
  };

  const openRequestLeave = async () => {
    await showRequestLeaveSheet();
    if (mounted()) void loadLeave();
  };

  const header = (
    <View style={styles.header}>
      <Text style={styles.subtitle}>Clock in and out, and manage your time-off requests.</Text>
      <IosSegmentedControl segments={TABS} selected={tab} onChange={setTab} />
    </View>
  );

  if (tab === 'leave') {
    return (
      <IosLargeTitlePage<LeaveRequestItem>
        title="Attendance"
        onBack={() => page.pop()}
        onRefresh={refresh}
        list={{
          data: leaveLoading || leaveError !== null ? [] : leave,
          keyExtractor: (item) => String(item.id),
          renderItem: ({ item, index }) => (
            <LeaveRow item={item} first={index === 0} last={index === leave.length - 1} />
          ),
          ListFooterComponent: <View style={styles.leaveFooter} />,
        }}
      >
        {header}
        <LeaveHead
          loading={leaveLoading}
          error={leaveError}
          empty={leave.length === 0}
          onRequest={() => void openRequestLeave()}
          onRetry={() => void loadLeave()}
        />
      </IosLargeTitlePage>
    );
  }

  return (
    <IosLargeTitlePage title="Attendance" onBack={() => page.pop()} onRefresh={refresh}>
      {header}
      <View style={styles.tabBody}>
        {attendanceLoading ? (
          <ActivityIndicator style={styles.spinner} color={Colors.brand} accessibilityLabel="Loading" />
        ) : attendanceError !== null ? (
          <ErrorBox error={attendanceError} onRetry={() => void loadAttendance()} />
        ) : attendance === null ? null : !attendance.hasStaff ? (
          <Card style={styles.emptyBox}>
            <MaterialCommunityIcons name="badge-account-outline" size={32} color="#9CA3AF" />
            <Text style={styles.emptyBoxText}>No active staff profile is linked to your account.</Text>
          </Card>
        ) : (
          <>
            <TodayCard
              record={attendance.today}
              shift={MyAttendance.todayShift(attendance)}
              busy={busy}
              onClock={(clockIn) => void clock(clockIn)}
            />
            {attendance.week.length > 0 ? <WorkScheduleCard attendance={attendance} /> : null}
            <HistoryCard history={attendance.history} />
          </>
        )}
      </View>
    </IosLargeTitlePage>
  );
}

// ---------------------------------------------------------------------------
// The Attendance tab

function TodayCard({
  record,
  shift,
  busy,
  onClock,
}: {
  record: MyAttendanceRecord | null;
  shift: WorkDay | null;
  busy: boolean;
  onClock: (clockIn: boolean) => void;
}) {
  const clockedIn = record?.timeIn != null;
  const complete = clockedIn && record?.timeOut != null;
  return (
    <Card style={styles.cardPad}>
      <Text style={styles.caption}>MY ATTENDANCE TODAY</Text>
      {shift ? <ShiftLine day={shift} /> : null}
      {!clockedIn ? (
        <Text style={[styles.mainLine, { color: DARK }]}>Not clocked in yet</Text>
      ) : !complete ? (
        <Text style={[styles.mainLine, { color: GREEN }]}>{`Clocked in at ${record?.timeIn ?? ''}`}</Text>
      ) : (
        <Text style={[styles.mainLine, { color: DARK }]}>{`${record?.timeIn ?? ''} – ${record?.timeOut ?? ''}`}</Text>
      )}
      {record && clockedIn ? <AttendanceBadge status={record.status} label={record.statusLabel} /> : null}
      {!clockedIn ? (
        <ClockButton label="Clock In" icon="log-in-outline" colour={Colors.brand} busy={busy} onPress={() => onClock(true)} />
      ) : !complete ? (
        <ClockButton label="Clock Out" icon="log-out-outline" colour={RED} busy={busy} onPress={() => onClock(false)} />
      ) : (
        <View style={styles.dayComplete}>
          <Ionicons name="checkmark-circle" size={18} color="#9CA3AF" />
          <Text style={styles.dayCompleteText}>Day complete</Text>
        </View>
      )}
    </Card>
  );
}

function ShiftLine({ day }: { day: WorkDay }) {
  const from = day.status === 'working' ? clockInFrom(day) : null;
  return (
    <View style={styles.shiftLine}>
      <MaterialCommunityIcons name="account-check-outline" size={16} color="#4B5563" />
      {day.status === 'working' ? (
        <Text style={styles.shiftText}>
          {'Your shift today: '}
          <Text style={styles.shiftLabel}>{day.label}</Text>
          {from ? ` · clock in from ${from}` : ''}
        </Text>
      ) : (
        <Text style={styles.shiftText}>
          {'Today: '}
          <Text style={styles.shiftLabel}>{day.label}</Text>
          {" — you're not scheduled."}
        </Text>
      )}
    </View>
  );
}

function ClockButton({
  label,
  icon,
  colour,
  busy,
  onPress,
}: {
  label: string;
  icon: 'log-in-outline' | 'log-out-outline';
  colour: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      style={({ pressed }) => [styles.clockButton, { backgroundColor: colour }, busy && styles.busy, pressed && styles.pressed]}
    >
      {busy ? <ActivityIndicator size="small" color={Colors.white} accessibilityLabel="Loading" /> : <Ionicons name={icon} size={18} color={Colors.white} />}
      <Text style={styles.clockButtonText}>{label}</Text>
    </Pressable>
  );
}

function WorkScheduleCard({ attendance }: { attendance: MyAttendance }) {
  const [width, setWidth] = useState(0);
  const lead = attendance.hasSchedule
    ? `Rest days: ${attendance.restDays.length > 0 ? attendance.restDays.join(', ') : 'none'}. `
    : 'No schedule set yet — you work the branch\'s opening hours on every open day. ';
  const cardWidth = width > 0 ? width / 2 - 4 : undefined;
  return (
    <Card>
      <View style={styles.cardPad}>
        <Text style={styles.heading} accessibilityRole="header">
          My Work Schedule
        </Text>
        <Text style={styles.greyText}>{`${lead}Your HR or manager sets this on the Staff page.`}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.cardPad}>
        <View style={styles.dayGrid} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
          {attendance.week.map((day, i) => (
            <View key={`${day.date}-${i}`} style={[styles.dayCard, cardWidth !== undefined ? { width: cardWidth } : styles.dayCardHalf]}>
              <Text style={styles.dayLabel}>{dayLabel(day.date)}</Text>
              <Pill label={day.status === 'working' ? 'Working' : day.label} colours={workDayColours(day.status)} />
              {day.status === 'working' ? <Text style={styles.dayShift}>{day.label}</Text> : null}
              {day.source === 'override' && day.note ? <Text style={styles.dayNote}>{day.note}</Text> : null}
            </View>
          ))}
        </View>
      </View>
    </Card>
  );
}

function HistoryCard({ history }: { history: MyAttendanceRecord[] }) {
  return (
    <Card>
      <View style={styles.cardPad}>
        <Text style={styles.heading} accessibilityRole="header">
          My Last 14 Days
        </Text>
      </View>
      <View style={styles.divider} />
      {history.length === 0 ? (
        <EmptyInline icon="history" text="No attendance history yet." />
      ) : (
        history.map((record, i) => (
          <View key={i}>
            {i > 0 ? <View style={styles.thinDivider} /> : null}
            <HistoryRow record={record} />
          </View>
        ))
      )}
    </Card>
  );
}

function HistoryRow({ record }: { record: MyAttendanceRecord }) {
  return (
    <View style={styles.historyRow}>
      <View style={styles.historyDate}>
        <Text style={styles.historyDateText}>{record.dateLabel}</Text>
        <View style={styles.historyMarks}>
          <AttendanceBadge status={record.status} label={record.statusLabel} />
          {record.autoClosed ? (
            <Tip text="Clock-out was auto-recorded — you may have forgotten to clock out.">
              <Text style={styles.auto}>(auto)</Text>
            </Tip>
          ) : null}
          {record.autoFlag ? (
            <Tip text={record.remarks ?? ''} label="Attendance warning">
              <Ionicons name="warning" size={14} color="#D97706" />
            </Tip>
          ) : null}
        </View>
      </View>
      <TimeColumn caption="IN" time={record.timeIn} />
      <TimeColumn caption="OUT" time={record.timeOut} />
    </View>
  );
}

/** A mark with an explanation: read out by assistive technology, shown in a snack bar on tap. */
function Tip({ text, label, children }: { text: string; label?: string; children: React.ReactNode }) {
  const spoken = text === '' ? (label ?? '') : text;
  return (
    <Pressable
      onPress={() => {
        if (text !== '') showSnackBar(text);
      }}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      hitSlop={6}
    >
      {children}
    </Pressable>
  );
}

function TimeColumn({ caption, time }: { caption: string; time: string | null }) {
  return (
    <View style={styles.timeColumn}>
      <Text style={styles.timeCaption}>{caption}</Text>
      <Text style={styles.timeText}>{time ?? '—'}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------
// The Leave Requests tab: one card whose head holds the state and whose rows are the list

function LeaveHead({
  loading,
  error,
  empty,
  onRequest,
  onRetry,
}: {
  loading: boolean;
  error: string | null;
  empty: boolean;
  onRequest: () => void;
  onRetry: () => void;
}) {
  const closed = loading || error !== null || empty;
  return (
    <View style={[styles.leaveHead, closed && styles.leaveHeadClosed]}>
      <View style={[styles.cardPad, styles.leaveTitleRow]}>
        <Text style={[styles.heading, styles.fill]} accessibilityRole="header">
          My Leave Requests
        </Text>
        <Pressable
          onPress={onRequest}
          accessibilityRole="button"
          accessibilityLabel="Request Leave"
          style={({ pressed }) => [styles.requestButton, pressed && styles.pressed]}
        >
          <Ionicons name="add" size={16} color={Colors.white} />
          <Text style={styles.requestText}>Request Leave</Text>
        </Pressable>
      </View>
      <View style={styles.divider} />
      {loading ? (
        <ActivityIndicator style={styles.spinner} color={Colors.brand} accessibilityLabel="Loading" />
      ) : error !== null ? (
        <View style={styles.cardPad}>
          <ErrorBox error={error} onRetry={onRetry} />
        </View>
      ) : empty ? (
        <EmptyInline icon="calendar-blank-outline" text="You haven't requested any leave yet." />
      ) : null}
    </View>
  );
}

function LeaveRow({ item, first, last }: { item: LeaveRequestItem; first: boolean; last: boolean }) {
  const dates = item.startDate !== item.endDate ? `${item.startDate} to ${item.endDate}` : item.startDate;
  return (
    <View style={[styles.leaveRow, last && styles.leaveRowLast]}>
      {first ? null : <View style={styles.thinDivider} />}
      <View style={styles.leaveRowBody}>
        <View style={styles.fill}>
          <Text style={styles.leaveTitle}>{`${LeaveRequest.typeLabel(item)} — ${dates}`}</Text>
          {item.reason !== '' ? <Text style={styles.greyText}>{item.reason}</Text> : null}
          {item.status === 'rejected' && item.rejectionReason ? (
            <Text style={styles.rejected}>{`Rejected: ${item.rejectionReason}`}</Text>
          ) : null}
        </View>
        <Pill label={leaveStatusLabel(item.status)} colours={leaveColours(item.status)} />
      </View>
    </View>
  );
}

const CARD_EDGE = { borderColor: '#E5E7EB', backgroundColor: Colors.white } as const;

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, gap: 12, marginBottom: 16 },
  subtitle: { ...Fonts.inter('400'), fontSize: 14, color: GREY },
  tabBody: { paddingHorizontal: 16, gap: 16 },
  spinner: { paddingVertical: 32 },
  emptyBox: { padding: 24, alignItems: 'center', gap: 10 },
  emptyBoxText: { ...Fonts.inter('500'), fontSize: 14, color: '#374151', textAlign: 'center' },
  cardPad: { padding: 16, gap: 10 },
  caption: { ...Fonts.inter('600'), fontSize: 11, letterSpacing: 1.2, color: '#9CA3AF' },
  shiftLine: { flexDirection: 'row', gap: 6, alignItems: 'flex-start' },
  shiftText: { ...Fonts.inter('400'), fontSize: 13, lineHeight: 18, color: '#4B5563', flex: 1 },
  shiftLabel: { ...Fonts.inter('500'), color: DARK },
  mainLine: { ...Fonts.inter('600'), fontSize: 18 },
  clockButton: {
    minHeight: 48,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 4,
  },
  clockButtonText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.white },
  busy: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
  dayComplete: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  dayCompleteText: { ...Fonts.inter('500'), fontSize: 14, color: GREY },
  heading: { ...Fonts.inter('600'), fontSize: 16, color: DARK },
  greyText: { ...Fonts.inter('400'), fontSize: 13, lineHeight: 18, color: GREY },
  divider: { height: 1, backgroundColor: '#E5E7EB' },
  thinDivider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E7EB', marginHorizontal: 16 },
  dayGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dayCard: { borderWidth: 1, borderColor: '#E5E7EB', borderRadius: 12, padding: 10, gap: 6 },
  dayCardHalf: { width: '48%' },
  dayLabel: { ...Fonts.inter('500'), fontSize: 12, color: GREY },
  dayShift: { ...Fonts.inter('400'), fontSize: 12, color: '#374151' },
  dayNote: { ...Fonts.inter('400'), fontSize: 11, color: '#9CA3AF' },
  historyRow: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  historyDate: { flex: 4, gap: 6 },
  historyDateText: { ...Fonts.inter('500'), fontSize: 14, color: DARK },
  historyMarks: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  auto: { ...Fonts.inter('400'), fontSize: 11, color: '#9CA3AF' },
  timeColumn: { flex: 3, gap: 2 },
  timeCaption: { ...Fonts.inter('600'), fontSize: 11, color: '#9CA3AF' },
  timeText: { ...Fonts.inter('500'), fontSize: 14, color: DARK },
  fill: { flex: 1 },
  leaveHead: {
    ...CARD_EDGE,
    marginHorizontal: 16,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  leaveHeadClosed: { borderBottomWidth: 1, borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  leaveTitleRow: { flexDirection: 'row', alignItems: 'center' },
  requestButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: Colors.brand,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  requestText: { ...Fonts.inter('600'), fontSize: 13, color: Colors.white },
  leaveRow: { ...CARD_EDGE, marginHorizontal: 16, borderLeftWidth: 1, borderRightWidth: 1 },
  leaveRowLast: { borderBottomWidth: 1, borderBottomLeftRadius: 16, borderBottomRightRadius: 16, overflow: 'hidden' },
  leaveRowBody: { flexDirection: 'row', gap: 10, padding: 16, alignItems: 'flex-start' },
  leaveTitle: { ...Fonts.inter('600'), fontSize: 14, color: DARK, marginBottom: 2 },
  rejected: { ...Fonts.inter('400'), fontSize: 13, color: RED, marginTop: 2 },
  leaveFooter: { height: 8 },
});
