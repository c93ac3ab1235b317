/**
 * The one rule set for new passwords, checked on the phone before anything is
 * sent, and the live checklist shown under a new-password field.
 */
import { Ionicons } from '@/widgets/icons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Fonts } from '@/core/theme/app_theme';

const MIN_LENGTH = 8;

// Only the plain ASCII ranges count as letters and digits; everything else
// (accented letters, other scripts' digits, emoji, spaces) is a symbol.
const UPPER = /[A-Z]/;
const LOWER = /[a-z]/;
const DIGIT = /[0-9]/;
const SYMBOL = /[^A-Za-z0-9]/;

export const PasswordRules = {
  minLength: MIN_LENGTH,

  /** Length in UTF-16 code units, so most emoji count as two. */
  hasMinLength(text: string): boolean {
    return text.length >= MIN_LENGTH;
  },

  mixedCase(text: string): boolean {
    return UPPER.test(text) && LOWER.test(text);
  },

  number(text: string): boolean {
    return DIGIT.test(text);
  },

  symbol(text: string): boolean {
    return SYMBOL.test(text);
  },

  allMet(text: string): boolean {
    return (
      PasswordRules.hasMinLength(text) &&
      PasswordRules.mixedCase(text) &&
      PasswordRules.number(text) &&
      PasswordRules.symbol(text)
    );
  },
};

const CHANGE_PROBLEMS = {
  incomplete: 'Please fill in all password fields.',
  weakPassword: 'Your new password does not meet all the requirements yet.',
  mismatch: 'New password and confirmation do not match.',
} as const;

/**
 * Why a change from `current` to `next` (typed twice) may not be sent yet, or
 * null when it may; the forced change screen and the settings dialog both ask.
 */
export function passwordChangeProblem(current: string, next: string, confirmation: string): string | null {
  if (!current || !next || !confirmation) return CHANGE_PROBLEMS.incomplete;
  if (!PasswordRules.allMet(next)) return CHANGE_PROBLEMS.weakPassword;
  if (next !== confirmation) return CHANGE_PROBLEMS.mismatch;
  return null;
}

export interface PasswordRuleRow {
  text: string;
  met: (password: string) => boolean;
}

/** The checklist's rows, in the order they are shown. */
export const PASSWORD_RULE_ROWS: readonly PasswordRuleRow[] = [
  { text: 'At least 8 characters', met: PasswordRules.hasMinLength },
  { text: 'Uppercase and lowercase letters', met: PasswordRules.mixedCase },
  { text: 'At least one number', met: PasswordRules.number },
  { text: 'At least one symbol (e.g. @ # !)', met: PasswordRules.symbol },
];

const MET_COLOR = '#388E3C';
const UNMET_COLOR = '#6B7280';

export function PasswordRuleChecklist({ password }: { password: string }) {
  return (
    <View style={styles.list}>
      {PASSWORD_RULE_ROWS.map((row) => (
        <PasswordRule key={row.text} text={row.text} met={row.met(password)} />
      ))}
    </View>
  );
}

/** The name a screen reader gives a row: the rule followed by whether it is met. */
export function ruleLabel(text: string, met: boolean): string {
  return `${text}, ${met ? 'met' : 'not met'}`;
}

export function PasswordRule({ text, met }: { text: string; met: boolean }) {
  const color = met ? MET_COLOR : UNMET_COLOR;
  return (
    <View style={styles.row} accessible accessibilityRole="text" accessibilityLabel={ruleLabel(text, met)}>
      <Ionicons name={met ? 'checkmark-circle' : 'ellipse-outline'} size={16} color={color} />
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch', alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  text: { ...Fonts.inter('400'), fontSize: 13, marginLeft: 8 },
});
