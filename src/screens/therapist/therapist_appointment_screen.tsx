/**
 * The therapist's Appointments tab: the assigned bookings sorted on the
 * device into Urgent, Today, Upcoming and History, a card per booking, and
 * the booking's details a tap away (History cards open nothing).
 *
 * Loads: the first showing (with the spinner), "Try Again" (with the
 * spinner), and quietly on pull-to-refresh, on return to the foreground and
 * after the details page closes having changed something.
 */
import { Ionicons } from '@/widgets/icons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLatest } from '@/core/hooks/use_latest';
import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import type { AppointmentModel } from '@/models/appointment_model';
import { Navigation } from '@/navigation/navigation';
import { useOnResume } from '@/platform/app_state';
import { Clock } from '@/platform/dates';
import { AppointmentService } from '@/services/appointment_service';
import { failureText } from '@/services/failure_text';
import { IosLargeTitlePage } from '@/widgets/ios/ios_page';
import { RetryView } from '@/widgets/retry_view';
import { formatDateInWords } from '@/models/format';
import { spaced } from '@/widgets/spaced_text';

import { arrivalPill, formatTime12h, serviceTypeLabel, staffStatusColors } from './booking_display';
import { TherapistBookingDetailsScreen } from './therapist_booking_details_screen';
import { PAGE_RETRY_UNDER_ICON } from './page_retry';

export type AppointmentTabKey = 'needs_attention' | 'today' | 'upcoming' | 'history';

export const APPOINTMENT_TABS: readonly { key: AppointmentTabKey; label: string }[] = [
  { key: 'needs_attention', label: 'Urgent' },
  { key: 'today', label: 'Today' },
  { key: 'upcoming', label: 'Upcoming' },
  { key: 'history', label: 'History' },
];

const ACTIVE = ['reserved', 'pending', 'ongoing'];
const AMBER = '#B45309';
const PENDING_LINE = "Can't-make-it request pending";

/** -1, 0 or 1 as the booking's local calendar day is before, on or after today's. */
function dayAgainstToday(booking: AppointmentModel, now: Date): number {
  const d = booking.appointmentDate;
  const a = d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();
  const b = now.getFullYear() * 10_000 + now.getMonth() * 100 + now.getDate();
  return Math.sign(a - b);
}

/**
 * Whether a booking stands in a tab. Statuses compare exactly as they came; a
 * booking may stand in two tabs, and a pending one of an earlier day in none.
 */
export function inAppointmentTab(tab: AppointmentTabKey, booking: AppointmentModel, now: Date = Clock.now()): boolean {
  const day = dayAgainstToday(booking, now);
  const status = booking.status;
  switch (tab) {
    case 'needs_attention':
      return day === 0 && (status === 'pending' || status === 'ongoing');
    case 'today':
      return day === 0 && ACTIVE.includes(status);
    case 'upcoming':
      return (day > 0 && ACTIVE.includes(status)) || (day === 0 && status === 'reserved');
    case 'history':
      return !ACTIVE.includes(status) || (day < 0 && (status === 'reserved' || status === 'ongoing'));
  }
}

interface ListState {
  bookings: AppointmentModel[];
  loading: boolean;
  error: string | null;
}

