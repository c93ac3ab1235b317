/**
 * The therapist's day at a glance, the first tab of the shell: a deployment
 * awaiting an answer or the transfer request, the clock card, the day's
 * figures and bookings with the next one.
 *
 * It keeps itself current: a quiet reload every 30 s while the app is in the
 * foreground (the shell keeps the tab alive, so this runs behind other tabs
 * too), one on return to the foreground, on pull-to-refresh and after every
 * action. Only the first load (and "Try Again") shows a spinner; once a
 * dashboard is on screen a failed reload shows nothing.
 */
import { Ionicons, MaterialCommunityIcons } from '@/widgets/icons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLatest } from '@/core/hooks/use_latest';
import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { AuthStore } from '@/data/auth_store';
import { showSnackBar, SnackColors } from '@/navigation/overlay_host';
import { useOnResume } from '@/platform/app_state';
import { Clock } from '@/platform/dates';
import { usePoll } from '@/platform/poller';
import { AttendanceService, type MyAttendance } from '@/services/attendance_service';
import { failureText } from '@/services/failure_text';
import {
  ANSWER_FAILED,
  CANCEL_FAILED,
  DashBooking,
  type OpenTransfer,
  type PendingDeployment,
  TherapistDashboard,
  TherapistDashboardService,
  type TransferBranch,
  type TransferInfo,
} from '@/services/therapist_dashboard_service';
import { showClockSheet } from '@/widgets/clock_sheet';
import { showIosAlert } from '@/widgets/ios/ios_dialogs';
import { IosLargeTitlePage } from '@/widgets/ios/ios_page';
import { RetryView } from '@/widgets/retry_view';
import { formatDateInWords } from '@/models/format';

import { showDeclineSheet, showTransferSheet } from './dashboard_sheets';
import { IdentityReminder, type IdentityReminderHandle } from './identity_reminder';

export const DASHBOARD_RELOAD_MS = 30_000;

const RED = '#DC2626';
const BRAND = Colors.brand;

interface StatusLook {
  background: string;
  text: string;
  dot: string;
  label: string | null;
}

const STATUS: Record<string, StatusLook> = {
  reserved: { background: '#DBEAFE', text: '#1D4ED8', dot: '#60A5FA', label: 'Reserved' },
  pending: { background: '#FEF3C7', text: '#92400E', dot: '#FBBF24', label: 'Pending' },
  ongoing: { background: '#D1FAE5', text: '#047857', dot: '#10B981', label: 'Ongoing' },
  completed: { background: '#F1F5F9', text: '#334155', dot: '#D1D5DB', label: 'Completed' },
  cancelled: { background: '#FEE2E2', text: '#B91C1C', dot: '#FCA5A5', label: 'Cancelled' },
  no_show: { background: '#FFEDD5', text: '#9A3412', dot: '#FDBA74', label: 'No-show' },
};

const OTHER_STATUS: StatusLook = { background: '#F3F4F6', text: '#4B5563', dot: '#E5E7EB', label: null };

/** The look of a booking status; an unknown status shows itself on grey. */
export function statusLook(status: string): StatusLook & { label: string } {
  const look = STATUS[status] ?? OTHER_STATUS;
  return { ...look, label: look.label ?? status };
}

/** The first word of the trimmed name, or the empty text. */
export function firstNameOf(fullName: string | null): string {
  const trimmed = (fullName ?? '').trim();
  return trimmed === '' ? '' : trimmed.split(/\s+/)[0];
}

type ClockState = 'in' | 'out' | 'done';

function clockStateOf(attendance: MyAttendance): ClockState {
  const today = attendance.today;
  if (today === null || today.timeIn === null) return 'in';
  return today.timeOut === null ? 'out' : 'done';
}

export interface TherapistDashboardScreenProps {
  /** Switches the shell to another tab (1: Appointments, 2: Schedule). */
  onOpenTab: (index: number) => void;
}

