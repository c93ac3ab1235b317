/**
 * The labelled tap fields of the therapist's sheets: a caption (with a red
 * star when required) and a field that opens a picker, showing the choice or
 * a placeholder.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { Ionicons } from '@/widgets/icons';

import { GREY, RED } from './attendance_parts';

export function FieldLabel({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <Text style={styles.label}>
      {text}
      {required ? <Text style={styles.required}> *</Text> : null}
    </Text>
  );
}

export function TapField({
  label,
  value,
  placeholder,
  icon,
  disabled,
  onPress,
}: {
  label: string;
  value: string | null;
  placeholder: string;
  icon: 'chevron-down' | 'calendar-outline';
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${value ?? placeholder}`}
      aria-disabled={disabled}
      style={({ pressed }) => [styles.tapField, disabled && styles.dimmed, pressed && styles.pressed]}
    >
      <Text style={[styles.tapText, value === null && styles.placeholder]} numberOfLines={1}>
        {value ?? placeholder}
      </Text>
      <Ionicons name={icon} size={17} color={GREY} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { ...Fonts.inter('500'), fontSize: 13, color: '#374151', marginTop: 6 },
  required: { color: RED },
  tapField: {
    minHeight: 46,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    borderRadius: 12,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  tapText: { ...Fonts.inter('400'), fontSize: 14, color: '#111827', flex: 1 },
  placeholder: { color: '#9CA3AF' },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
