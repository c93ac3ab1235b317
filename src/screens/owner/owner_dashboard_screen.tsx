/**
 * The owner's Dashboard tab: today's picture of the selected branch from one
 * read (figures, today's schedule with the next booking, each therapist's
 * load, six alerts, today's status split). Read-only; it reloads on
 * pull-to-refresh and on a branch change only.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { nameInitial } from '@/models/format';
import { isJsonObject, type JsonObject } from '@/platform/json_reader';
import { OwnerService } from '@/services/owner_service';
import { type IoniconName, type MaterialCommunityIconName, Ionicons, MaterialCommunityIcons } from '@/widgets/icons';

import {
  OwnerBar,
  OwnerBookingTile,
  OwnerCard,
  OwnerColors,
  OwnerListCard,
  OwnerPage,
  OwnerPill,
  OwnerSectionTitle,
  type OwnerStat,
  OwnerStatCell,
  ownerInt,
  ownerList,
  ownerNum,
  ownerPeso,
  ownerText,
  useOwnerLoaderState,
} from './owner_common';

export function OwnerDashboardScreen() {
  const loader = useOwnerLoaderState(() => OwnerService.dashboard());
  return (
    <OwnerPage title="Dashboard" onRefresh={loader.load}>
      {loader.stateView ?? (loader.data ? <DashboardContent data={loader.data} /> : null)}
    </OwnerPage>
  );
}

function objectOrNull(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** Lists of another shape than the answer promises are left out rather than failing the page. */
function safeList(value: unknown): JsonObject[] | null {
  if (!Array.isArray(value)) return null;
  try {
    return ownerList(value);
  } catch {
    return null;
  }
}

function DashboardContent({ data }: { data: JsonObject }) {
  const kpis = objectOrNull(data.kpis);
  const revenue = objectOrNull(data.revenue);
  const timeline = objectOrNull(data.timeline);
  // A day whose bookings cannot be read is not an empty day: the section stays out.
  const appointments = timeline ? safeList(timeline.appointments) : null;
  const therapists = safeList(data.therapists);
  const alerts = objectOrNull(data.alerts);
  return (
    <>
      {kpis ? <StatGrid rows={figureRows(kpis, revenue)} /> : null}
      {timeline && appointments ? <TodaySchedule appointments={appointments} timeline={timeline} /> : null}
      {therapists ? <TherapistStatus therapists={therapists} /> : null}
      {alerts ? <Alerts alerts={alerts} /> : null}
      {kpis || revenue ? <Breakdown kpis={kpis ?? {}} revenue={revenue} /> : null}
    </>
  );
}

export function figureRows(kpis: JsonObject, revenue: JsonObject | null): OwnerStat[][] {
  const count = (key: string) => String(ownerInt(kpis[key]));
  const first: OwnerStat[] = [
    { label: 'Today', value: count('today_count') },
    { label: 'Ongoing', value: count('ongoing_today'), color: OwnerColors.green },
    { label: 'Pending', value: count('pending_today'), color: OwnerColors.amber },
  ];
  const second: OwnerStat[] = [
    { label: 'Completed', value: count('completed_today') },
    { label: 'Reserved', value: count('reserved_today') },
    { label: 'Next 7 days', value: count('upcoming_week') },
  ];
  if (revenue) {
    first.push({ label: 'Paid', value: ownerPeso(ownerNum(revenue.collected_today), { decimals: 0 }) });
    second.push({ label: 'Online / Walk-in', value: `${ownerInt(revenue.online_today)} / ${ownerInt(revenue.walk_in_today)}` });
  }
  return [first, second];
}

function StatGrid({ rows }: { rows: OwnerStat[][] }) {
  return (
    <OwnerCard padding={0}>
      {rows.map((row, r) => (
        <React.Fragment key={r}>
          {r > 0 ? <View style={styles.hDivider} /> : null}
          <View style={styles.gridRow}>
            {row.map((stat, i) => (
              <React.Fragment key={i}>
                {i > 0 ? <View style={styles.vDivider} /> : null}
                <OwnerStatCell stat={stat} />
              </React.Fragment>
            ))}
          </View>
        </React.Fragment>
      ))}
    </OwnerCard>
  );
}

