/**
 * A customer booking's status as a small coloured pill. An active booking
 * whose end has passed reads "Ended", whatever the server still calls it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Fonts } from '@/core/theme/app_theme';
import type { CustomerBooking, CustomerBookingTab } from '@/models/customer_booking_model';

export type CustomerStatusKey = 'confirmed' | 'waiting' | 'progress' | 'completed' | 'cancelled' | 'missed' | 'ended';

export interface CustomerStatus {
  readonly key: CustomerStatusKey;
  readonly label: string;
  readonly background: string;
  readonly foreground: string;
}

const SLATE = { background: '#F1F5F9', foreground: '#334155' };

const FIXED: Record<CustomerStatusKey, CustomerStatus> = {
  confirmed: { key: 'confirmed', label: 'Confirmed', background: '#DBEAFE', foreground: '#1D4ED8' },
  waiting: { key: 'waiting', label: 'Waiting to start', background: '#FEF3C7', foreground: '#B45309' },
  progress: { key: 'progress', label: 'In progress', background: '#D1FAE5', foreground: '#047857' },
  completed: { key: 'completed', label: 'Completed', ...SLATE },
  cancelled: { key: 'cancelled', label: 'Cancelled', background: '#FEE2E2', foreground: '#B91C1C' },
  missed: { key: 'missed', label: 'Missed', background: '#FFEDD5', foreground: '#9A3412' },
  ended: { key: 'ended', label: 'Ended', ...SLATE },
};

const BY_STATUS: Record<string, CustomerStatusKey> = {
  reserved: 'confirmed',
  pending: 'waiting',
  ongoing: 'progress',
  completed: 'completed',
  cancelled: 'cancelled',
  no_show: 'missed',
};

/** A status the app does not know: in_review reads "In review". */
function unknownLabel(status: string): string {
  if (status === '') return '';
  return status[0].toUpperCase() + status.slice(1).replace(/_/g, ' ');
}

export const CustomerStatus = {
  of(booking: CustomerBooking): CustomerStatus {
    if (booking.isActive && booking.isPastNow) return FIXED.ended;
    const key = BY_STATUS[booking.status];
    if (key !== undefined) return FIXED[key];
    return { key: 'ended', label: unknownLabel(booking.status), ...SLATE };
  },
};

/** The pill a list segment already says: its rows leave it out. */
export const SEGMENT_DEFAULT_STATUS: Record<CustomerBookingTab, CustomerStatusKey> = {
  upcoming: 'confirmed',
  past: 'completed',
  cancelled: 'cancelled',
};

export function CustomerStatusPill({ status }: { status: CustomerStatus }) {
  return (
    <View style={[styles.pill, { backgroundColor: status.background }]}>
      <Text style={[styles.label, { color: status.foreground }]} numberOfLines={1}>
        {status.label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 9, paddingVertical: 3, alignSelf: 'flex-start' },
  label: { ...Fonts.inter('600'), fontSize: 12 },
});