export function TherapistAppointmentScreen() {
  const mounted = useMounted();
  const [list, setList] = useState<ListState>({ bookings: [], loading: true, error: null });
  const [tab, setTab] = useState<AppointmentTabKey>('needs_attention');
  const latest = useLatest();
  const current = useRef(list);
  const patch = useCallback((change: Partial<ListState>) => {
    current.current = { ...current.current, ...change };
    setList(current.current);
  }, []);

  // The first load finds the flags as they are created (loading, no error) and sets none itself.
  // Loads may overlap: an answer is dropped only when a load started after it has stored one, and
  // a quiet failure stores nothing, so it can neither hide a newer good answer nor end the spinner.
  const load = useCallback(
    async (quiet: boolean) => {
      const mayStore = latest();
      const outcome = await AppointmentService.fetchAssignedAppointments().then(
        (bookings) => ({ bookings }),
        (e: unknown) => ({ failure: failureText(e) }),
      );
      if (!mounted()) return;
      if ('bookings' in outcome) {
        if (mayStore()) patch({ bookings: outcome.bookings, error: null, loading: false });
      } else if (!quiet && mayStore()) {
        patch({ error: outcome.failure, loading: false });
      }
    },
    [latest, mounted, patch],
  );

  const fetchAppointments = useCallback(
    async ({ quiet = false }: { quiet?: boolean } = {}) => {
      if (!quiet) patch({ loading: true, error: null });
      await load(quiet);
    },
    [load, patch],
  );

  useEffect(() => {
    void load(false);
  }, [load]);

  useOnResume(() => void fetchAppointments({ quiet: true }));

  const openDetails = useCallback(
    async (booking: AppointmentModel) => {
      const changed = await Navigation.push<boolean>(<TherapistBookingDetailsScreen booking={booking} />);
      if (changed === true && mounted()) await fetchAppointments({ quiet: true });
    },
    [fetchAppointments, mounted],
  );

  const { bookings, loading, error } = list;
  const now = Clock.now();
  const lists = new Map(APPOINTMENT_TABS.map(({ key }) => [key, bookings.filter((b) => inAppointmentTab(key, b, now))]));
  const shown = lists.get(tab) ?? [];
  const ready = !loading && error === null;

  return (
    <IosLargeTitlePage<AppointmentModel>
      title="Appointments"
      onRefresh={() => fetchAppointments({ quiet: true })}
      contentInsetBottom={32}
      list={{
        data: ready ? shown : [],
        keyExtractor: (b) => String(b.id),
        renderItem: ({ item }) => (
          <View style={styles.cardGap}>
            <AppointmentCard
              booking={item}
              urgent={tab === 'needs_attention'}
              onTap={tab === 'history' ? undefined : () => void openDetails(item)}
            />
          </View>
        ),
        ListEmptyComponent: ready ? <EmptyTab tab={tab} /> : null,
      }}
    >
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={Colors.brand} accessibilityLabel="Loading appointments" />
        </View>
      ) : error !== null ? (
        <RetryView
          message={error}
          onRetry={() => void fetchAppointments()}
          icon={<Ionicons name="alert-circle" size={44} color={ERROR_RED} />}
          styles={PAGE_RETRY_UNDER_ICON}
        />
      ) : (
        <>
          <Segments selected={tab} counts={lists} onSelect={setTab} />
          {tab === 'needs_attention' ? <UrgentBanner count={shown.length} /> : null}
        </>
      )}
    </IosLargeTitlePage>
  );
}

const ERROR_RED = '#DC2626';

