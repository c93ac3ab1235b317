/**
 * One month of a branch's bookable days, for the booking wizard.
 *
 *   <BookingCalendar
 *     availableDays={days}          // AvailableDays: the bookable date keys and the window's first and last day
 *     bookedDays={booked}           // date keys on which the customer already has a booking (a dot)
 *     selectedDate={date}           // Date or null
 *     onSelect={(date) => ...}      // a tapped bookable day, at local midnight
 *   />
 *
 * The month shown is chosen once, when the calendar first appears: the
 * selected date's month, else the month of the window's first day; new props
 * do not move it. "Previous month" and "Next month" stay within the months of
 * the window's first and last day. Weeks start on Sunday.
 */
import { Ionicons } from '@/widgets/icons';
import { addMonths } from 'date-fns/addMonths';
import { getDaysInMonth } from 'date-fns/getDaysInMonth';
import { startOfMonth } from 'date-fns/startOfMonth';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { type AvailableDays, dateKey, formatDateLong } from '@/models/booking_availability_model';
import { MONTH_NAMES } from '@/platform/dates';

/**
 * The order has to agree with `getDay`, where Sunday is 0, because `monthCells` takes its leading
 * blanks from that number. Starting the week on another day means changing both.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const UNAVAILABLE_TEXT = 'rgba(107,114,128,0.4)';

/**
 * The 30 days are plain wording. The real limits come from `availableDays`, so a different window
 * length needs this sentence changed by hand.
 */
export const CALENDAR_LEGEND =
  'You already have an appointment on this day. Greyed-out days are closed or outside the 30-day booking window.';

/**
 * `bookedDays` must hold keys in the form `dateKey` produces; a string in any other form matches
 * no day and draws no dot.
 */
export interface BookingCalendarProps {
  availableDays: AvailableDays;
  bookedDays: ReadonlySet<string>;
  selectedDate: Date | null;
  onSelect: (date: Date) => void;
}

/** Months counted from year 0, so two months compare as numbers. */
function monthIndex(date: Date): number {
  // December 2026 gives 2026 × 12 + 11 = 24323 and January 2027 gives 24324, so the order holds
  // across a year end, where bare month numbers would fail.
  return date.getFullYear() * 12 + date.getMonth();
}

export function monthTitle(month: Date): string {
  return `${MONTH_NAMES[month.getMonth()]} ${month.getFullYear()}`;
}

/**
 * The three flags are independent of one another: a day can be booked and unavailable at once, and
 * a selected day is not checked for being available.
 */
export interface DayCell {
  date: Date;
  available: boolean;
  selected: boolean;
  booked: boolean;
  label: string;
}

/**
 * Works out everything `Day` needs to draw, with no state of its own, so a cell follows from the
 * props at each render.
 */
export function dayCell(
  date: Date,
  availableDays: AvailableDays,
  bookedDays: ReadonlySet<string>,
  selectedDate: Date | null,
): DayCell {
  const key = dateKey(date);
  const available = availableDays.dates.has(key);
  const booked = bookedDays.has(key);
  // Compared by key because two `Date` objects are never equal by identity, and because a selected
  // date with a time of day must still match its cell.
  const selected = selectedDate !== null && dateKey(selectedDate) === key;
  // Colour and the dot say nothing to a screen reader, so the label carries both facts. A booked,
  // closed day reads "Mon, Mar 9, 2026, you already have an appointment, unavailable".
  const label = `${formatDateLong(date)}${booked ? ', you already have an appointment' : ''}${available ? '' : ', unavailable'}`;
  return { date, available, selected, booked, label };
}

/** The month's cells: null for each weekday before the 1st, then every day at local midnight. */
export function monthCells(month: Date): (Date | null)[] {
  // Lets callers pass any day of the month, with any time of day.
  const first = startOfMonth(month);
  // August 2026 begins on a Saturday, so there are 6 blanks and 31 days, 37 cells in all, which
  // wrap into six rows. A month that begins on a Sunday has no blanks, and no blanks are added
  // after the last day.
  const blanks: null[] = Array.from({ length: first.getDay() }, () => null);
  // Each day is built from its parts and not by adding hours to the 1st, so a clock change cannot
  // shift a cell off midnight.
  const days = Array.from(
    { length: getDaysInMonth(first) },
    (_, i) => new Date(first.getFullYear(), first.getMonth(), i + 1),
  );
  return [...blanks, ...days];
}

