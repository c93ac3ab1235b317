/**
 * Texts and small drawing pieces of the attendance page, shared by its two
 * tabs and the leave request sheet.
 */
import { MaterialCommunityIcons } from '@/widgets/icons';
import { RetryView } from '@/widgets/retry_view';
import { subMinutes } from 'date-fns/subMinutes';
import React, { type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { wholeNumberText } from '@/models/lenient_read';
import { Clock, isSameLocalDay, parseIsoDate , MONTH_ABBREVIATIONS } from '@/platform/dates';
import type { WorkDay } from '@/services/attendance_service';

const MONTHS = MONTH_ABBREVIATIONS;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export const RED = '#DC2626';
export const GREY = '#6B7280';

export interface PillColours {
  background: string;
  text: string;
}

const OTHER: PillColours = { background: '#F3F4F6', text: '#374151' };

const ATTENDANCE_COLOURS: Record<string, PillColours> = {
  present: { background: '#D1FAE5', text: '#047857' },
  late: { background: '#FEF3C7', text: '#92400E' },
  absent: { background: '#FEE2E2', text: '#B91C1C' },
  on_leave: { background: '#EDE9FE', text: '#6D28D9' },
};

const WORK_DAY_COLOURS: Record<string, PillColours> = {
  working: { background: '#D1FAE5', text: '#047857' },
  rest_day: { background: '#F1F5F9', text: '#334155' },
  day_off: { background: '#FEF3C7', text: '#92400E' },
  on_leave: { background: '#DBEAFE', text: '#1D4ED8' },
  closed: OTHER,
};

const LEAVE_COLOURS: Record<string, PillColours> = {
  pending: { background: '#FEF3C7', text: '#92400E' },
  approved: { background: '#D1FAE5', text: '#047857' },
  rejected: { background: '#FEE2E2', text: '#B91C1C' },
};

export function attendanceColours(status: string): PillColours {
  return ATTENDANCE_COLOURS[status] ?? OTHER;
}

/** Any other day status takes the colours of a closed day. */
export function workDayColours(status: string): PillColours {
  return WORK_DAY_COLOURS[status] ?? OTHER;
}

export function leaveColours(status: string): PillColours {
  return LEAVE_COLOURS[status] ?? OTHER;
}

/** A leave status with its first letter upper-cased; an empty status reads "Unknown". */
export function leaveStatusLabel(status: string): string {
  return status === '' ? 'Unknown' : status.charAt(0).toUpperCase() + status.slice(1);
}

function clock12(date: Date): string {
  const hours = date.getHours();
  const dial = hours % 12 === 0 ? 12 : hours % 12;
  return `${dial}:${String(date.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** When clocking in opens: 15 minutes before the shift's start (08:00 gives 7:45 AM); null without a readable start. */
export function clockInFrom(day: WorkDay): string | null {
  const parts = (day.startTime ?? '').split(':');
  if (parts.length < 2) return null;
  const hour = wholeNumberText(parts[0]);
  const minute = wholeNumberText(parts[1]);
  if (hour === null || minute === null) return null;
  return clock12(subMinutes(new Date(2000, 0, 1, hour, minute), 15));
}

/** A work day's date: "Today", "Mon, Jan 5", or the text unchanged when it does not read as a date. */
export function dayLabel(date: string, today: Date = Clock.now()): string {
  const day = parseIsoDate(date);
  if (day === null) return date;
  if (isSameLocalDay(day, today)) return 'Today';
  return `${WEEKDAYS[day.getDay()]}, ${MONTHS[day.getMonth()]} ${day.getDate()}`;
}

// ---------------------------------------------------------------------------
// Drawing pieces

export function Card({ children, style }: { children: ReactNode; style?: ComponentProps<typeof View>['style'] }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

export function Pill({ label, colours }: { label: string; colours: PillColours }) {
  return (
    <View style={[styles.pill, { backgroundColor: colours.background }]}>
      <Text style={[styles.pillText, { color: colours.text }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

export function AttendanceBadge({ status, label }: { status: string; label: string }) {
  return <Pill label={label} colours={attendanceColours(status)} />;
}

export function EmptyInline({ icon, text }: { icon: ComponentProps<typeof MaterialCommunityIcons>['name']; text: string }) {
  return (
    <View style={styles.emptyInline}>
      <View style={styles.emptyCircle}>
        <MaterialCommunityIcons name={icon} size={24} color="#9CA3AF" />
      </View>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

export function ErrorBox({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <Card>
      <RetryView
        message={error}
        onRetry={onRetry}
        styles={{
          view: styles.errorCard,
          message: styles.errorText,
          button: styles.retry,
          pressed: styles.pressed,
          label: styles.retryText,
        }}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, borderRadius: 16, borderWidth: 1, borderColor: '#E5E7EB', overflow: 'hidden' },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3, alignSelf: 'flex-start' },
  pillText: { ...Fonts.inter('600'), fontSize: 11 },
  emptyInline: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16, gap: 10 },
  emptyCircle: { width: 48, height: 48, borderRadius: 24, backgroundColor: '#F3F4F6', alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...Fonts.inter('400'), fontSize: 14, color: GREY, textAlign: 'center' },
  errorCard: { padding: 20, alignItems: 'center', gap: 14 },
  errorText: { ...Fonts.inter('500'), fontSize: 14, color: RED, textAlign: 'center' },
  retry: { borderWidth: 1, borderColor: Colors.brand, borderRadius: 10, paddingHorizontal: 18, paddingVertical: 9 },
  retryText: { ...Fonts.inter('600'), fontSize: 14, color: Colors.brand },
  pressed: { opacity: 0.8 },
});
