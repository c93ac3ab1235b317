/**
 * The therapist's Schedule tab: one page per calendar day under a strip of
 * the week's seven days. Weeks (Monday to Sunday) are loaded once and kept
 * for the life of the screen; a day is drawn on a timeline of the branch's
 * opening hours when those are known, and as a plain list otherwise.
 *
 * A week is fetched again only by pull-to-refresh, on return to the
 * foreground (quietly, the selected week) and after the booking details
 * close having changed something.
 */
import { Ionicons } from '@/widgets/icons';
import { RetryView } from '@/widgets/retry_view';
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { AuthStore } from '@/data/auth_store';
import { dateKey } from '@/models/format';
import type { AppointmentModel } from '@/models/appointment_model';
import type { OperatingHoursModel } from '@/models/operating_hours_model';
import { Navigation } from '@/navigation/navigation';
import { showSnackBar } from '@/navigation/overlay_host';
import { useOnResume } from '@/platform/app_state';
import { Clock, isSameLocalDay , MONTH_NAMES } from '@/platform/dates';
import { HttpFailure } from '@/platform/http';
import { useInert } from '@/platform/inert';
import { USE_NATIVE_DRIVER } from '@/platform/platform_info';
import { BookingService, type WeekdayNumber } from '@/services/booking_service';
import { spaced } from '@/widgets/spaced_text';

import { formatTime12h, staffStatusColors } from './booking_display';
import {
  appointmentsOn,
  buildTimeline,
  CARD_GAP,
  CARD_PADDING,
  cardForm,
  cardLabel,
  PENDING_LINE,
  dayForPage,
  LIST_CARD_HEIGHT,
  minutes,
  pageForDay,
  scheduleStatusLabel,
  SLOT_HEIGHT,
  slotLabel,
  timelineTextHeight,
  weekKey,
  weekStart,
} from './schedule_layout';
import { TherapistBookingDetailsScreen } from './therapist_booking_details_screen';

export const REACH_SERVER = "Can't reach the server. Check your internet connection and try again.";
export const SOMETHING_WRONG = 'Something went wrong. Please try again.';
export const REFRESH_FAILED = "Couldn't refresh. Showing your last loaded schedule.";

const MONTHS = MONTH_NAMES;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];
const CLOSED_GREY = '#C7C7CC';
const AMBER = '#B45309';

/** A lost connection or the time limit, however deep the failure that words it. */
function isTransportFailure(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++) {
    if (e instanceof HttpFailure) return true;
  }
  return false;
}

/** A week's failure as the page shows it. */
export function friendlyError(error: unknown): string {
  if (isTransportFailure(error)) return REACH_SERVER;
  const text = (error instanceof Error ? error.message : String(error)).replace('Exception: ', '').trim();
  return text === '' ? SOMETHING_WRONG : text;
}

function weekdayNumber(day: Date): WeekdayNumber {
  return (((day.getDay() + 6) % 7) + 1) as WeekdayNumber;
}

function plural(n: number): string {
  return `${n} appointment${n === 1 ? '' : 's'}`;
}

export function dayLine(day: Date): string {
  return `${WEEKDAYS[day.getDay()]}, ${MONTHS[day.getMonth()]} ${day.getDate()}`.toUpperCase();
}

interface Weeks {
  cache: ReadonlyMap<string, readonly AppointmentModel[]>;
  errors: ReadonlyMap<string, string>;
}