/** A copy whose start time carries its AM/PM when the server sent it apart. */
export function prepareBooking(booking: JsonObject): JsonObject {
  const ampm = ownerText(booking.start_ampm);
  const start = ownerText(booking.start_time_fmt);
  if (ampm !== '' && start !== '' && !start.includes(ampm)) return { ...booking, start_time_fmt: `${start} ${ampm}` };
  return { ...booking };
}

function TodaySchedule({ appointments: listed, timeline }: { appointments: JsonObject[]; timeline: JsonObject }) {
  const appointments = listed.map(prepareBooking);
  const next = objectOrNull(timeline.next_appointment);
  const when = next
    ? [ownerText(next.appointment_date_fmt), ownerText(next.appointment_date_at)].filter((t) => t !== '').join(' at ')
    : '';
  const rows = appointments.map((b, i) => <OwnerBookingTile key={i} booking={b} />);
  if (rows.length === 0) rows.push(<Text key="none" style={styles.none}>No appointments scheduled today.</Text>);
  if (next) {
    rows.push(
      <View key="next" style={styles.next}>
        <Text style={styles.caption}>NEXT UPCOMING</Text>
        {when !== '' ? (
          <View style={styles.nextWhen}>
            <Ionicons name="calendar-outline" size={13} color={OwnerColors.grey} />
            <Text style={styles.nextWhenText} numberOfLines={1}>
              {when}
            </Text>
          </View>
        ) : null}
        <View style={styles.nextTile}>
          <OwnerBookingTile booking={prepareBooking(next)} />
        </View>
      </View>,
    );
  }
  return (
    <>
      <OwnerSectionTitle label="Today's Schedule" subtitle="All branch appointments" count={appointments.length} />
      <OwnerListCard rows={rows} />
    </>
  );
}

/** Today's bookings out of a day of 8, as a held percentage. */
export function therapistLoad(totalToday: number): number {
  const share = (totalToday / 8) * 100;
  const rounded = Math.sign(share) * Math.round(Math.abs(share));
  return Math.min(100, Math.max(0, rounded));
}

export function loadColor(load: number): string {
  if (load < 40) return '#10B981';
  if (load < 75) return Colors.brand;
  if (load < 100) return '#FBBF24';
  return '#EF4444';
}

function TherapistStatus({ therapists }: { therapists: JsonObject[] }) {
  const rows = therapists.map((t, i) => <TherapistRow key={i} therapist={t} />);
  if (rows.length === 0) rows.push(<Text key="none" style={styles.none}>No active therapists assigned.</Text>);
  return (
    <>
      <OwnerSectionTitle label="Therapist Status" subtitle="Today's workload per therapist" count={therapists.length} />
      <OwnerListCard rows={rows} />
    </>
  );
}

function TherapistRow({ therapist }: { therapist: JsonObject }) {
  const name = `${ownerText(therapist.first_name)} ${ownerText(therapist.last_name)}`.trim() || 'Therapist';
  const total = ownerInt(therapist.total_today);
  const load = therapistLoad(total);
  const colour = loadColor(load);
  const ongoing = ownerInt(therapist.ongoing_count);
  const remaining = ownerInt(therapist.remaining_count);
  const note = ownerText(therapist.status_note);
  const status = therapist.status_label === undefined || therapist.status_label === null ? 'Free' : ownerText(therapist.status_label);
  return (
    <View style={styles.therapist}>
      <View style={styles.therapistFirst}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{nameInitial(name) || '?'}</Text>
        </View>
        <Text style={styles.therapistName} numberOfLines={1}>
          {name}
        </Text>
        <OwnerPill text={status} background="#F3F4F6" color="#4B5563" />
      </View>
      <View style={styles.loadLine} accessible accessibilityLabel={`Load ${load}%, ${total} of 8`}>
        <OwnerBar value={load / 100} color={colour} height={8} />
        <Text style={styles.loadText}>{`${total} / 8`}</Text>
      </View>
      <Text style={styles.therapistCounts} numberOfLines={2}>
        <Text style={{ color: '#059669' }}>{`${ownerInt(therapist.completed_count)} done`}</Text>
        {ongoing > 0 ? (
          <>
            {' · '}
            <Text style={styles.active}>{`${ongoing} active`}</Text>
          </>
        ) : null}
        {remaining > 0 ? (
          <>
            {' · '}
            <Text style={{ color: '#2563EB' }}>{`${remaining} queued`}</Text>
          </>
        ) : null}
        {note !== '' ? (
          <>
            {' · '}
            <Text style={{ color: therapist.status_note_warn === true ? OwnerColors.amber : OwnerColors.grey }}>{note}</Text>
          </>
        ) : null}
      </Text>
    </View>
  );
}

