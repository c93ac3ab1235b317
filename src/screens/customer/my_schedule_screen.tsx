/**
 * The customer's Schedule tab: the bookings of GET /my-schedule one month at
 * a time, as day groups or as a month calendar with a dot on each booked day
 * and the chosen day's bookings under it. The list-or-calendar choice is kept
 * on the device.
 *
 * Months are calendar steps on the local first of the month, and every day
 * key is the local calendar date, so the grid and "today" agree with the
 * phone's own calendar in any time zone.
 */
import { addMonths } from 'date-fns/addMonths';
import { getDaysInMonth } from 'date-fns/getDaysInMonth';
import { startOfMonth } from 'date-fns/startOfMonth';
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import type { CustomerBooking } from '@/models/customer_booking_model';
import { dateKey } from '@/models/format';
import { useOnResume } from '@/platform/app_state';
import { Clock, pad2 } from '@/platform/dates';
import { KvStore } from '@/platform/kv_store';
import { CustomerAppointmentService, LIST_FAILED } from '@/services/customer_appointment_service';
import { bookingReadText } from '@/services/failure_text';
import { showBookingDetails } from '@/widgets/booking_details_sheet';
import { CHAT_BUTTON_ROOM } from '@/widgets/chat/chat_button_room';
import { Ionicons } from '@/widgets/icons';
import { IosLargeTitlePage } from '@/widgets/ios/ios_page';

import {
  AppointmentEmpty,
  type AppointmentItem,
  appointmentItems,
  AppointmentItemView,
  bookingDay,
  calendarPlusIcon,
  groupAppointments,
  longDayLabel,
  monthName,
  shortDayLabel,
} from './appointment_rows';
import { LoadFailed } from './my_appointments_screen';

export const SCHEDULE_VIEW_KEY = 'kelunari.scheduleView';

export interface MyScheduleScreenState {
  reload(): Promise<void>;
}

export interface MyScheduleScreenProps {
  onBrowseSpas: () => void;
}

const WEEKDAY_HEADERS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];
const SELECTED_FILL = Colors.brandDark;
const PAST_GREY = '#C7C7CC';

