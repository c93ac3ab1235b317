/**
 * The customer's Appointments tab: every booking of GET /my-appointments in
 * three segments (upcoming, past, cancelled), grouped by day or month; a row
 * opens the details sheet. Finished, unrated visits offer "Rate your visit",
 * and once a day a reminder offers to rate one of them.
 *
 * The root calls `reload` each time the tab is chosen; a reload while one runs
 * returns at once, and old bookings stay on screen while it runs or after it
 * fails.
 */
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import type { CustomerBooking, CustomerBookingTab } from '@/models/customer_booking_model';
import { useOnResume } from '@/platform/app_state';
import { CustomerAppointmentService, LIST_FAILED } from '@/services/customer_appointment_service';
import { bookingReadText } from '@/services/failure_text';
import { showBookingDetails } from '@/widgets/booking_details_sheet';
import { CHAT_BUTTON_ROOM } from '@/widgets/chat/chat_button_room';
import { Ionicons, MaterialCommunityIcons } from '@/widgets/icons';
import { IosLargeTitlePage } from '@/widgets/ios/ios_page';
import { shouldShowRateReminderToday, showRateReminder, showRatingDialog } from '@/widgets/rating_dialog';
import { RetryView } from '@/widgets/retry_view';

import {
  AppointmentEmpty,
  type AppointmentItem,
  appointmentItems,
  AppointmentItemView,
  calendarPlusIcon,
  groupAppointments,
} from './appointment_rows';

/** What the customer root calls on the tab. */
export interface MyAppointmentsScreenState {
  reload(): Promise<void>;
}

export interface MyAppointmentsScreenProps {
  /** Number of upcoming bookings after each successful load (the tab's badge). */
  onUpcomingCount: (count: number) => void;
  /** "Browse spas" of the empty upcoming segment: back to Home. */
  onBrowseSpas: () => void;
}

const SEGMENTS: { key: CustomerBookingTab; label: string }[] = [
  { key: 'upcoming', label: 'Upcoming' },
  { key: 'past', label: 'Past' },
  { key: 'cancelled', label: 'Cancelled' },
];

/** The bookings of each segment, in list order. */
export function segmentsOf(bookings: readonly CustomerBooking[]): Record<CustomerBookingTab, CustomerBooking[]> {
  const out: Record<CustomerBookingTab, CustomerBooking[]> = { upcoming: [], past: [], cancelled: [] };
  for (const b of bookings) out[b.tab].push(b);
  return out;
}

interface ListState {
  bookings: CustomerBooking[];
  loading: boolean;
  error: string | null;
}

export const MyAppointmentsScreen = forwardRef<MyAppointmentsScreenState, MyAppointmentsScreenProps>(
  function MyAppointmentsScreen(props, ref) {
    const mounted = useMounted();
    const [segment, setSegment] = useState<CustomerBookingTab>('upcoming');
    const [state, setState] = useState<ListState>({ bookings: [], loading: true, error: null });
    const running = useRef(false);
    const reminderShown = useRef(false);
    const propsRef = useRef(props);
    useEffect(() => {
      propsRef.current = props;
    });
    // `reload` and the rating steps call each other; the ref breaks the cycle.
    const reloadRef = useRef<() => Promise<void>>(async () => undefined);

    const openRating = useCallback(async (booking: CustomerBooking) => {
      // The list reloads when the server accepts the rating, even if the dialog was closed meanwhile.
      await showRatingDialog(booking, { onAccepted: () => void reloadRef.current() });
    }, []);

    const maybeShowRateReminder = useCallback(
      async (bookings: readonly CustomerBooking[]) => {
        if (reminderShown.current) return;
        const rateable = bookings.filter((b) => b.canRate);
        if (rateable.length === 0) return;
        if (!(await shouldShowRateReminderToday())) return;
        // Two loads close together may both get here; only one shows the reminder.
        if (!mounted() || reminderShown.current) return;
        reminderShown.current = true;
        const chosen = await showRateReminder(rateable);
        if (chosen !== undefined && mounted()) await openRating(chosen);
      },
      [mounted, openRating],
    );

    const reload = useCallback(async () => {
      if (running.current) return;
      running.current = true;
      try {
        const bookings = await CustomerAppointmentService.fetchAppointments();
        if (!mounted()) return;
        setState({ bookings, loading: false, error: null });
        propsRef.current.onUpcomingCount(bookings.filter((b) => b.isUpcoming).length);
        void maybeShowRateReminder(bookings);
      } catch (error) {
        if (!mounted()) return;
        setState((s) => ({ ...s, loading: false, error: bookingReadText(error, LIST_FAILED) }));
      } finally {
        running.current = false;
      }
    }, [mounted, maybeShowRateReminder]);
    reloadRef.current = reload;

    useImperativeHandle(ref, () => ({ reload }), [reload]);

    useEffect(() => {
      void reload();
    }, [reload]);
    useOnResume(() => void reload());

    const openDetails = useCallback((booking: CustomerBooking) => {
      void showBookingDetails(booking, () => void reloadRef.current());
    }, []);

    const onRate = useCallback((booking: CustomerBooking) => void openRating(booking), [openRating]);

    const segments = segmentsOf(state.bookings);
    const current = segments[segment];
    const items: AppointmentItem[] = state.loading ? [] : appointmentItems(groupAppointments(current, segment));

    let body: React.ReactElement | null = null;
    if (state.loading) {
      body = (
        <View style={styles.centre}>
          <ActivityIndicator color={Colors.brand} accessibilityLabel="Loading your appointments" />
        </View>
      );
    } else if (state.error !== null && state.bookings.length === 0) {
      body = <LoadFailed message={state.error} onRetry={() => void reload()} />;
    } else if (current.length === 0) {
      body = <SegmentEmpty segment={segment} onBrowseSpas={() => propsRef.current.onBrowseSpas()} />;
    }

    return (
      <IosLargeTitlePage<AppointmentItem>
        title="Appointments"
        onRefresh={reload}
        contentInsetBottom={CHAT_BUTTON_ROOM}
        list={{
          data: body === null ? items : [],
          keyExtractor: (item) => item.key,
          renderItem: ({ item }) => <AppointmentItemView item={item} segment={segment} onOpen={openDetails} onRate={onRate} />,
          ListEmptyComponent: body,
          extraData: segment,
        }}
      >
        <SegmentedControl
          value={segment}
          counts={{ upcoming: segments.upcoming.length, past: segments.past.length, cancelled: segments.cancelled.length }}
          onChange={setSegment}
        />
      </IosLargeTitlePage>
    );
  },
);