type AlertIcon = { family: 'ion'; name: IoniconName } | { family: 'mci'; name: MaterialCommunityIconName };

interface AlertKind {
  key: string;
  one: string;
  other: string;
  none: string;
  icon: AlertIcon;
  tone: 'amber' | 'red';
}

export const ALERT_KINDS: readonly AlertKind[] = [
  { key: 'late_appointments', one: 'Late Check-in', other: 'Late Check-ins', none: 'All on time', icon: { family: 'ion', name: 'time-outline' }, tone: 'amber' },
  { key: 'needs_checkout', one: 'Needs Checkout', other: 'Need Checkout', none: 'All closed', icon: { family: 'ion', name: 'cart-outline' }, tone: 'amber' },
  { key: 'no_shows', one: 'No-show Today', other: 'No-shows Today', none: 'No no-shows', icon: { family: 'mci', name: 'account-cancel' }, tone: 'red' },
  { key: 'overbooked_therapists', one: 'Overloaded', other: 'Overloaded', none: 'All loads normal', icon: { family: 'ion', name: 'people-outline' }, tone: 'red' },
  { key: 'pending_leave_requests', one: 'Leave Request', other: 'Leave Requests', none: 'None pending', icon: { family: 'mci', name: 'calendar-minus' }, tone: 'amber' },
  { key: 'pending_reassignments', one: 'Reassignment', other: 'Reassignments', none: 'None pending', icon: { family: 'ion', name: 'warning' }, tone: 'red' },
];

const TONES = {
  amber: { fill: '#FFFBEB', border: '#FDE68A', ink: '#B45309', icon: '#B45309' },
  red: { fill: '#FEF2F2', border: '#FECACA', ink: '#B91C1C', icon: '#B91C1C' },
  quiet: { fill: Colors.white, border: '#E5E7EB', ink: '#3C2F23', icon: '#6B7280' },
} as const;

/** The tile's count line: "1 Late Check-in", "3 Late Check-ins", "0 Late Check-ins". */
export function alertLine(kind: AlertKind, count: number): string {
  return `${count} ${count === 1 ? kind.one : kind.other}`;
}

function Alerts({ alerts }: { alerts: JsonObject }) {
  const pairs: AlertKind[][] = [];
  for (let i = 0; i < ALERT_KINDS.length; i += 2) pairs.push(ALERT_KINDS.slice(i, i + 2));
  return (
    <>
      <OwnerSectionTitle label="Alerts" subtitle="Operational issues right now" />
      <View style={styles.alertGrid}>
        {pairs.map((pair, i) => (
          <View key={i} style={styles.alertRow}>
            {pair.map((kind) => (
              <AlertTile key={kind.key} kind={kind} count={ownerInt(alerts[kind.key])} />
            ))}
          </View>
        ))}
      </View>
    </>
  );
}

function AlertTile({ kind, count }: { kind: AlertKind; count: number }) {
  const tone = count >= 1 ? TONES[kind.tone] : TONES.quiet;
  const line = alertLine(kind, count);
  const icon =
    kind.icon.family === 'ion' ? (
      <Ionicons name={kind.icon.name} size={18} color={tone.icon} />
    ) : (
      <MaterialCommunityIcons name={kind.icon.name} size={18} color={tone.icon} />
    );
  return (
    <View
      style={[styles.alert, { backgroundColor: tone.fill, borderColor: tone.border }]}
      accessible
      accessibilityLabel={count >= 1 ? line : `${line}, ${kind.none}`}
    >
      {icon}
      <View style={styles.fill}>
        <Text style={[styles.alertText, { color: tone.ink }]}>{line}</Text>
        {count < 1 ? <Text style={styles.alertNone}>{kind.none}</Text> : null}
      </View>
    </View>
  );
}

export const STATUS_SPLIT: readonly { label: string; key: string; color: string }[] = [
  { label: 'Completed', key: 'completed_today', color: '#94A3B8' },
  { label: 'Ongoing', key: 'ongoing_today', color: '#10B981' },
  { label: 'Pending', key: 'pending_today', color: '#FBBF24' },
  { label: 'Reserved', key: 'reserved_today', color: '#60A5FA' },
  { label: 'Cancelled', key: 'cancelled_today', color: '#F87171' },
  { label: 'No-show', key: 'no_show_today', color: '#FB923C' },
];

