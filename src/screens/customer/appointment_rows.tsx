/**
 * The booking rows, day and month groups and empty-state block that both
 * booking lists (appointments and schedule) draw.
 *
 * The groups are flattened into list items (a header, then one item per
 * booking) so the lists stay virtualised however long the history is; the
 * first and last rows of a group round the group's white card.
 */
import { addDays } from 'date-fns/addDays';
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { type CustomerBooking, type CustomerBookingTab, formatTime12 } from '@/models/customer_booking_model';
import { dateKey } from '@/models/format';
import { Clock, parseIsoDate , MONTH_NAMES } from '@/platform/dates';
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '@/widgets/icons';
import { CustomerStatus, CustomerStatusPill, SEGMENT_DEFAULT_STATUS } from '@/widgets/status_badge';

export const SUCCESS_GREEN = '#047857';
const GROUP_GREY = '#6D6D72';
const CHIP_FILL = Colors.beige;
const CHIP_TEXT = Colors.brandDark;

const MONTHS = MONTH_NAMES;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export function monthName(date: Date): string {
  return MONTHS[date.getMonth()];
}

/** Monday, Jan 5 */
export function longDayLabel(date: Date): string {
  return `${WEEKDAYS[date.getDay()]}, ${MONTHS[date.getMonth()].slice(0, 3)} ${date.getDate()}`;
}

/** Mon, Jan 5 */
export function shortDayLabel(date: Date): string {
  return `${WEEKDAYS[date.getDay()].slice(0, 3)}, ${MONTHS[date.getMonth()].slice(0, 3)} ${date.getDate()}`;
}

/** A booking's calendar date, or none when `dateRaw` is not a date. */
export function bookingDay(dateRaw: string): Date | null {
  return dateRaw === '' ? null : parseIsoDate(dateRaw);
}

export interface AppointmentGroup {
  label: string;
  happeningNow: boolean;
  bookings: CustomerBooking[];
}

/**
 * Groups in display order: upcoming by day (soonest first, "Happening now"
 * on top, then "Today · ..." and "Tomorrow · ..."), the others by month
 * (latest first); a booking without a readable date goes to "Other".
 */
export function groupAppointments(bookings: readonly CustomerBooking[], segment: CustomerBookingTab): AppointmentGroup[] {
  const upcoming = segment === 'upcoming';
  const sorted = [...bookings].sort((a, b) => {
    const order = a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : 0;
    return upcoming ? order : -order;
  });
  const now = Clock.now();
  const today = dateKey(now);
  const tomorrow = dateKey(addDays(now, 1));
  const groups = new Map<string, AppointmentGroup>();
  for (const booking of sorted) {
    const day = bookingDay(booking.dateRaw);
    let key: string;
    let label: string;
    let happeningNow = false;
    if (day === null) {
      key = 'other';
      label = 'Other';
    } else if (upcoming && booking.isHappeningNow) {
      key = 'now';
      label = 'Happening now';
      happeningNow = true;
    } else if (upcoming) {
      key = booking.dateRaw;
      if (booking.dateRaw === today) label = `Today · ${shortDayLabel(day)}`;
      else if (booking.dateRaw === tomorrow) label = `Tomorrow · ${shortDayLabel(day)}`;
      else label = longDayLabel(day);
    } else {
      key = booking.dateRaw.slice(0, 7);
      label = `${monthName(day)} ${day.getFullYear()}`;
    }
    let group = groups.get(key);
    if (group === undefined) {
      group = { label, happeningNow, bookings: [] };
      groups.set(key, group);
    }
    group.bookings.push(booking);
  }
  const list = [...groups.values()];
  const nowIndex = list.findIndex((g) => g.happeningNow);
  if (nowIndex > 0) list.unshift(...list.splice(nowIndex, 1));
  return list;
}

export type AppointmentItem =
  | { kind: 'header'; key: string; label: string; happeningNow: boolean }
  | { kind: 'row'; key: string; booking: CustomerBooking; first: boolean; last: boolean };

/** The groups as list items: each header followed by its rows. */
export function appointmentItems(groups: readonly AppointmentGroup[]): AppointmentItem[] {
  const items: AppointmentItem[] = [];
  groups.forEach((group, g) => {
    items.push({ kind: 'header', key: `h${g}`, label: group.label, happeningNow: group.happeningNow });
    group.bookings.forEach((booking, i) =>
      items.push({ kind: 'row', key: `b${booking.id}-${g}`, booking, first: i === 0, last: i === group.bookings.length - 1 }),
    );
  });
  return items;
}