export function TherapistDashboardScreen({ onOpenTab }: TherapistDashboardScreenProps) {
  const mounted = useMounted();
  const [dashboard, setDashboard] = useState<TherapistDashboard | null>(null);
  const [attendance, setAttendance] = useState<MyAttendance | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [firstName, setFirstName] = useState('');
  const bannerRef = useRef<IdentityReminderHandle>(null);
  const held = useRef(false);
  const busyRef = useRef(false);
  const latest = useLatest();

  const load = useCallback(
    async ({ quiet = false }: { quiet?: boolean } = {}) => {
      if (!quiet && !held.current) {
        setLoading(true);
        setError(null);
      }
      const mayStore = latest();
      // The attendance read runs alongside the dashboard; its failure only hides the clock card.
      const attendanceRead = AttendanceService.fetchMyAttendance().catch(() => null);
      try {
        const next = await TherapistDashboardService.fetch();
        const nextAttendance = await attendanceRead;
        // An answer older than one already shown is dropped.
        if (!mounted() || !mayStore()) return;
        held.current = true;
        setDashboard(next);
        if (nextAttendance !== null) setAttendance(nextAttendance);
        setError(null);
      } catch (e) {
        if (!mounted()) return;
        if (!held.current) setError(failureText(e));
      } finally {
        if (mounted()) setLoading(false);
      }
    },
    [latest, mounted],
  );

  useEffect(() => {
    void (async () => {
      const name = await AuthStore.getFullName();
      if (mounted()) setFirstName(firstNameOf(name));
    })();
    // The first load starts in the loading state it would set.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load, mounted]);

  usePoll(() => load({ quiet: true }), DASHBOARD_RELOAD_MS, { pollOnResume: true });
  useOnResume(() => void bannerRef.current?.reload());

  const refresh = useCallback(async () => {
    void bannerRef.current?.reload();
    await load({ quiet: true });
  }, [load]);

  const snack = (text: string, { ok = true }: { ok?: boolean } = {}) =>
    showSnackBar(text, { background: ok ? SnackColors.success : RED });

  const run = async (action: () => Promise<string>, failed: string) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const message = await action();
      if (!mounted()) return;
      snack(message);
      await load({ quiet: true });
    } catch (e) {
      if (mounted()) snack(failureText(e, failed), { ok: false });
    } finally {
      busyRef.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const clock = async (clockIn: boolean) => {
    const text = await showClockSheet(clockIn);
    if (text === undefined || !mounted()) return;
    snack(text);
    await load({ quiet: true });
  };

  const decline = async (deployment: PendingDeployment) => {
    const reason = await showDeclineSheet();
    if (reason === undefined || !mounted()) return;
    await run(() => TherapistDashboardService.respondToDeployment(deployment.id, false, { declineReason: reason }), ANSWER_FAILED);
  };

  const openTransferForm = async (branches: readonly TransferBranch[]) => {
    const message = await showTransferSheet(branches);
    if (message === undefined || !mounted()) return;
    snack(message);
    await load({ quiet: true });
  };

  const cancelTransfer = async (request: OpenTransfer) => {
    const yes = await showIosAlert({
      title: 'Cancel transfer request?',
      message: `Cancel your transfer request to ${request.toBranch}?`,
      cancelLabel: 'Keep',
      destructiveLabel: 'Cancel Request',
    });
    if (!yes || !mounted()) return;
    await run(() => TherapistDashboardService.cancelTransfer(request.id), CANCEL_FAILED);
  };

  let body: React.ReactNode;
  if (dashboard === null && loading) {
    body = <ActivityIndicator style={styles.spinner} size="large" color={Colors.secondaryText} />;
  } else if (dashboard === null) {
    body = (
      <RetryView
        message={error ?? ''}
        onRetry={() => void load()}
        icon={<Ionicons name="alert-circle" size={40} color={RED} />}
        styles={{
          view: styles.errorView,
          message: styles.errorText,
          button: styles.retry,
          pressed: styles.pressed,
          label: styles.retryText,
        }}
      />
    );
  } else {
    body = (
      <View style={styles.list}>
        <Text style={styles.subtitle} numberOfLines={2} ellipsizeMode="tail">
          {firstName === '' ? 'Your schedule' : `${firstName}'s Schedule`}
        </Text>
        <IdentityReminder ref={bannerRef} />
        {dashboard.pendingDeployment ? (
          <DeploymentCard
            deployment={dashboard.pendingDeployment}
            busy={busy}
            onAccept={(d) => void run(() => TherapistDashboardService.respondToDeployment(d.id, true), ANSWER_FAILED)}
            onDecline={(d) => void decline(d)}
          />
        ) : dashboard.transfer ? (
          <TransferCard
            transfer={dashboard.transfer}
            busy={busy}
            onRequest={(branches) => void openTransferForm(branches)}
            onCancel={(request) => void cancelTransfer(request)}
          />
        ) : null}
        {attendance?.hasStaff ? <ClockCard attendance={attendance} busy={busy} onClock={(clockIn) => void clock(clockIn)} /> : null}
        {dashboard.hasToday ? (
          <>
            <FigureGrid dashboard={dashboard} />
            <ScheduleCard dashboard={dashboard} onOpenTab={onOpenTab} />
          </>
        ) : null}
      </View>
    );
  }

  return (
    <IosLargeTitlePage title="Dashboard" onRefresh={refresh}>
      {body}
    </IosLargeTitlePage>
  );
}

// ---------------------------------------------------------------------------
// Cards

function Card({ children, border = '#E5E7EB', background = Colors.white }: { children: React.ReactNode; border?: string; background?: string }) {
  return <View style={[styles.card, { borderColor: border, backgroundColor: background }]}>{children}</View>;
}

function ActionButton({
  label,
  icon,
  kind,
  disabled,
  onPress,
}: {
  label: string;
  icon?: React.ComponentProps<typeof Ionicons>['name'];
  kind: 'brand' | 'red' | 'decline';
  disabled: boolean;
  onPress: () => void;
}) {
  const filled = kind !== 'decline';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={({ pressed }) => [
        styles.action,
        filled ? { backgroundColor: kind === 'brand' ? BRAND : RED } : styles.declineButton,
        disabled && styles.dimmed,
        pressed && styles.pressed,
      ]}
    >
      {icon ? <Ionicons name={icon} size={17} color={filled ? Colors.white : RED} /> : null}
      <Text style={[styles.actionText, { color: filled ? Colors.white : RED }]}>{label}</Text>
    </Pressable>
  );
}

const CLOCK_LOOKS: Record<ClockState, { background: string; border: string; title: string; subtitle: string }> = {
  in: { background: '#FFFBEB', border: '#FDE68A', title: '#92400E', subtitle: '#B45309' },
  out: { background: '#ECFDF5', border: '#A7F3D0', title: '#065F46', subtitle: '#047857' },
  done: { background: Colors.white, border: '#E5E7EB', title: '#374151', subtitle: '#6B7280' },
};

function ClockCard({ attendance, busy, onClock }: { attendance: MyAttendance; busy: boolean; onClock: (clockIn: boolean) => void }) {
  const state = clockStateOf(attendance);
  const look = CLOCK_LOOKS[state];
  const today = attendance.today;
  const title =
    state === 'in'
      ? "You haven't clocked in yet today"
      : state === 'out'
        ? `Clocked in at ${today?.timeIn ?? ''}`
        : `Clocked ${today?.timeIn ?? ''} – ${today?.timeOut ?? ''}`;
  const subtitle =
    state === 'in'
      ? 'Clock in when you arrive so your attendance is recorded.'
      : state === 'out'
        ? "Don't forget to clock out before you leave."
        : "Today's attendance is complete.";
  return (
    <Card border={look.border} background={look.background}>
      <View style={styles.cardBody}>
        <Text style={[styles.clockTitle, { color: look.title }]}>{title}</Text>
        <Text style={[styles.clockSubtitle, { color: look.subtitle }]}>{subtitle}</Text>
        {state === 'in' ? (
          <ActionButton label="Clock In" icon="log-in-outline" kind="brand" disabled={busy} onPress={() => onClock(true)} />
        ) : state === 'out' ? (
          <ActionButton label="Clock Out" icon="log-out-outline" kind="red" disabled={busy} onPress={() => onClock(false)} />
        ) : null}
      </View>
    </Card>
  );
}

function DeploymentCard({
  deployment,
  busy,
  onAccept,
  onDecline,
}: {
  deployment: PendingDeployment;
  busy: boolean;
  onAccept: (d: PendingDeployment) => void;
  onDecline: (d: PendingDeployment) => void;
}) {
  const kind = deployment.status === 'approved' ? 'Approved deployment' : 'Deployment request';
  return (
    <Card border="#FDE68A">
      <View style={styles.band}>
        <View style={[styles.iconBox, { backgroundColor: '#FEF3C7' }]}>
          <MaterialCommunityIcons name="swap-horizontal" size={20} color="#B45309" />
        </View>
        <View style={styles.fill}>
          <Text style={styles.cardTitle}>Branch Deployment Awaiting Your Response</Text>
          <Text style={styles.cardLine}>{`${kind} to ${deployment.toBranch} — starts ${deployment.startDate}`}</Text>
        </View>
      </View>
      <View style={styles.cardBody}>
        <Text style={styles.fromTo}>
          <Text style={styles.fromToLabel}>From: </Text>
          {deployment.fromBranch}
        </Text>
        <Text style={styles.fromTo}>
          <Text style={styles.fromToLabel}>To: </Text>
          {deployment.toBranch}
        </Text>
        <Text style={styles.cardLine}>
          {deployment.permanent ? 'Permanent reassignment' : `Ends ${deployment.endDate ?? 'Open-ended'}`}
        </Text>
        {deployment.notes !== null ? <Text style={styles.notes}>{`"${deployment.notes}"`}</Text> : null}
        <View style={styles.buttonRow}>
          <ActionButton label="Decline" kind="decline" disabled={busy} onPress={() => onDecline(deployment)} />
          <ActionButton label="Accept" kind="brand" disabled={busy} onPress={() => onAccept(deployment)} />
        </View>
      </View>
    </Card>
  );
}

function TransferCard({
  transfer,
  busy,
  onRequest,
  onCancel,
}: {
  transfer: TransferInfo;
  busy: boolean;
  onRequest: (branches: readonly TransferBranch[]) => void;
  onCancel: (request: OpenTransfer) => void;
}) {
  const open = transfer.openRequest;
  if (open === null) {
    const none = transfer.branches.length === 0;
    return (
      <Card>
        <View style={styles.cardBody}>
          <Text style={styles.cardTitle}>Want to work at another branch?</Text>
          <Text style={styles.cardLine}>Submit a transfer request for HR/Owner to review.</Text>
          <ActionButton label="Request Transfer" icon="paper-plane" kind="brand" disabled={busy || none} onPress={() => onRequest(transfer.branches)} />
          {none ? <Text style={styles.cardLine}>Your spa has no other branch yet.</Text> : null}
        </View>
      </Card>
    );
  }
  const word = open.status === 'approved' ? 'approved' : open.status === 'active' ? 'active' : 'pending';
  const awaiting = open.status === 'pending' ? ' — awaiting HR/Owner approval' : '';
  return (
    <Card>
      <View style={styles.cardBody}>
        <View style={styles.bandRow}>
          <View style={[styles.iconBox, { backgroundColor: 'rgba(139,115,85,0.1)' }]}>
            <MaterialCommunityIcons name="swap-horizontal" size={20} color={BRAND} />
          </View>
          <View style={styles.fill}>
            <Text style={styles.cardTitle}>{`Transfer request ${word}`}</Text>
            <Text style={styles.cardLine}>{`To ${open.toBranch} · starts ${open.startDate}${awaiting}`}</Text>
          </View>
        </View>
        {open.canCancel ? <ActionButton label="Cancel Request" icon="close" kind="decline" disabled={busy} onPress={() => onCancel(open)} /> : null}
      </View>
    </Card>
  );
}

const FIGURES: readonly { label: string; caption: string; colour: string; value: (d: TherapistDashboard) => number }[] = [
  { label: 'My Today', caption: 'Assigned', colour: '#111827', value: (d) => d.total },
  { label: 'Ongoing', caption: 'In session', colour: '#047857', value: (d) => d.ongoing },
  { label: 'Completed', caption: 'Done today', colour: '#374151', value: (d) => d.completed },
  { label: 'Remaining', caption: 'Still queued', colour: '#1D4ED8', value: (d) => d.remaining },
];

function FigureGrid({ dashboard }: { dashboard: TherapistDashboard }) {
  return (
    <View style={styles.figures}>
      {FIGURES.map((f, i) => (
        <View key={f.label} style={[styles.figure, i > 0 && styles.figureDivider]} accessible accessibilityLabel={`${f.label}: ${f.value(dashboard)}`}>
          <Text style={[styles.figureValue, { color: f.colour }]}>{f.value(dashboard)}</Text>
          <Text style={styles.figureLabel} numberOfLines={1}>
            {f.label.toUpperCase()}
          </Text>
          <Text style={styles.figureCaption} numberOfLines={1}>
            {f.caption}
          </Text>
        </View>
      ))}
    </View>
  );
}

function ScheduleCard({ dashboard, onOpenTab }: { dashboard: TherapistDashboard; onOpenTab: (index: number) => void }) {
  return (
    <Card>
      <View style={[styles.cardBody, styles.scheduleHead]}>
        <View style={styles.fill}>
          <Text style={styles.cardTitle} accessibilityRole="header">
            My Schedule Today
          </Text>
          <Text style={styles.cardLine}>{`Your appointments for ${formatDateInWords(Clock.now())}`}</Text>
        </View>
        <Pressable onPress={() => onOpenTab(2)} accessibilityRole="button" accessibilityLabel="Full schedule" hitSlop={8}>
          <Text style={styles.fullSchedule}>Full schedule</Text>
        </Pressable>
      </View>
      <View style={styles.divider} />
      {dashboard.appointments.length === 0 ? (
        <View style={styles.noBookings}>
          <MaterialCommunityIcons name="calendar-plus" size={32} color="#9CA3AF" />
          <Text style={styles.noBookingsTitle}>No appointments assigned to you today.</Text>
          <Text style={styles.cardLine}>Check your upcoming schedule below.</Text>
        </View>
      ) : (
        dashboard.appointments.map((b, i) => (
          <View key={i}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <BookingRow booking={b} onPress={() => onOpenTab(1)} />
          </View>
        ))
      )}
      {dashboard.nextAppointment ? <NextUpcoming booking={dashboard.nextAppointment} /> : null}
    </Card>
  );
}

function StatusPill({ status, label }: { status: string; label?: string }) {
  const look = statusLook(status);
  return (
    <View style={[styles.pill, { backgroundColor: look.background }]}>
      <Text style={[styles.pillText, { color: look.text }]} numberOfLines={1}>
        {label ?? look.label}
      </Text>
    </View>
  );
}

function BookingRow({ booking, onPress }: { booking: DashBooking; onPress: () => void }) {
  const look = statusLook(booking.status);
  const faded = booking.status === 'completed' || booking.status === 'cancelled' || booking.status === 'no_show';
  const treatment = booking.treatment === '' ? '—' : booking.treatment;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityHint="Opens the Appointments tab"
      style={({ pressed }) => [styles.row, booking.status === 'ongoing' && styles.rowOngoing, pressed && styles.rowPressed]}
    >
      <View style={[styles.rowContent, faded && styles.faded]}>
        <View style={styles.times}>
          <Text style={styles.startTime}>{booking.startTime}</Text>
          <Text style={styles.ampm}>{booking.startAmPm}</Text>
          <View style={styles.timeBar} />
          <Text style={styles.endTime}>{booking.endTime}</Text>
        </View>
        <View style={[styles.dot, { backgroundColor: look.dot }]} />
        <View style={styles.fill}>
          <View style={styles.rowHead}>
            <View style={styles.fill}>
              <Text style={styles.customer} numberOfLines={1}>
                {booking.customerName}
              </Text>
              <Text style={styles.treatment} numberOfLines={1}>
                {treatment}
              </Text>
            </View>
            <StatusPill status={booking.status} />
          </View>
          {DashBooking.isHomeService(booking) && booking.customerAddress !== '' ? (
            <View style={styles.detail}>
              <Ionicons name="home-outline" size={13} color="#7C3AED" />
              <Text style={[styles.detailText, { color: '#7C3AED' }]}>{`Home service · ${booking.customerAddress}`}</Text>
            </View>
          ) : null}
          {booking.customerPhone !== '' ? (
            <View style={styles.detail}>
              <Ionicons name="call-outline" size={13} color={BRAND} />
              <Text style={styles.detailText}>{booking.customerPhone}</Text>
            </View>
          ) : null}
          {DashBooking.canSayCantMakeIt(booking) ? (
            booking.reassignmentPending ? (
              <View style={styles.reassign}>
                <Ionicons name="time-outline" size={12} color="#B45309" />
                <Text style={styles.reassignText}>Reassignment Pending</Text>
              </View>
            ) : (
              <Text style={styles.cantMakeIt}>Can&apos;t make it? Open it in Appointments ›</Text>
            )
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

function NextUpcoming({ booking }: { booking: DashBooking }) {
  const when = [booking.date, booking.time].filter((t) => t !== '').join(' at ');
  return (
    <View style={styles.next}>
      <View style={styles.fill}>
        <Text style={styles.nextCaption}>NEXT UPCOMING</Text>
        <Text style={styles.nextName} numberOfLines={2}>
          {`${booking.customerName} · ${booking.treatment === '' ? '—' : booking.treatment}`}
        </Text>
        {when !== '' ? <Text style={styles.nextWhen}>{when}</Text> : null}
      </View>
      <StatusPill status="reserved" />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { paddingVertical: 80 },
  errorView: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 60, gap: 12 },
  errorText: { ...Fonts.inter('500'), fontSize: 15, color: RED, textAlign: 'center' },
  retry: { borderWidth: 1, borderColor: BRAND, borderRadius: 10, paddingHorizontal: 20, paddingVertical: 10 },
  retryText: { ...Fonts.inter('600'), fontSize: 14, color: BRAND },
  pressed: { opacity: 0.85 },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 24 },
  subtitle: { ...Fonts.inter('500'), fontSize: 15, color: Colors.secondaryText, marginBottom: 12 },
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden', marginBottom: 16 },
  cardBody: { padding: 16, gap: 8 },
  band: { flexDirection: 'row', gap: 12, padding: 16, backgroundColor: '#FFFBEB', alignItems: 'center' },
  bandRow: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  iconBox: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  cardTitle: { ...Fonts.inter('600'), fontSize: 15, color: '#111827' },
  cardLine: { ...Fonts.inter('400'), fontSize: 13, lineHeight: 18, color: '#6B7280' },
  fromTo: { ...Fonts.inter('400'), fontSize: 13, color: '#4B5563' },
  fromToLabel: { ...Fonts.inter('600'), color: '#1F2937' },
  notes: { ...Fonts.inter('400'), fontSize: 13, fontStyle: 'italic', color: '#4B5563' },
  buttonRow: { flexDirection: 'row', gap: 10, marginTop: 4 },
  action: {
    flex: 1,
    minHeight: 44,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
    marginTop: 4,
  },
  declineButton: { backgroundColor: '#FEF2F2', borderWidth: 1, borderColor: '#FECACA' },
  actionText: { ...Fonts.inter('600'), fontSize: 14 },
  dimmed: { opacity: 0.5 },
  clockTitle: { ...Fonts.inter('600'), fontSize: 14 },
  clockSubtitle: { ...Fonts.inter('400'), fontSize: 12 },
  figures: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    marginBottom: 16,
    overflow: 'hidden',
  },
  figure: { flex: 1, alignItems: 'center', paddingVertical: 14, paddingHorizontal: 4, gap: 2 },
  figureDivider: { borderLeftWidth: 1, borderLeftColor: '#E5E7EB' },
  figureValue: { ...Fonts.inter('700'), fontSize: 22 },
  figureLabel: { ...Fonts.inter('600'), fontSize: 10, letterSpacing: 0.5, color: '#374151' },
  figureCaption: { ...Fonts.inter('400'), fontSize: 10, color: '#9CA3AF' },
  scheduleHead: { flexDirection: 'row', alignItems: 'flex-start' },
  fullSchedule: { ...Fonts.inter('600'), fontSize: 14, color: BRAND },
  divider: { height: 1, backgroundColor: '#E5E7EB' },
  noBookings: { alignItems: 'center', paddingVertical: 28, paddingHorizontal: 16, gap: 6 },
  noBookingsTitle: { ...Fonts.inter('500'), fontSize: 14, color: '#374151', textAlign: 'center' },
  row: { backgroundColor: Colors.white },
  rowOngoing: { backgroundColor: 'rgba(236,253,245,0.6)' },
  rowPressed: { backgroundColor: '#F9FAFB' },
  rowContent: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, gap: 10 },
  faded: { opacity: 0.6 },
  times: { width: 58, alignItems: 'flex-end' },
  startTime: { ...Fonts.inter('700'), fontSize: 15, color: '#111827' },
  ampm: { ...Fonts.inter('500'), fontSize: 11, color: '#6B7280' },
  timeBar: { width: 1, height: 12, backgroundColor: '#D1D5DB', marginVertical: 3, marginRight: 8 },
  endTime: { ...Fonts.inter('400'), fontSize: 12, color: '#6B7280' },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 5 },
  rowHead: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  customer: { ...Fonts.inter('600'), fontSize: 15, color: '#111827' },
  treatment: { ...Fonts.inter('400'), fontSize: 13, color: '#6B7280' },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  pillText: { ...Fonts.inter('600'), fontSize: 11 },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 4 },
  detailText: { ...Fonts.inter('400'), fontSize: 12, color: '#4B5563', flex: 1 },
  reassign: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    backgroundColor: '#FEF3C7',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginTop: 6,
  },
  reassignText: { ...Fonts.inter('600'), fontSize: 11, color: '#B45309' },
  cantMakeIt: { ...Fonts.inter('500'), fontSize: 12, color: RED, marginTop: 6 },
  next: { flexDirection: 'row', gap: 10, padding: 16, backgroundColor: '#F9FAFB', borderTopWidth: 1, borderTopColor: '#E5E7EB', alignItems: 'center' },
  nextCaption: { ...Fonts.inter('600'), fontSize: 11, letterSpacing: 1, color: '#9CA3AF' },
  nextName: { ...Fonts.inter('600'), fontSize: 14, color: '#111827', marginTop: 2 },
  nextWhen: { ...Fonts.inter('400'), fontSize: 12, color: '#6B7280', marginTop: 2 },
});