/** "2025-03" of the month holding `date`. */
export function monthKeyOf(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}`;
}

/** The booking of a later month that comes first, whatever its status. */
export function nextAfterMonth(bookings: readonly CustomerBooking[], monthKey: string): CustomerBooking | null {
  let best: CustomerBooking | null = null;
  for (const b of bookings) {
    if (b.dateRaw.length < 7 || b.dateRaw.slice(0, 7) <= monthKey) continue;
    if (best === null || b.sortKey < best.sortKey) best = b;
  }
  return best;
}

/** The day keys of a month's grid: null for each blank before the 1st (weeks start on Sunday). */
export function monthGrid(month: Date): (string | null)[] {
  const first = startOfMonth(month);
  const cells: (string | null)[] = Array.from({ length: first.getDay() }, () => null);
  const key = monthKeyOf(first);
  for (let d = 1; d <= getDaysInMonth(first); d++) cells.push(`${key}-${pad2(d)}`);
  return cells;
}

/**
 * The day the calendar shows: the picked day when it is in the shown month,
 * else today when today is, else the month's first booked day.
 */
export function effectiveSelectedDay(
  selectedDay: string | null,
  monthKey: string,
  todayKey: string,
  bookedDays: readonly string[],
): string | null {
  if (selectedDay !== null && selectedDay.startsWith(monthKey)) return selectedDay;
  if (todayKey.startsWith(monthKey)) return todayKey;
  const sorted = [...bookedDays].sort();
  return sorted[0] ?? null;
}

interface ScheduleData {
  bookings: CustomerBooking[];
  loading: boolean;
  error: string | null;
}

export const MyScheduleScreen = forwardRef<MyScheduleScreenState, MyScheduleScreenProps>(function MyScheduleScreen(props, ref) {
  const mounted = useMounted();
  const [data, setData] = useState<ScheduleData>({ bookings: [], loading: true, error: null });
  const [month, setMonth] = useState(() => startOfMonth(Clock.now()));
  const [calendarView, setCalendarView] = useState(false);
  const [selectedDay, setSelectedDay] = useState<string | null>(null);
  const running = useRef(false);
  const propsRef = useRef(props);
  useEffect(() => {
    propsRef.current = props;
  });
  const reloadRef = useRef<() => Promise<void>>(async () => undefined);

  const reload = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      const bookings = await CustomerAppointmentService.fetchSchedule();
      if (!mounted()) return;
      setData({ bookings, loading: false, error: null });
    } catch (error) {
      if (!mounted()) return;
      setData((d) => ({ ...d, loading: false, error: bookingReadText(error, LIST_FAILED) }));
    } finally {
      running.current = false;
    }
  }, [mounted]);
  reloadRef.current = reload;

  useImperativeHandle(ref, () => ({ reload }), [reload]);

  useEffect(() => {
    void (async () => {
      try {
        const stored = await KvStore.getString(SCHEDULE_VIEW_KEY);
        if (mounted() && (stored === 'list' || stored === 'calendar')) setCalendarView(stored === 'calendar');
      } catch {
        // The list stays; the choice is only a convenience.
      }
    })();
    void reload();
  }, [mounted, reload]);
  useOnResume(() => void reload());

  const setView = useCallback((calendar: boolean) => {
    setCalendarView(calendar);
    setSelectedDay(null);
    KvStore.setString(SCHEDULE_VIEW_KEY, calendar ? 'calendar' : 'list').catch(() => undefined);
  }, []);

  const changeMonth = useCallback((step: 1 | -1) => {
    setMonth((m) => addMonths(m, step));
    setSelectedDay(null);
  }, []);

  const jumpTo = useCallback(
    (dateRaw: string) => {
      const day = bookingDay(dateRaw);
      if (day === null) return;
      setMonth(startOfMonth(day));
      setSelectedDay(calendarView ? dateRaw : null);
    },
    [calendarView],
  );

  const openDetails = useCallback((booking: CustomerBooking) => {
    void showBookingDetails(booking, () => void reloadRef.current());
  }, []);

  const now = Clock.now();
  const todayKey = dateKey(now);
  const monthKey = monthKeyOf(month);
  const isCurrentMonth = monthKey === monthKeyOf(now);
  const inMonth = data.bookings.filter((b) => b.dateRaw.startsWith(monthKey));

  const emptyMonth = () => {
    const next = nextAfterMonth(data.bookings, monthKey);
    const nextDay = next === null ? null : bookingDay(next.dateRaw);
    const title = `Nothing booked in ${monthName(month)}`;
    if (next !== null && nextDay !== null) {
      const label = shortDayLabel(nextDay);
      return (
        <AppointmentEmpty
          icon={calendarPlusIcon}
          title={title}
          message={`Your next appointment is on ${label}.`}
          actionLabel={`Go to ${label}`}
          actionIcon={(c) => <Ionicons name="arrow-forward" size={16} color={c} />}
          onAction={() => jumpTo(next.dateRaw)}
        />
      );
    }
    return (
      <AppointmentEmpty
        icon={calendarPlusIcon}
        title={title}
        message="When you book a treatment, it will show here."
        actionLabel="Browse spas"
        onAction={() => propsRef.current.onBrowseSpas()}
      />
    );
  };

  let header: React.ReactElement;
  let items: AppointmentItem[] = [];
  let footer: React.ReactElement | null = null;
  if (data.loading) {
    header = (
      <View style={styles.centre}>
        <ActivityIndicator color={Colors.brand} accessibilityLabel="Loading your schedule" />
      </View>
    );
  } else {
    const monthHeader = <MonthHeader month={month} isCurrentMonth={isCurrentMonth} onChange={changeMonth} />;
    if (data.error !== null && data.bookings.length === 0) {
      header = (
        <>
          {monthHeader}
          <LoadFailed message={data.error} onRetry={() => void reload()} />
        </>
      );
    } else if (calendarView) {
      const counts = new Map<string, number>();
      for (const b of inMonth) counts.set(b.dateRaw, (counts.get(b.dateRaw) ?? 0) + 1);
      const shownDay = effectiveSelectedDay(selectedDay, monthKey, todayKey, [...counts.keys()]);
      const ofDay = shownDay === null ? [] : inMonth.filter((b) => b.dateRaw === shownDay);
      header = (
        <>
          {monthHeader}
          <MonthCalendar month={month} todayKey={todayKey} selected={shownDay} counts={counts} onPick={setSelectedDay} />
        </>
      );
      if (inMonth.length === 0) footer = emptyMonth();
      else if (ofDay.length > 0) items = appointmentItems(groupAppointments(ofDay, 'upcoming'));
      else footer = <NothingOnDay day={shownDay} />;
    } else {
      header = monthHeader;
      if (inMonth.length === 0) footer = emptyMonth();
      else items = appointmentItems(groupAppointments(inMonth, 'upcoming'));
    }
  }

  return (
    <IosLargeTitlePage<AppointmentItem>
      title="Schedule"
      onRefresh={reload}
      contentInsetBottom={CHAT_BUTTON_ROOM}
      trailing={
        <Pressable
          onPress={() => setView(!calendarView)}
          style={styles.viewSwitch}
          accessibilityRole="button"
          accessibilityLabel={calendarView ? 'Switch to list view' : 'Switch to calendar view'}
          hitSlop={8}
        >
          <Ionicons name={calendarView ? 'list' : 'calendar-outline'} size={22} color={Colors.brand} />
        </Pressable>
      }
      list={{
        data: items,
        keyExtractor: (item) => item.key,
        renderItem: ({ item }) => <AppointmentItemView item={item} segment="upcoming" onOpen={openDetails} />,
        ListFooterComponent: footer,
      }}
    >
      {header}
    </IosLargeTitlePage>
  );
});

function MonthHeader({
  month,
  isCurrentMonth,
  onChange,
}: {
  month: Date;
  isCurrentMonth: boolean;
  onChange: (step: 1 | -1) => void;
}) {
  return (
    <View style={styles.monthHeader}>
      <Pressable
        onPress={() => onChange(-1)}
        disabled={isCurrentMonth}
        style={styles.monthButton}
        accessibilityRole="button"
        accessibilityLabel="Previous month"
        accessibilityState={{ disabled: isCurrentMonth }}
        hitSlop={6}
      >
        <Ionicons name="chevron-back" size={22} color={isCurrentMonth ? PAST_GREY : Colors.brand} />
      </Pressable>
      <Text style={styles.monthTitle} accessibilityRole="header">
        {monthName(month)} {month.getFullYear()}
      </Text>
      <Pressable onPress={() => onChange(1)} style={styles.monthButton} accessibilityRole="button" accessibilityLabel="Next month" hitSlop={6}>
        <Ionicons name="chevron-forward" size={22} color={Colors.brand} />
      </Pressable>
    </View>
  );
}

function MonthCalendar({
  month,
  todayKey,
  selected,
  counts,
  onPick,
}: {
  month: Date;
  todayKey: string;
  selected: string | null;
  counts: ReadonlyMap<string, number>;
  onPick: (day: string) => void;
}) {
  const cells = monthGrid(month);
  return (
    <View style={styles.calendar}>
      <View style={styles.weekRow}>
        {WEEKDAY_HEADERS.map((d) => (
          <Text key={d} style={styles.weekday} importantForAccessibility="no" accessibilityElementsHidden>
            {d}
          </Text>
        ))}
      </View>
      <View style={styles.grid}>
        {cells.map((key, i) =>
          key === null ? (
            <View key={`blank-${i}`} style={styles.cell} />
          ) : (
            <CalendarDay
              key={key}
              dayKey={key}
              count={counts.get(key) ?? 0}
              isToday={key === todayKey}
              isPast={key < todayKey}
              isSelected={key === selected}
              onPick={onPick}
            />
          ),
        )}
      </View>
    </View>
  );
}

function CalendarDay({
  dayKey,
  count,
  isToday,
  isPast,
  isSelected,
  onPick,
}: {
  dayKey: string;
  count: number;
  isToday: boolean;
  isPast: boolean;
  isSelected: boolean;
  onPick: (day: string) => void;
}) {
  const day = bookingDay(dayKey);
  const spoken = [
    day === null ? dayKey : longDayLabel(day),
    ...(isToday ? ['today'] : []),
    ...(count > 0 ? [`${count} appointment${count === 1 ? '' : 's'}`] : []),
  ].join(', ');
  let circle: ViewStyle | null = null;
  let number: TextStyle = styles.dayPlain;
  if (isSelected) {
    circle = styles.circleSelected;
    number = styles.daySelected;
  } else if (isToday) {
    circle = styles.circleToday;
    number = styles.dayToday;
  } else if (isPast) number = styles.dayPast;
  else if (count > 0) number = styles.dayBooked;
  return (
    <Pressable
      onPress={() => onPick(dayKey)}
      disabled={isPast}
      style={styles.cell}
      accessibilityRole="radio"
      accessibilityLabel={spoken}
      aria-checked={isSelected}
    >
      <View style={[styles.circle, circle]}>
        <Text style={number}>{Number(dayKey.slice(8))}</Text>
        {count > 0 ? <View style={[styles.dot, { backgroundColor: isSelected ? Colors.white : Colors.brand }]} /> : null}
      </View>
    </Pressable>
  );
}

function NothingOnDay({ day }: { day: string | null }) {
  const parsed = day === null ? null : bookingDay(day);
  const lead = parsed === null ? 'Nothing booked on ' : `Nothing booked on ${longDayLabel(parsed)}. `;
  return <Text style={styles.nothing}>{`${lead}Days with a dot have appointments.`}</Text>;
}

const styles = StyleSheet.create({
  centre: { paddingTop: 48, alignItems: 'center' },
  viewSwitch: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  monthHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginHorizontal: 12, marginBottom: 4 },
  monthButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  monthTitle: { ...Fonts.inter('700'), fontSize: 17, color: Colors.text },
  calendar: { backgroundColor: Colors.white, borderRadius: 14, marginHorizontal: 16, marginTop: 6, paddingVertical: 10, paddingHorizontal: 6 },
  weekRow: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', ...Fonts.inter('600'), fontSize: 11, color: '#8E8E93', marginBottom: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, height: 46, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  circleSelected: { backgroundColor: SELECTED_FILL },
  circleToday: { backgroundColor: 'rgba(139,115,85,0.14)' },
  dayPlain: { ...Fonts.inter('400'), fontSize: 15, color: Colors.text },
  daySelected: { ...Fonts.inter('600'), fontSize: 15, color: Colors.white },
  dayToday: { ...Fonts.inter('700'), fontSize: 15, color: Colors.brand },
  dayPast: { ...Fonts.inter('400'), fontSize: 15, color: PAST_GREY },
  dayBooked: { ...Fonts.inter('600'), fontSize: 15, color: Colors.brand },
  dot: { width: 5, height: 5, borderRadius: 2.5, position: 'absolute', bottom: 4 },
  nothing: { ...Fonts.inter('400'), fontSize: 14, color: Colors.secondaryText, textAlign: 'center', marginTop: 24, marginHorizontal: 32, lineHeight: 20 },
});
