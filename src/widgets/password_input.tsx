/**
 * The one-line input of every password field, with the eye button that shows
 * or hides the typed text (crossed-out eye while hidden). It draws no frame of
 * its own: the caller's row holds it, and the caller owns the visibility, so
 * one eye may serve several fields or each field may keep its own.
 *
 *   <PasswordInput hidden={hidden} eye={{ onToggle, showLabel: 'Show passwords', hideLabel: 'Hide passwords' }} ... />
 *
 * Without `eye` (and with `hidden` false) it is a plain input that still
 * types like a password field: no auto-correction, no spell check.
 */
import { Ionicons } from '@/widgets/icons';
import React, { type Ref } from 'react';
import { Pressable, TextInput, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { Colors } from '@/core/theme/app_theme';

export interface PasswordEye {
  onToggle: () => void;
  /** Accessible name while the text is hidden. */
  showLabel: string;
  /** Accessible name while the text is shown. */
  hideLabel: string;
  size?: number;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
}

export interface PasswordInputProps extends Omit<
  TextInputProps,
  'secureTextEntry' | 'autoCorrect' | 'spellCheck'
> {
  /** Masks the text as dots. */
  hidden: boolean;
  eye?: PasswordEye;
  inputRef?: Ref<TextInput>;
}

export function PasswordInput({
  hidden,
  eye,
  inputRef,
  autoCapitalize = 'none',
  ...input
}: PasswordInputProps) {
  return (
    <>
      <TextInput
        ref={inputRef}
        {...input}
        autoCapitalize={autoCapitalize}
        secureTextEntry={hidden}
        // A password must reach the server exactly as typed.
        autoCorrect={false}
        spellCheck={false}
      />
      {eye ? (
        <Pressable
          onPress={eye.onToggle}
          accessibilityRole="button"
          accessibilityLabel={hidden ? eye.showLabel : eye.hideLabel}
          hitSlop={eye.hitSlop ?? 8}
          style={eye.style}
        >
          <Ionicons
            name={hidden ? 'eye-off-outline' : 'eye-outline'}
            size={eye.size ?? 21}
            color={Colors.secondaryText}
          />
        </Pressable>
      ) : null}
    </>
  );
}