export interface AppointmentItemViewProps {
  item: AppointmentItem;
  segment: CustomerBookingTab;
  onOpen: (booking: CustomerBooking) => void;
  onRate?: (booking: CustomerBooking) => void;
}

/** One list item: a group header or a booking row inside its group's card. */
export function AppointmentItemView({ item, segment, onOpen, onRate }: AppointmentItemViewProps) {
  if (item.kind === 'header') {
    return (
      <Text style={[styles.groupHeader, item.happeningNow && styles.groupHeaderNow]} accessibilityRole="header">
        {item.label.toUpperCase()}
      </Text>
    );
  }
  return (
    <View style={[styles.card, item.first && styles.cardTop, item.last && styles.cardBottom]}>
      {!item.first ? <View style={styles.divider} /> : null}
      <AppointmentRow booking={item.booking} segment={segment} onOpen={onOpen} onRate={onRate} />
    </View>
  );
}

export interface AppointmentRowProps {
  booking: CustomerBooking;
  segment: CustomerBookingTab;
  onOpen: (booking: CustomerBooking) => void;
  onRate?: (booking: CustomerBooking) => void;
}

export function AppointmentRow({ booking, segment, onOpen, onRate }: AppointmentRowProps) {
  const day = bookingDay(booking.dateRaw);
  const time = formatTime12(booking.startTime);
  const dateFirst = segment !== 'upcoming' && day !== null;
  const dateText = day === null ? '' : `${monthName(day).slice(0, 3)} ${day.getDate()}`;
  const status = CustomerStatus.of(booking);
  const chips: ReactElement[] = [];
  if (status.key !== SEGMENT_DEFAULT_STATUS[segment]) chips.push(<CustomerStatusPill key="status" status={status} />);
  if (booking.isHomeService) {
    chips.push(
      <Chip key="home" icon={(c) => <Ionicons name="home-outline" size={12} color={c} />} label="Home service" fill={CHIP_FILL} color={CHIP_TEXT} />,
    );
  }
  const therapist = booking.therapistName;
  if (therapist !== '') {
    const verified = booking.therapistCard?.verified === true;
    chips.push(
      <Chip
        key="therapist"
        icon={(c) =>
          verified ? <MaterialIcons name="verified-user" size={12} color={c} /> : <Ionicons name="person-outline" size={12} color={c} />
        }
        iconColor={verified ? SUCCESS_GREEN : undefined}
        label={therapist}
        fill={CHIP_FILL}
        color={CHIP_TEXT}
        spokenLabel={verified ? `${therapist} (identity verified)` : undefined}
      />,
    );
  } else if (segment === 'upcoming') {
    chips.push(
      <Chip
        key="therapist"
        icon={(c) => <Ionicons name="person-outline" size={12} color={c} />}
        label="Therapist not assigned yet"
        fill={CHIP_FILL}
        color={CHIP_TEXT}
      />,
    );
  }
  if (booking.reschedulePending) {
    chips.push(
      <Chip key="reschedule" icon={(c) => <Ionicons name="sync-outline" size={12} color={c} />} label="Reschedule requested" fill="#FEF3C7" color="#92400E" />,
    );
  }
  const rate = onRate !== undefined && booking.canRate ? onRate : undefined;

  return (
    <View>
      <Pressable
        onPress={() => onOpen(booking)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityHint="Opens the booking details"
      >
        <View style={styles.when}>
          {dateFirst ? (
            <>
              <Text style={styles.whenMain}>{dateText}</Text>
              <Text style={styles.whenSub}>{time}</Text>
            </>
          ) : (
            <Text style={styles.whenMain}>{time}</Text>
          )}
        </View>
        <View style={styles.middle}>
          <Text style={styles.treatment} numberOfLines={2}>
            {booking.treatment}
          </Text>
          <Text style={styles.place} numberOfLines={1}>
            {booking.spaName} · {booking.branchName}
          </Text>
          {chips.length > 0 ? <View style={styles.chips}>{chips}</View> : null}
        </View>
        <Ionicons name="chevron-forward" size={18} color="#C7C7CC" />
      </Pressable>
      {rate !== undefined ? (
        <View style={styles.under}>
          <Pressable
            onPress={() => rate(booking)}
            style={({ pressed }) => [styles.rateButton, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel="Rate your visit"
          >
            <Ionicons name="star-outline" size={14} color={Colors.brandDark} />
            <Text style={styles.rateText}>Rate your visit</Text>
          </Pressable>
        </View>
      ) : booking.hasRating ? (
        // One picture of the rating: its label is read whole, never the "You rated" and stars inside.
        <View
          style={[styles.under, styles.rated]}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`You rated this ${booking.ratingValue ?? 0} out of 5.`}
        >
          <Text style={styles.ratedText}>You rated</Text>
          {[1, 2, 3, 4, 5].map((n) => (
            <Ionicons key={n} name="star" size={13} color={n <= (booking.ratingValue ?? 0) ? '#FACC15' : '#D1D5DB'} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

export interface ChipProps {
  icon: (color: string) => ReactElement;
  label: string;
  iconColor?: string;
  fill: string;
  color: string;
  spokenLabel?: string;
}

export function Chip({ icon, label, iconColor, fill, color, spokenLabel }: ChipProps) {
  return (
    // Not an accessibility element of its own: the row it sits in is the button, and reads its texts.
    <View style={[styles.chip, { backgroundColor: fill }]}>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        {icon(iconColor ?? color)}
      </View>
      <Text style={[styles.chipText, { color }]} numberOfLines={1} accessibilityLabel={spokenLabel}>
        {label}
      </Text>
    </View>
  );
}

export interface AppointmentEmptyProps {
  icon: (color: string) => ReactElement;
  title: string;
  message: string;
  actionLabel?: string;
  actionIcon?: (color: string) => ReactElement;
  onAction?: () => void;
}

export function AppointmentEmpty({ icon, title, message, actionLabel, actionIcon, onAction }: AppointmentEmptyProps) {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyIcon}>{icon(Colors.brand)}</View>
      <Text style={styles.emptyTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.emptyMessage}>{message}</Text>
      {actionLabel !== undefined && onAction !== undefined ? (
        <Pressable
          onPress={onAction}
          style={({ pressed }) => [styles.emptyAction, pressed && styles.actionPressed]}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
        >
          {(actionIcon ?? ((c: string) => <Ionicons name="sparkles" size={16} color={c} />))(Colors.white)}
          <Text style={styles.emptyActionText}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export const calendarPlusIcon = (c: string) => <MaterialCommunityIcons name="calendar-plus" size={30} color={c} />;

const styles = StyleSheet.create({
  groupHeader: {
    ...Fonts.inter('600'),
    fontSize: 13,
    letterSpacing: 0.4,
    color: GROUP_GREY,
    marginTop: 18,
    marginBottom: 8,
    marginHorizontal: 32,
  },
  groupHeaderNow: { color: SUCCESS_GREEN },
  card: { backgroundColor: Colors.white, marginHorizontal: 16 },
  cardTop: { borderTopLeftRadius: 14, borderTopRightRadius: 14 },
  cardBottom: { borderBottomLeftRadius: 14, borderBottomRightRadius: 14, paddingBottom: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider, marginLeft: 88 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingLeft: 14, paddingRight: 12 },
  pressed: { backgroundColor: Colors.highlight },
  when: { width: 66, marginRight: 8 },
  whenMain: { ...Fonts.inter('600'), fontSize: 14, color: Colors.text },
  whenSub: { ...Fonts.inter('400'), fontSize: 12, color: Colors.secondaryText, marginTop: 2 },
  middle: { flex: 1, marginRight: 6 },
  treatment: { ...Fonts.inter('600'), fontSize: 16, color: Colors.text },
  place: { ...Fonts.inter('400'), fontSize: 13, color: Colors.secondaryText, marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3, maxWidth: '100%' },
  chipText: { ...Fonts.inter('500'), fontSize: 12, flexShrink: 1 },
  under: { paddingLeft: 88, paddingRight: 12, paddingBottom: 12, marginTop: -4 },
  rateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderWidth: 1,
    borderColor: Colors.brand,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  rateText: { ...Fonts.inter('600'), fontSize: 13, color: Colors.brandDark },
  rated: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  ratedText: { ...Fonts.inter('400'), fontSize: 12, color: Colors.secondaryText, marginRight: 4 },
  empty: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 40, paddingBottom: 24 },
  emptyIcon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: 'rgba(139,115,85,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  emptyTitle: { ...Fonts.inter('700'), fontSize: 18, color: Colors.text, textAlign: 'center' },
  emptyMessage: { ...Fonts.inter('400'), fontSize: 14, color: Colors.secondaryText, textAlign: 'center', maxWidth: 300, marginTop: 6, lineHeight: 20 },
  emptyAction: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: Colors.brand,
    borderRadius: 999,
    paddingHorizontal: 20,
    paddingVertical: 12,
    marginTop: 18,
  },
  actionPressed: { opacity: 0.85 },
  emptyActionText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.white },
});