function SegmentedControl({
  value,
  counts,
  onChange,
}: {
  value: CustomerBookingTab;
  counts: Record<CustomerBookingTab, number>;
  onChange: (segment: CustomerBookingTab) => void;
}) {
  return (
    <View style={styles.segments} accessibilityRole="tablist">
      {SEGMENTS.map(({ key, label }) => {
        const selected = key === value;
        const text = `${label} ${counts[key]}`;
        return (
          <Pressable
            key={key}
            onPress={() => onChange(key)}
            style={[styles.segment, selected && styles.segmentSelected]}
            accessibilityRole="tab"
            accessibilityLabel={text}
            aria-selected={selected}
            accessibilityState={{ selected }}
          >
            <Text style={[styles.segmentText, selected && styles.segmentTextSelected]} numberOfLines={1}>
              {text}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function LoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <RetryView
      message={message}
      onRetry={onRetry}
      alert
      icon={<Ionicons name="alert-circle" size={40} color={Colors.error} />}
      styles={{ view: styles.failed, message: styles.failedText, button: styles.retry, label: styles.retryText }}
    />
  );
}

function SegmentEmpty({ segment, onBrowseSpas }: { segment: CustomerBookingTab; onBrowseSpas: () => void }) {
  if (segment === 'upcoming') {
    return (
      <AppointmentEmpty
        icon={calendarPlusIcon}
        title="Book your next treatment"
        message="Your upcoming appointments will show here."
        actionLabel="Browse spas"
        onAction={onBrowseSpas}
      />
    );
  }
  if (segment === 'past') {
    return (
      <AppointmentEmpty
        icon={(c) => <Ionicons name="time-outline" size={30} color={c} />}
        title="No past visits yet"
        message="Appointments you've had will show here, so you can rate them."
      />
    );
  }
  return (
    <AppointmentEmpty
      icon={(c) => <MaterialCommunityIcons name="calendar-minus" size={30} color={c} />}
      title="No cancelled appointments"
      message="Anything that gets cancelled will show here."
    />
  );
}

const styles = StyleSheet.create({
  centre: { paddingTop: 48, alignItems: 'center' },
  segments: {
    flexDirection: 'row',
    marginHorizontal: 16,
    padding: 2,
    borderRadius: 9,
    backgroundColor: 'rgba(118,118,128,0.12)',
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 7, borderRadius: 7 },
  segmentSelected: {
    backgroundColor: Colors.white,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  segmentText: { ...Fonts.inter('500'), fontSize: 13, color: Colors.text },
  segmentTextSelected: { ...Fonts.inter('600') },
  failed: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 48 },
  failedText: { ...Fonts.inter('500'), fontSize: 15, color: Colors.error, textAlign: 'center', marginTop: 12, lineHeight: 21 },
  retry: { marginTop: 18, backgroundColor: Colors.brand, borderRadius: 999, paddingHorizontal: 22, paddingVertical: 11 },
  retryText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.white },
});