function Segments({
  selected,
  counts,
  onSelect,
}: {
  selected: AppointmentTabKey;
  counts: ReadonlyMap<AppointmentTabKey, readonly AppointmentModel[]>;
  onSelect: (key: AppointmentTabKey) => void;
}) {
  return (
    <View style={styles.segments} accessibilityRole="tablist">
      {APPOINTMENT_TABS.map(({ key, label }) => {
        const count = counts.get(key)?.length ?? 0;
        const text = count > 0 ? `${label} ${count}` : label;
        const on = key === selected;
        return (
          <Pressable
            key={key}
            onPress={() => onSelect(key)}
            accessibilityRole="tab"
            accessibilityLabel={text}
            accessibilityState={{ selected: on }}
            aria-selected={on}
            style={[styles.segment, on && styles.segmentOn]}
          >
            <Text style={[styles.segmentText, on && styles.segmentTextOn]}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function UrgentBanner({ count }: { count: number }) {
  return (
    <View style={styles.banner}>
      <Ionicons name="warning" size={20} color={AMBER} />
      <View style={styles.bannerTexts}>
        <Text style={styles.bannerTitle}>Needs Attention Today</Text>
        <Text style={styles.bannerLine}>Pending appointments should be processed first.</Text>
      </View>
      <View style={styles.bannerPill}>
        <Text style={styles.bannerPillText}>{`${count} Pending`}</Text>
      </View>
    </View>
  );
}

function EmptyTab({ tab }: { tab: AppointmentTabKey }) {
  const word = tab === 'needs_attention' ? 'urgent' : tab;
  return (
    <View style={styles.empty}>
      <Ionicons name="calendar-outline" size={36} color="#9CA3AF" />
      <Text style={styles.emptyText}>{`No ${word} appointments`}</Text>
    </View>
  );
}

export function InfoChip({ icon, text }: { icon: React.ComponentProps<typeof Ionicons>['name']; text: string }) {
  return (
    <View style={styles.chip}>
      <Ionicons name={icon} size={12} color={Colors.brand} />
      <Text style={styles.chipText} numberOfLines={1}>
        {spaced(text)}
      </Text>
    </View>
  );
}

export function AppointmentCard({
  booking,
  urgent,
  onTap,
}: {
  booking: AppointmentModel;
  urgent: boolean;
  onTap?: () => void;
}) {
  const colors = staffStatusColors(booking.status);
  const pill = arrivalPill(booking);
  const time = `${formatTime12h(booking.startTime)} – ${formatTime12h(booking.endTime)}`;
  const date = formatDateInWords(booking.appointmentDate);
  const service = serviceTypeLabel(booking.serviceType);
  const body = (
    <>
      <View style={styles.cardTop}>
        <View style={styles.cardNames}>
          <Text style={styles.customer} numberOfLines={1} ellipsizeMode="tail">
            {spaced(booking.customerName)}
          </Text>
          <Text style={styles.branch} numberOfLines={1}>
            {spaced(booking.branchName)}
          </Text>
        </View>
        <View style={[styles.statusPill, { backgroundColor: colors.background }]}>
          <Text style={[styles.statusText, { color: colors.text }]}>{spaced(booking.statusLabel)}</Text>
        </View>
        {onTap ? <Ionicons name="chevron-forward" size={18} color="#C7C7CC" style={styles.chevron} /> : null}
      </View>
      <View style={styles.chips}>
        <InfoChip icon="sparkles-outline" text={booking.treatment} />
        <InfoChip icon="calendar-outline" text={date} />
        <InfoChip icon="time-outline" text={time} />
        <InfoChip icon="home-outline" text={service} />
      </View>
      {pill ? (
        <View style={[styles.arrivalPill, { backgroundColor: pill.background }]}>
          <Ionicons name="home" size={12} color={pill.color} />
          <Text style={[styles.arrivalText, { color: pill.color }]}>{spaced(pill.label)}</Text>
        </View>
      ) : null}
      {booking.reassignmentPending ? (
        <View style={styles.pendingRow}>
          <Ionicons name="hourglass-outline" size={14} color={AMBER} />
          <Text style={styles.pendingText}>{PENDING_LINE}</Text>
        </View>
      ) : null}
    </>
  );
  const surface = [styles.card, urgent ? styles.cardUrgent : styles.cardPlain];
  if (!onTap) return <View style={surface}>{body}</View>;
  // The label reads the card's texts in the order they are shown.
  const label = [
    booking.customerName,
    booking.branchName,
    booking.statusLabel,
    booking.treatment,
    date,
    time,
    service,
    pill?.label,
    booking.reassignmentPending ? PENDING_LINE : null,
  ];
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label.filter((part) => part != null && part !== '').join(', ')}
      style={({ pressed }) => [...surface, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { paddingTop: 80, paddingHorizontal: 32, alignItems: 'center' },
  pressed: { opacity: 0.75 },
  segments: {
    flexDirection: 'row',
    backgroundColor: '#E9E5DF',
    borderRadius: 10,
    padding: 3,
    marginHorizontal: 16,
    marginBottom: 14,
  },
  // Each segment starts at its label's width and shares what is left; on a
  // narrow screen a label wraps at its space rather than losing its count.
  segment: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentOn: {
    backgroundColor: Colors.white,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  segmentText: { ...Fonts.inter('500'), fontSize: 13, color: '#6B7280', textAlign: 'center' },
  segmentTextOn: { ...Fonts.inter('600'), color: Colors.text },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFBEB',
    borderColor: '#FDE68A',
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    marginHorizontal: 16,
    marginBottom: 12,
  },
  bannerTexts: { flex: 1, marginHorizontal: 10 },
  bannerTitle: { ...Fonts.inter('600'), fontSize: 14, color: Colors.text },
  bannerLine: { ...Fonts.inter('400'), fontSize: 12, color: '#6B7280', marginTop: 2 },
  bannerPill: { backgroundColor: '#FEF3C7', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  bannerPillText: { ...Fonts.inter('600'), fontSize: 12, color: '#92400E' },
  empty: {
    backgroundColor: Colors.white,
    borderRadius: 14,
    marginHorizontal: 16,
    paddingVertical: 32,
    alignItems: 'center',
  },
  emptyText: { ...Fonts.inter('500'), fontSize: 14, color: '#6B7280', marginTop: 8 },
  cardGap: { marginHorizontal: 16, marginBottom: 10 },
  card: { borderRadius: 14, borderWidth: 1, padding: 14 },
  cardPlain: { backgroundColor: Colors.white, borderColor: 'rgba(0,0,0,0.05)' },
  cardUrgent: { backgroundColor: '#FFFBEB', borderColor: '#FDE68A' },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  cardNames: { flex: 1, marginRight: 8 },
  customer: { ...Fonts.inter('600'), fontSize: 16, color: Colors.text },
  branch: { ...Fonts.inter('400'), fontSize: 13, color: '#6B7280', marginTop: 2 },
  statusPill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  statusText: { ...Fonts.inter('600'), fontSize: 12 },
  chevron: { marginLeft: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F2F2F7',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 5,
    gap: 4,
    maxWidth: '100%',
  },
  chipText: { ...Fonts.inter('500'), fontSize: 12, color: '#374151', flexShrink: 1 },
  arrivalPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginTop: 10,
    gap: 5,
  },
  arrivalText: { ...Fonts.inter('600'), fontSize: 12 },
  pendingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 5 },
  pendingText: { ...Fonts.inter('600'), fontSize: 12, color: AMBER },
});
