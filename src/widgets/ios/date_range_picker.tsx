/**
 * A date range on the wheel panel: two tabs, "From" and "To", each showing
 * its day, above one set of date wheels that edits the chosen end.
 *
 *   const range = await pickIosDateRange(current, earliest, latest); // or undefined when cancelled
 *
 * Both days are included; a start picked after the end swaps the two.
 */
import { startOfDay } from 'date-fns/startOfDay';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { formatDateInWords } from '@/models/format';

import { WheelDatePicker, showWheelPanel } from './ios_pickers';

export interface DateRange {
  /** Local midnight of the first day. */
  start: Date;
  /** Local midnight of the last day. */
  end: Date;
}

const TABS_HEIGHT = 64;

function within(d: Date, earliest: Date, latest: Date): Date {
  if (d < earliest) return earliest;
  if (d > latest) return latest;
  return d;
}

/** Orders the two days of a range (the later one becomes the end). */
export function orderedRange(start: Date, end: Date): DateRange {
  return start <= end ? { start, end } : { start: end, end: start };
}

export async function pickIosDateRange(
  initial: DateRange | undefined,
  minimumDate: Date,
  maximumDate: Date,
): Promise<DateRange | undefined> {
  const latest = startOfDay(maximumDate);
  const earliest = startOfDay(minimumDate) > latest ? latest : startOfDay(minimumDate);
  const first: DateRange = {
    start: within(startOfDay(initial?.start ?? latest), earliest, latest),
    end: within(startOfDay(initial?.end ?? latest), earliest, latest),
  };
  let pending = first;
  const done = await showWheelPanel(
    <RangePicker
      initial={first}
      earliest={earliest}
      latest={latest}
      onChange={(range) => {
        pending = range;
      }}
    />,
    { extraHeight: TABS_HEIGHT },
  );
  return done ? orderedRange(pending.start, pending.end) : undefined;
}

interface RangePickerProps {
  initial: DateRange;
  earliest: Date;
  latest: Date;
  onChange: (range: DateRange) => void;
}

function RangePicker({ initial, earliest, latest, onChange }: RangePickerProps) {
  const [range, setRange] = useState(initial);
  const [editing, setEditing] = useState<'start' | 'end'>('start');

  const update = (day: Date) => {
    const next = { ...range, [editing]: startOfDay(day) };
    setRange(next);
    onChange(next);
  };

  return (
    <View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {(['start', 'end'] as const).map((end) => {
          const selected = editing === end;
          const label = end === 'start' ? 'From' : 'To';
          return (
            <Pressable
              key={end}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              accessibilityLabel={`${label} ${formatDateInWords(range[end])}`}
              onPress={() => setEditing(end)}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>{label}</Text>
              <Text style={[styles.tabDay, selected && styles.tabLabelSelected]}>{formatDateInWords(range[end])}</Text>
            </Pressable>
          );
        })}
      </View>
      {/* Keyed by the edited end, so the wheels start at that end's day. */}
      <WheelDatePicker key={editing} initial={range[editing]} minimumDate={earliest} maximumDate={latest} onChange={update} />
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { height: TABS_HEIGHT - 12, marginTop: 6, marginBottom: 6, marginHorizontal: 16, flexDirection: 'row', gap: 8 },
  tab: {
    flex: 1,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(60,60,67,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabSelected: { borderColor: Colors.brand, backgroundColor: 'rgba(139,115,85,0.08)' },
  tabLabel: { ...Fonts.inter('500'), fontSize: 12, color: 'rgba(60,60,67,0.6)' },
  tabDay: { ...Fonts.inter('600'), fontSize: 15, color: Colors.black },
  tabLabelSelected: { color: Colors.brand },
});