export function TherapistScheduleScreen() {
  const mounted = useMounted();
  const [anchor] = useState(() => startOfDay(Clock.now()));
  const [selected, setSelected] = useState(anchor);
  const [hours, setHours] = useState<ReadonlyMap<WeekdayNumber, OperatingHoursModel>>(new Map());
  const [weeks, setWeeks] = useState<Weeks>({ cache: new Map(), errors: new Map() });
  // The pager's own size: each day page is given it, so its list is bounded and scrolls.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const weeksRef = useRef(weeks);
  const inFlight = useRef(new Set<string>());
  const selectedRef = useRef(selected);

  const updateWeeks = useCallback((change: (was: Weeks) => Weeks) => {
    weeksRef.current = change(weeksRef.current);
    setWeeks(weeksRef.current);
  }, []);

  const loadWeek = useCallback(
    async (day: Date, { force = false, quiet = false }: { force?: boolean; quiet?: boolean } = {}) => {
      const key = weekKey(day);
      if (inFlight.current.has(key)) return;
      if (!force && weeksRef.current.cache.has(key)) return;
      inFlight.current.add(key);
      const start = weekStart(day);
      try {
        const list = await BookingService.fetchTherapistSchedule(start, addDays(start, 6));
        if (!mounted()) return;
        updateWeeks((was) => {
          const cache = new Map(was.cache).set(key, list);
          const errors = new Map(was.errors);
          errors.delete(key);
          return { cache, errors };
        });
      } catch (error) {
        if (!mounted()) return;
        if (!weeksRef.current.cache.has(key)) {
          const text = friendlyError(error);
          updateWeeks((was) => ({ cache: was.cache, errors: new Map(was.errors).set(key, text) }));
        } else if (!quiet) {
          showSnackBar(REFRESH_FAILED, { durationMs: 4000 });
        }
      } finally {
        inFlight.current.delete(key);
      }
    },
    [mounted, updateWeeks],
  );

  const hoursRef = useRef(hours);
  const storeHours = useCallback((week: ReadonlyMap<WeekdayNumber, OperatingHoursModel>) => {
    hoursRef.current = week;
    setHours(hoursRef.current);
  }, []);

  // Without hours (no branch, or a failed read) every day is a plain list.
  const loadHours = useCallback(async () => {
    const branchId = await AuthStore.getBranchId().catch(() => null);
    if (branchId === null || branchId === 0) return;
    const week = await BookingService.fetchWeekOperatingHours(branchId).catch(() => null);
    if (week && mounted()) storeHours(week);
  }, [mounted, storeHours]);

  useEffect(() => {
    void loadHours();
    void loadWeek(anchor);
  }, [anchor, loadHours, loadWeek]);

  useOnResume(() => void loadWeek(selectedRef.current, { force: true, quiet: true }));

  const select = useCallback(
    (day: Date) => {
      if (isSameLocalDay(day, selectedRef.current)) return;
      selectedRef.current = day;
      setSelected(day);
      void loadWeek(day);
    },
    [loadWeek],
  );

  const goTo = useCallback(
    (day: Date) => select(dayForPage(anchor, pageForDay(anchor, day))),
    [anchor, select],
  );

  const retry = useCallback(
    (day: Date) => {
      const key = weekKey(day);
      updateWeeks((was) => {
        const errors = new Map(was.errors);
        errors.delete(key);
        return { cache: was.cache, errors };
      });
      void loadWeek(day, { force: true });
    },
    [loadWeek, updateWeeks],
  );

  const openBooking = useCallback(
    async (booking: AppointmentModel) => {
      const changed = await Navigation.push<boolean>(<TherapistBookingDetailsScreen booking={booking} />);
      if (changed === true && mounted()) await loadWeek(booking.appointmentDate, { force: true });
    },
    [loadWeek, mounted],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const width = Math.round(e.nativeEvent.layout.width);
    const height = Math.round(e.nativeEvent.layout.height);
    if (width > 0 && height > 0 && (width !== size.width || height !== size.height)) setSize({ width, height });
  };

  const selectedWeek = weeks.cache.get(weekKey(selected));
  const insets = useSafeAreaInsets();

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text style={styles.title} accessibilityRole="header">
            Schedule
          </Text>
          <Text style={styles.month}>{`${MONTHS[selected.getMonth()]} ${selected.getFullYear()}`}</Text>
        </View>
        {isSameLocalDay(selected, anchor) ? null : (
          <Pressable
            onPress={() => goTo(anchor)}
            accessibilityRole="button"
            accessibilityLabel="Today"
            style={({ pressed }) => [styles.todayButton, pressed && styles.pressed]}
          >
            <Text style={styles.todayText}>Today</Text>
          </Pressable>
        )}
      </View>

      <WeekStrip
        selected={selected}
        anchor={anchor}
        week={selectedWeek}
        hours={hours}
        onDay={goTo}
        onPrevious={() => goTo(addDays(selected, -7))}
        onNext={() => goTo(addDays(selected, 7))}
      />
      <View style={styles.hairline} />

      <View style={styles.pager} onLayout={onLayout} testID="schedule-pager">
        {size.width > 0 ? (
          <DayPager
            width={size.width}
            height={size.height}
            day={selected}
            onStep={(step) => select(addDays(selectedRef.current, step))}
            renderDay={(day) => (
              <DayPage
                day={day}
                weeks={weeks}
                hours={hours}
                onRefresh={(d) => loadWeek(d, { force: true })}
                onRetry={retry}
                onOpen={(booking) => void openBooking(booking)}
              />
            )}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The day pages: the shown day with its two neighbours side by side, snapped
 * one page at a time. Settling on a neighbour steps the day, and the pager
 * recentres on the new day, so only three pages are ever built.
 */
function DayPager({
  width,
  height,
  day,
  onStep,
  renderDay,
}: {
  width: number;
  height: number;
  day: Date;
  onStep: (step: -1 | 1) => void;
  renderDay: (day: Date) => React.ReactNode;
}) {
  const scroller = useRef<ScrollView>(null);
  const stepped = useRef(false);
  const shownDay = useRef(day);
  const [slide] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const swiped = stepped.current;
    const from = shownDay.current;
    shownDay.current = day;
    stepped.current = false;
    scroller.current?.scrollTo({ x: width, y: 0, animated: false });
    // A jump (a day of the strip, a week, Today) slides the new day in from its side, as a swipe would.
    if (swiped || isSameLocalDay(from, day)) return;
    slide.setValue(day > from ? 1 : -1);
    Animated.timing(slide, {
      toValue: 0,
      duration: 300,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [day, width, slide]);

  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    const page = Math.round(x / width);
    // Only a page that has come to rest counts, not one passed on the way.
    if (stepped.current || Math.abs(x - page * width) > 1 || page === 1) return;
    stepped.current = true;
    onStep(page === 0 ? -1 : 1);
  };

  const moving = {
    opacity: slide.interpolate({ inputRange: [-1, 0, 1], outputRange: [0.2, 1, 0.2] }),
    transform: [{ translateX: Animated.multiply(slide, width * 0.35) }],
  };
  return (
    <Animated.View style={[styles.pagerSlide, moving]}>
      {/* Focusable itself: with the neighbours inert, a day without bookings holds nothing else to focus. */}
      <ScrollView
        ref={scroller}
        testID="schedule-days"
        focusable
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: width, y: 0 }}
        scrollEventThrottle={16}
        onScroll={settle}
        onMomentumScrollEnd={settle}
      >
        {[-1, 0, 1].map((offset) => {
          const shown = addDays(day, offset);
          return (
            <DaySlot key={dateKey(shown)} width={width} height={height} shown={offset === 0}>
              {renderDay(shown)}
            </DaySlot>
          );
        })}
      </ScrollView>
    </Animated.View>
  );
}

/**
 * One page of the pager, as tall as the pager: a horizontal scroll view does
 * not bound its pages' height, and a page left to grow to its whole day is
 * clipped by the pager instead of scrolling. The neighbours sit beside the
 * shown day, laid out but out of reach: on the web build the accessibility
 * props alone leave their cards in the Tab order, and focusing one would
 * scroll the pager to it.
 */
function DaySlot({ width, height, shown, children }: { width: number; height: number; shown: boolean; children: React.ReactNode }) {
  const slot = useRef<View>(null);
  useInert(slot, !shown);
  return (
    <View
      ref={slot}
      style={{ width, height }}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
      aria-hidden={!shown || undefined}
    >
      {children}
    </View>
  );
}

function WeekStrip({
  selected,
  anchor,
  week,
  hours,
  onDay,
  onPrevious,
  onNext,
}: {
  selected: Date;
  anchor: Date;
  week: readonly AppointmentModel[] | undefined;
  hours: ReadonlyMap<WeekdayNumber, OperatingHoursModel>;
  onDay: (day: Date) => void;
  onPrevious: () => void;
  onNext: () => void;
}) {
  const monday = weekStart(selected);
  const days = Array.from({ length: 7 }, (_, i) => addDays(monday, i));
  return (
    <View style={styles.strip}>
      <Pressable
        onPress={onPrevious}
        accessibilityRole="button"
        accessibilityLabel="Previous week"
        hitSlop={6}
        style={styles.chevron}
      >
        <Ionicons name="chevron-back" size={20} color={Colors.brand} />
      </Pressable>
      <View style={weekDaysRow} accessibilityRole="tablist">
      {days.map((day, i) => {
        const isSelected = isSameLocalDay(day, selected);
        const isAnchor = isSameLocalDay(day, anchor);
        const closed = hours.get(weekdayNumber(day))?.isClosed === true;
        const dot = appointmentsOn(week, day).length > 0;
        const color = isSelected
          ? Colors.white
          : isAnchor
            ? Colors.brand
            : closed
              ? CLOSED_GREY
              : Colors.text;
        // The weekday letter sits above the day's button: the button's label
        // names the whole weekday, and a letter inside would be read first.
        return (
          <View key={i} style={styles.weekDay}>
            <Text style={styles.letter} accessibilityElementsHidden importantForAccessibility="no" aria-hidden>
              {LETTERS[i]}
            </Text>
            <Pressable
              onPress={() => onDay(day)}
              accessibilityRole="tab"
              accessibilityLabel={`${WEEKDAYS[day.getDay()]} ${day.getDate()}${dot ? ', has appointments' : ''}`}
              accessibilityState={{ selected: isSelected }}
              aria-selected={isSelected}
              hitSlop={LETTER_SLOP}
              style={styles.weekDayButton}
            >
              <DayCircle selected={isSelected}>
                <Text style={[styles.dayNumber, { color }, (isSelected || isAnchor) && styles.dayNumberStrong]}>
                  {day.getDate()}
                </Text>
              </DayCircle>
              <View style={[styles.dot, !dot && styles.dotHidden]} />
            </Pressable>
          </View>
        );
      })}
      </View>
      <Pressable
        onPress={onNext}
        accessibilityRole="button"
        accessibilityLabel="Next week"
        hitSlop={6}
        style={styles.chevron}
      >
        <Ionicons name="chevron-forward" size={20} color={Colors.brand} />
      </Pressable>
    </View>
  );
}

/** The day number's circle, whose brand fill comes and goes over 200 ms. */
function DayCircle({ selected, children }: { selected: boolean; children: React.ReactNode }) {
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(fill, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [fill, selected]);
  const backgroundColor = fill.interpolate({ inputRange: [0, 1], outputRange: ['rgba(139,115,85,0)', Colors.brand] });
  return <Animated.View style={[styles.circle, { backgroundColor }]}>{children}</Animated.View>;
}

function DayPage({
  day,
  weeks,
  hours,
  onRefresh,
  onRetry,
  onOpen,
}: {
  day: Date;
  weeks: Weeks;
  hours: ReadonlyMap<WeekdayNumber, OperatingHoursModel>;
  onRefresh: (day: Date) => Promise<void>;
  onRetry: (day: Date) => void;
  onOpen: (booking: AppointmentModel) => void;
}) {
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const key = weekKey(day);
  const week = weeks.cache.get(key);
  const error = weeks.errors.get(key);
  const items = appointmentsOn(week, day);

  const refresh = async () => {
    setRefreshing(true);
    await onRefresh(day);
    if (mounted()) setRefreshing(false);
  };

  let content: React.ReactNode;
  if (!week) {
    content =
      error === undefined ? (
        <View style={styles.centre}>
          <ActivityIndicator color={Colors.brand} accessibilityLabel="Loading schedule" />
        </View>
      ) : (
        <RetryView
          title="Couldn't load your schedule"
          message={error}
          onRetry={() => onRetry(day)}
          icon={<Ionicons name="alert-circle" size={40} color="#DC2626" />}
          styles={{
            view: styles.centre,
            title: styles.messageTitle,
            message: styles.messageText,
            button: styles.retry,
            pressed: styles.pressed,
            label: styles.retryText,
          }}
        />
      );
  } else {
    const h = hours.get(weekdayNumber(day));
    if (h && h.isClosed && items.length === 0) {
      content = <Message icon="moon-outline" title="Closed" text="The branch is closed on this day." />;
    } else {
      const open = h ? minutes(h.openingTime) : null;
      const close = h ? minutes(h.closingTime) : null;
      content =
        !h || h.isClosed || open === null || close === null || open >= close ? (
          <SimpleList items={items} onOpen={onOpen} />
        ) : (
          <TimelineView items={items} open={open} close={close} onOpen={onOpen} />
        );
    }
  }

  return (
    <ScrollView
      style={styles.dayScroll}
      // Reachable by Tab on a day without bookings too, so the keyboard can scroll it.
      focusable
      contentContainerStyle={styles.dayContent}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[Colors.brand]} />
      }
    >
      <Text style={styles.dayLine}>
        {dayLine(day)}
        {week ? ` · ${plural(items.length)}` : ''}
      </Text>
      {content}
    </ScrollView>
  );
}

