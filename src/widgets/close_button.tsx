/**
 * The "×" button in the corner of a dialog, sheet or full page. Its look
 * (box, pressed and disabled styles) stays with the caller.
 *
 *   <CloseButton onPress={onClose} size={24} color={Colors.text} style={styles.close} />
 */
import { Ionicons } from '@/widgets/icons';
import React from 'react';
import { Pressable, type PressableProps } from 'react-native';

export interface CloseButtonProps {
  onPress: () => void;
  size: number;
  color: string;
  style?: PressableProps['style'];
  disabled?: boolean;
}

export function CloseButton({ onPress, size, color, style, disabled }: CloseButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel="Close"
      aria-disabled={disabled}
      hitSlop={8}
      style={style}
    >
      <Ionicons name="close" size={size} color={color} />
    </Pressable>
  );
}