export function BookingCalendar({ availableDays, bookedDays, selectedDate, onSelect }: BookingCalendarProps) {
  // The function form runs on the first render only. This is what keeps the shown month in place
  // when the selection changes, for instance after a tap.
  const [month, setMonth] = useState(() => startOfMonth(selectedDate ?? availableDays.first));
  // Worked out at each render, unlike the shown month, so the limits of the two buttons follow a
  // new window.
  const firstMonth = startOfMonth(availableDays.first);
  const lastMonth = startOfMonth(availableDays.last);
  // A window inside one month makes both tests false, which disables both buttons.
  const canGoBack = monthIndex(month) > monthIndex(firstMonth);
  const canGoForward = monthIndex(month) < monthIndex(lastMonth);
  // `month` is always a 1st, so `addMonths` has no day to shorten, as it would going from 31
  // January to February.
  const shift = (months: number) => setMonth((m) => addMonths(m, months));

  return (
    <View style={styles.calendar}>
      <View style={styles.header}>
        <MonthButton
          icon="chevron-back"
          label="Previous month"
          enabled={canGoBack}
          onPress={() => shift(-1)}
        />
        <Text style={styles.month} accessibilityRole="header" accessibilityLiveRegion="polite">
          {monthTitle(month)}
        </Text>
        <MonthButton
          icon="chevron-forward"
          label="Next month"
          enabled={canGoForward}
          onPress={() => shift(1)}
        />
      </View>
      <View style={styles.row}>
        {WEEKDAYS.map((day) => (
          <Text key={day} style={[styles.cell, styles.weekday]}>
            {day}
          </Text>
        ))}
      </View>
      <View style={styles.grid} accessibilityRole="radiogroup" accessibilityLabel="Appointment date">
        {monthCells(month).map((date, i) =>
          date === null ? (
            <View key={`blank-${i}`} style={styles.cell} testID="calendar-blank" />
          ) : (
            <Day
              key={date.getDate()}
              cell={dayCell(date, availableDays, bookedDays, selectedDate)}
              onSelect={onSelect}
            />
          ),
        )}
      </View>
      <View style={styles.legend}>
        <View style={[styles.dot, styles.legendDot]} />
        <Text style={styles.legendText}>{CALENDAR_LEGEND}</Text>
      </View>
    </View>
  );
}

/**
 * A step that would leave the window is dimmed and disabled but stays in place, so the title does
 * not jump. The 44-point button takes presses 4 points beyond each edge.
 */
function MonthButton({
  icon,
  label,
  enabled,
  onPress,
}: {
  icon: 'chevron-back' | 'chevron-forward';
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={[styles.monthButton, enabled ? null : styles.disabled]}
    >
      <Ionicons name={icon} size={22} color={Colors.text} />
    </Pressable>
  );
}

/**
 * Draws what `dayCell` decided and adds no rule of its own. `disabled` is what keeps an
 * unavailable day from reaching `onSelect`, and the label replaces the bare number for screen
 * readers.
 */
function Day({ cell, onSelect }: { cell: DayCell; onSelect: (date: Date) => void }) {
  return (
    <View style={styles.cell}>
      <Pressable
        onPress={() => onSelect(cell.date)}
        disabled={!cell.available}
        accessibilityRole="radio"
        accessibilityLabel={cell.label}
        aria-checked={cell.selected}
        style={[styles.day, cell.selected ? styles.daySelected : null]}
      >
        <Text
          style={[
            styles.dayText,
            cell.available ? styles.dayAvailable : styles.dayUnavailable,
            cell.selected ? styles.daySelectedText : null,
          ]}
        >
          {cell.date.getDate()}
        </Text>
        {cell.booked ? (
          <View style={[styles.dot, cell.selected ? styles.dotOnSelected : null]} testID="booked-dot" />
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * A cell is a seventh of the row wide, and the weekday names, blanks and days share that style,
 * which keeps the columns lined up as the grid wraps. The day's dot is positioned absolutely so
 * that it does not push the number up; `legendDot` returns it to the normal flow beside its text.
 * Where styles are combined in an array, the later entry wins, so the selected colours must come
 * last.
 */
const styles = StyleSheet.create({
  calendar: { gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  month: { ...Fonts.inter('600'), fontSize: 16, color: Colors.text },
  monthButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  disabled: { opacity: 0.3 },
  row: { flexDirection: 'row' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, alignItems: 'center', justifyContent: 'center', paddingVertical: 3 },
  weekday: { ...Fonts.inter('500'), fontSize: 12, color: Colors.secondaryText, textAlign: 'center' },
  day: { width: 42, height: 42, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  daySelected: { backgroundColor: Colors.brand, borderWidth: 1.5, borderColor: Colors.brandDark },
  dayText: { ...Fonts.inter('500'), fontSize: 14 },
  dayAvailable: { color: Colors.text },
  dayUnavailable: { color: UNAVAILABLE_TEXT },
  daySelectedText: { ...Fonts.inter('700'), color: Colors.white },
  dot: {
    width: 5,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: Colors.brand,
    position: 'absolute',
    bottom: 5,
  },
  dotOnSelected: { backgroundColor: Colors.white },
  legend: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 4 },
  legendDot: { position: 'relative', bottom: 0, marginTop: 6, width: 6, height: 6, borderRadius: 3 },
  legendText: { ...Fonts.inter('400'), flex: 1, fontSize: 12, lineHeight: 17, color: Colors.secondaryText },
});