function Message({
  icon,
  title,
  text,
}: {
  icon: React.ComponentProps<typeof Ionicons>['name'];
  title: string;
  text: string;
}) {
  return (
    <View style={styles.centre}>
      <Ionicons name={icon} size={36} color="#9CA3AF" />
      <Text style={styles.messageTitle}>{title}</Text>
      <Text style={styles.messageText}>{text}</Text>
    </View>
  );
}

function SimpleList({
  items,
  onOpen,
  hideEmpty = false,
}: {
  items: readonly AppointmentModel[];
  onOpen: (b: AppointmentModel) => void;
  hideEmpty?: boolean;
}) {
  if (items.length === 0) {
    return hideEmpty ? null : (
      <Message
        icon="calendar-outline"
        title="No appointments"
        text="You have nothing scheduled on this day."
      />
    );
  }
  return (
    <View style={styles.simpleList}>
      {items.map((booking) => (
        <AppointmentCard key={booking.id} booking={booking} height={LIST_CARD_HEIGHT} onOpen={onOpen} />
      ))}
    </View>
  );
}

function TimelineView({
  items,
  open,
  close,
  onOpen,
}: {
  items: readonly AppointmentModel[];
  open: number;
  close: number;
  onOpen: (b: AppointmentModel) => void;
}) {
  const timeline = buildTimeline(items, open, close);
  return (
    <View>
      {timeline.rows.map((row) => {
        const onTheHour = row.start % 60 === 0;
        const cardHeight =
          row.bookings.length === 0
            ? 0
            : (row.span * SLOT_HEIGHT - CARD_GAP) / row.bookings.length - CARD_GAP;
        return (
          <View key={row.start} style={[styles.slotRow, { height: row.span * SLOT_HEIGHT }]}>
            <Text style={[styles.slotLabel, onTheHour ? styles.slotLabelHour : styles.slotLabelHalf]}>
              {slotLabel(row.start)}
            </Text>
            <View style={styles.slotContent}>
              {row.bookings.map((booking) => (
                <View key={booking.id} style={{ marginBottom: CARD_GAP }}>
                  <AppointmentCard
                    booking={booking}
                    height={cardHeight}
                    textHeight={timelineTextHeight(row.span, row.bookings.length)}
                    onOpen={onOpen}
                  />
                </View>
              ))}
            </View>
          </View>
        );
      })}
      {timeline.outside.length > 0 ? (
        <>
          <Text style={styles.outsideHeading}>OUTSIDE BRANCH HOURS</Text>
          <SimpleList items={timeline.outside} onOpen={onOpen} hideEmpty />
        </>
      ) : null}
    </View>
  );
}

