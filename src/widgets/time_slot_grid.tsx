/**
 * One day's time slots, for the booking wizard.
 *
 *   <TimeSlotGrid
 *     slots={daySlots.slots}        // TimeSlot list in the server's order
 *     selectedTime={time}           // the chosen slot's time text, or null
 *     onSelect={(time) => ...}      // the tapped slot's time text (only available slots can be tapped)
 *   />
 *
 * Slots whose reason is "past" are hidden; with none left the grid says so.
 * It is a plain column, one row per slot, meant for the wizard's scrolling page.
 */
import { Ionicons } from '@/widgets/icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import type { TimeSlot } from '@/models/booking_availability_model';
import { spaced } from '@/widgets/spaced_text';

export const NO_TIMES_LEFT = 'No times left on this day. Please choose another date.';

const SELECTED_FILL = '#F7F1E8';
const FULL_FILL = '#F5F5F5';
const CLOSING_BORDER = '#EEEEEE';

export interface TimeSlotGridProps {
  slots: readonly TimeSlot[];
  selectedTime: string | null;
  onSelect: (time: string) => void;
}

export function slotStatus(slot: TimeSlot): string {
  if (slot.available) return `${slot.free} left are available`;
  if (slot.reason === 'already_booked') return 'You have a booking';
  if (slot.reason === 'past_closing') return 'Not enough time before closing';
  return 'Fully booked';
}

export function TimeSlotGrid({ slots, selectedTime, onSelect }: TimeSlotGridProps) {
  const shown = slots.filter((slot) => slot.reason !== 'past');
  if (shown.length === 0) return <Text style={styles.none}>{NO_TIMES_LEFT}</Text>;
  return (
    <View style={styles.grid} accessibilityRole="radiogroup" accessibilityLabel="Available times">
      {shown.map((slot, i) => (
        <SlotRow
          key={`${slot.time}-${i}`}
          slot={slot}
          selected={selectedTime !== null && slot.time === selectedTime}
          onSelect={onSelect}
        />
      ))}
      <View style={styles.legend}>
        <LegendEntry circle={styles.fullCircle} label="Fully booked" />
        <LegendEntry circle={styles.closingCircle} label="Not enough time before closing" />
      </View>
    </View>
  );
}

function SlotRow({
  slot,
  selected,
  onSelect,
}: {
  slot: TimeSlot;
  selected: boolean;
  onSelect: (time: string) => void;
}) {
  const status = slotStatus(slot);
  const closing = slot.reason === 'past_closing';
  const textColour = slot.available ? styles.darkText : styles.greyText;
  return (
    <Pressable
      onPress={() => onSelect(slot.time)}
      disabled={!slot.available}
      accessibilityRole="radio"
      accessibilityLabel={`${slot.label}, ${status}`}
      aria-checked={selected}
      style={[
        styles.row,
        selected
          ? styles.rowSelected
          : [
              !slot.available && !closing ? styles.rowFull : null,
              { borderColor: closing ? CLOSING_BORDER : Colors.fieldBorder },
            ],
      ]}
    >
      <View style={styles.labelSide}>
        {selected ? <Ionicons name="checkmark-circle" size={18} color={Colors.brand} /> : null}
        <Text style={[styles.label, textColour]}>{spaced(slot.label)}</Text>
      </View>
      <Text style={[styles.status, textColour, closing ? styles.italic : null]} numberOfLines={1}>
        {status}
      </Text>
    </Pressable>
  );
}

function LegendEntry({ circle, label }: { circle: object; label: string }) {
  return (
    <View style={styles.legendEntry}>
      <View style={[styles.circle, circle]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: 8 },
  none: {
    ...Fonts.inter('400'),
    fontSize: 13,
    color: Colors.secondaryText,
    textAlign: 'center',
    paddingVertical: 16,
  },
  row: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    backgroundColor: Colors.white,
  },
  rowSelected: {
    backgroundColor: SELECTED_FILL,
    borderWidth: 1.5,
    borderColor: Colors.brand,
    paddingHorizontal: 13.5,
  },
  rowFull: { backgroundColor: FULL_FILL },
  labelSide: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { ...Fonts.inter('700'), fontSize: 14 },
  status: { ...Fonts.inter('400'), fontSize: 13, flexShrink: 1, textAlign: 'right' },
  italic: { fontStyle: 'italic' },
  darkText: { color: Colors.text },
  greyText: { color: Colors.secondaryText },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, marginTop: 4 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  circle: { width: 12, height: 12, borderRadius: 6, borderWidth: 1 },
  fullCircle: { backgroundColor: '#EEEEEE', borderColor: '#BDBDBD' },
  closingCircle: { backgroundColor: 'transparent', borderColor: '#E0E0E0' },
  legendText: { ...Fonts.inter('400'), fontSize: 12, color: Colors.secondaryText },
});