function Breakdown({ kpis, revenue }: { kpis: JsonObject; revenue: JsonObject | null }) {
  const today = ownerInt(kpis.today_count);
  const rows = STATUS_SPLIT.map((s) => ({ ...s, count: ownerInt(kpis[s.key]) })).filter((s) => s.count >= 1);
  const topValue = revenue?.top_service_label;
  const top = topValue === undefined || topValue === null ? 'No bookings yet' : ownerText(topValue);
  return (
    <>
      <OwnerSectionTitle label="Today's Breakdown" subtitle="Service + status summary" />
      <OwnerCard>
        <View style={styles.topLine}>
          <Ionicons name="sparkles" size={16} color={Colors.brand} />
          <Text style={styles.topLabel}>Top service</Text>
          <Text style={styles.topValue} numberOfLines={1}>
            {top}
          </Text>
        </View>
        <Text style={[styles.caption, styles.splitCaption]}>STATUS SPLIT</Text>
        {today === 0 || rows.length === 0 ? (
          <Text style={styles.noneYet}>No appointments yet today.</Text>
        ) : (
          rows.map((row) => (
            <View key={row.key} style={styles.splitRow} accessible accessibilityLabel={`${row.label}: ${row.count}`}>
              <Text style={styles.splitLabel}>{row.label}</Text>
              <OwnerBar value={row.count / today} color={row.color} height={6} />
              <Text style={styles.splitCount}>{row.count}</Text>
            </View>
          ))
        )}
      </OwnerCard>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  gridRow: { flexDirection: 'row', alignItems: 'stretch' },
  hDivider: { height: 1, backgroundColor: '#F3F4F6' },
  vDivider: { width: 1, backgroundColor: '#F3F4F6' },
  none: { ...Fonts.inter('400'), fontSize: 13, color: OwnerColors.grey, textAlign: 'center', paddingVertical: 18 },
  next: { backgroundColor: '#F9FAFB', paddingTop: 10 },
  caption: { ...Fonts.inter('600'), fontSize: 10, letterSpacing: 0.8, color: OwnerColors.grey, paddingHorizontal: 12 },
  nextWhen: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12, marginTop: 4 },
  nextWhenText: { ...Fonts.inter('500'), fontSize: 12, color: OwnerColors.grey, flex: 1 },
  nextTile: { marginTop: 6 },
  therapist: { paddingHorizontal: 12, paddingVertical: 10, gap: 6 },
  therapistFirst: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: { width: 28, height: 28, borderRadius: 14, backgroundColor: 'rgba(139,115,85,0.15)', alignItems: 'center', justifyContent: 'center' },
  avatarText: { ...Fonts.inter('700'), fontSize: 13, color: Colors.brand },
  therapistName: { flex: 1, ...Fonts.inter('600'), fontSize: 14, color: OwnerColors.ink },
  loadLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  loadText: { ...Fonts.inter('500'), fontSize: 12, color: OwnerColors.grey, minWidth: 40, textAlign: 'right' },
  therapistCounts: { ...Fonts.inter('400'), fontSize: 12, color: OwnerColors.grey },
  active: { ...Fonts.inter('600'), color: '#047857' },
  alertGrid: { gap: 8 },
  alertRow: { flexDirection: 'row', gap: 8, alignItems: 'stretch' },
  alert: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, padding: 10 },
  alertText: { ...Fonts.inter('600'), fontSize: 13 },
  alertNone: { ...Fonts.inter('400'), fontSize: 11, color: OwnerColors.grey, marginTop: 1 },
  topLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  topLabel: { ...Fonts.inter('600'), fontSize: 13, color: OwnerColors.ink },
  topValue: { flex: 1, textAlign: 'right', ...Fonts.inter('500'), fontSize: 13, color: OwnerColors.ink },
  splitCaption: { paddingHorizontal: 0, marginTop: 12, marginBottom: 6 },
  noneYet: { ...Fonts.inter('400'), fontStyle: 'italic', fontSize: 13, color: OwnerColors.grey },
  splitRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  splitLabel: { width: 78, ...Fonts.inter('500'), fontSize: 12, color: OwnerColors.ink },
  splitCount: { width: 24, textAlign: 'right', ...Fonts.inter('600'), fontSize: 12, color: OwnerColors.ink },
});