function AppointmentCard({
  booking,
  height,
  textHeight = height - 2 * CARD_PADDING,
  onOpen,
}: {
  booking: AppointmentModel;
  height: number;
  textHeight?: number;
  onOpen: (b: AppointmentModel) => void;
}) {
  const colors = staffStatusColors(booking.status);
  const range = `${formatTime12h(booking.startTime)} – ${formatTime12h(booking.endTime)}`;
  const status = scheduleStatusLabel(booking.status);
  const form = cardForm(textHeight);
  return (
    <Pressable
      onPress={() => onOpen(booking)}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(form, range, status, booking)}
      style={({ pressed }) => [
        styles.card,
        { height, backgroundColor: colors.background },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.cardBar, { backgroundColor: colors.text }]} />
      <View style={styles.cardTexts}>
        {form === 'line' ? (
          <Text style={styles.cardLine} numberOfLines={1} ellipsizeMode="tail">
            <Text style={{ color: colors.text }}>{`${range} · `}</Text>
            {spaced(booking.treatment)}
          </Text>
        ) : (
          <>
            <View style={styles.cardTop}>
              <Text style={[styles.cardTime, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail">
                {spaced(range)}
              </Text>
              <Text style={[styles.cardStatus, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail">
                {spaced(status)}
              </Text>
            </View>
            {form === 'two-lines' ? (
              <Text style={styles.cardDetail} numberOfLines={1} ellipsizeMode="tail">
                {`${booking.treatment} · ${booking.customerName}`}
              </Text>
            ) : (
              <>
                <Text style={styles.cardTreatment} numberOfLines={1} ellipsizeMode="tail">
                  {spaced(booking.treatment)}
                </Text>
                <Text style={styles.cardDetail} numberOfLines={1} ellipsizeMode="tail">
                  {spaced(booking.customerName)}
                </Text>
                {booking.reassignmentPending ? (
                  <Text style={styles.cardPending} numberOfLines={1} ellipsizeMode="tail">
                    {PENDING_LINE}
                  </Text>
                ) : null}
              </>
            )}
          </>
        )}
      </View>
    </Pressable>
  );
}

/** The seven days between the week arrows, as one tab list. */
const weekDaysRow = { flex: 1, flexDirection: 'row' } as const;
/** A tap on the letter above a day picks the day too. */
const LETTER_SLOP = { top: 20, left: 6, right: 6 } as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 6,
  },
  headerTexts: { flex: 1 },
  title: { ...Fonts.inter('700'), fontSize: 34, letterSpacing: 0.2, color: Colors.text },
  month: { ...Fonts.inter('500'), fontSize: 15, color: '#6B7280', marginTop: 2 },
  todayButton: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: Colors.brand,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginBottom: 4,
  },
  todayText: { ...Fonts.inter('600'), fontSize: 14, color: Colors.brand },
  pressed: { opacity: 0.75 },
  strip: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 8 },
  chevron: { width: 32, height: 44, alignItems: 'center', justifyContent: 'center' },
  weekDay: { flex: 1, alignItems: 'center' },
  weekDayButton: { alignItems: 'center' },
  letter: { ...Fonts.inter('500'), fontSize: 12, color: '#8E8E93', marginBottom: 4 },
  circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  dayNumber: { ...Fonts.inter('400'), fontSize: 16 },
  dayNumberStrong: { ...Fonts.inter('600') },
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: Colors.brand, marginTop: 4 },
  dotHidden: { opacity: 0 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0,0,0,0.15)' },
  pager: { flex: 1, overflow: 'hidden' },
  pagerSlide: { flex: 1 },
  dayScroll: { flex: 1 },
  dayContent: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 32, flexGrow: 1 },
  dayLine: { ...Fonts.inter('600'), fontSize: 13, letterSpacing: 0.4, color: '#6B7280', marginBottom: 12 },
  centre: { alignItems: 'center', paddingTop: 56, paddingHorizontal: 24 },
  messageTitle: { ...Fonts.inter('600'), fontSize: 16, color: Colors.text, marginTop: 10 },
  messageText: { ...Fonts.inter('400'), fontSize: 14, color: '#6B7280', textAlign: 'center', marginTop: 4 },
  retry: {
    marginTop: 16,
    backgroundColor: Colors.brand,
    borderRadius: 10,
    paddingHorizontal: 22,
    paddingVertical: 11,
  },
  retryText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.white },
  simpleList: { gap: 10 },
  slotRow: { flexDirection: 'row' },
  slotLabel: { width: 72, fontSize: 12, fontVariant: ['tabular-nums'], marginTop: -2 },
  slotLabelHour: { ...Fonts.inter('600'), color: '#4B5563' },
  slotLabelHalf: { ...Fonts.inter('400'), color: '#9CA3AF' },
  slotContent: {
    flex: 1,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,0,0,0.15)',
    paddingTop: 4,
  },
  outsideHeading: {
    ...Fonts.inter('600'),
    fontSize: 12,
    letterSpacing: 0.6,
    color: '#6B7280',
    marginTop: 18,
    marginBottom: 10,
  },
  card: { flexDirection: 'row', borderRadius: 10, overflow: 'hidden' },
  cardBar: { width: 4 },
  cardTexts: { flex: 1, paddingHorizontal: 10, paddingVertical: CARD_PADDING, justifyContent: 'center' },
  cardLine: { ...Fonts.inter('500'), fontSize: 12, color: Colors.text },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  // The time range keeps its end time; the status label gives way when the card is narrow.
  cardTime: { ...Fonts.inter('600'), fontSize: 13, flexShrink: 0, maxWidth: '100%', marginRight: 8 },
  cardStatus: { ...Fonts.inter('600'), fontSize: 12, flex: 1, minWidth: 0, textAlign: 'right' },
  cardTreatment: { ...Fonts.inter('600'), fontSize: 14, color: Colors.text, marginTop: 2 },
  cardDetail: { ...Fonts.inter('400'), fontSize: 13, color: '#4B5563', marginTop: 2 },
  cardPending: { ...Fonts.inter('600'), fontSize: 12, color: AMBER, marginTop: 2 },
});
