/**
 * iOS-style choices drawn by the overlay host: an action sheet that picks one
 * of several values, and the confirmation before a profile photo is removed.
 *
 *   const year = await showIosActionSheet('Payslip year', years.map((y) => ({ label: `${y}`, value: y })));
 *   if (await showIosConfirm('Your photo will be removed from your profile.')) { ... }
 */
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { showOverlay } from '@/navigation/overlay_host';

export interface IosSheetAction<T> {
  label: string;
  value: T;
  /** Draws the row in red, for a choice that destroys something. */
  isDestructive?: boolean;
}

const CONFIRM_TITLE = 'Remove your profile photo?';
const CONFIRM_ACTION = 'Remove photo';

/**
 * Shows an action sheet from the bottom; gives the chosen row's value, or
 * undefined on "Cancel" or a tap outside. Callers pass the title and the
 * actions in either order.
 */
export function showIosActionSheet<T>(title: string, actions: readonly IosSheetAction<T>[]): Promise<T | undefined>;
export function showIosActionSheet<T>(actions: readonly IosSheetAction<T>[], title: string): Promise<T | undefined>;
export function showIosActionSheet<T>(
  first: string | readonly IosSheetAction<T>[],
  second: string | readonly IosSheetAction<T>[],
): Promise<T | undefined> {
  const title = typeof first === 'string' ? first : (second as string);
  const actions = typeof first === 'string' ? (second as readonly IosSheetAction<T>[]) : first;
  // Values are wrapped so that a legitimate `undefined` value is not taken for a dismissal.
  return showOverlay<{ value: T }>(
    (close) => <ActionSheet title={title} actions={actions} onPick={(value) => close({ value })} onCancel={() => close()} />,
    { placement: 'bottom' },
  ).then((picked) => picked?.value);
}

/** Asks before removing a profile photo; true only for "Remove photo". */
export async function showIosConfirm(message: string): Promise<boolean> {
  const answer = await showOverlay<boolean>(
    (close) => <ConfirmAlert message={message} onAnswer={close} />,
    { placement: 'center', dismissible: false },
  );
  return answer === true;
}

export interface IosAlertOptions {
  title: string;
  message: string;
  /** The action that answers no. */
  cancelLabel: string;
  /** The destructive action that answers yes. */
  destructiveLabel: string;
}

/** An iOS-style alert with a cancelling and a destructive action; true only for the destructive one. */
export async function showIosAlert({ title, message, cancelLabel, destructiveLabel }: IosAlertOptions): Promise<boolean> {
  const answer = await showOverlay<boolean>(
    (close) => (
      <ConfirmAlert title={title} message={message} cancelLabel={cancelLabel} confirmLabel={destructiveLabel} onAnswer={close} />
    ),
    { placement: 'center', dismissible: false },
  );
  return answer === true;
}

function ActionSheet<T>({
  title,
  actions,
  onPick,
  onCancel,
}: {
  title: string;
  actions: readonly IosSheetAction<T>[];
  onPick: (value: T) => void;
  onCancel: () => void;
}) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.sheet, { paddingBottom: 8 + (insets?.bottom ?? 0) }]}>
      <View style={styles.group}>
        <View style={styles.sheetHeader}>
          <Text style={styles.sheetTitle} accessibilityRole="header">
            {title}
          </Text>
        </View>
        {actions.map((action, index) => (
          <Pressable
            key={`${index}-${action.label}`}
            onPress={() => onPick(action.value)}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            style={({ pressed }) => [styles.sheetRow, pressed && styles.pressed]}
          >
            <Text style={[styles.sheetRowText, action.isDestructive && styles.destructive]} numberOfLines={1}>
              {action.label}
            </Text>
          </Pressable>
        ))}
      </View>
      <Pressable
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        style={({ pressed }) => [styles.group, styles.cancel, pressed && styles.pressed]}
      >
        <Text style={[styles.sheetRowText, styles.bold]}>Cancel</Text>
      </Pressable>
    </View>
  );
}

function ConfirmAlert({
  title = CONFIRM_TITLE,
  message,
  cancelLabel = 'Cancel',
  confirmLabel = CONFIRM_ACTION,
  onAnswer,
}: {
  title?: string;
  message: string;
  cancelLabel?: string;
  confirmLabel?: string;
  onAnswer: (confirmed: boolean) => void;
}) {
  return (
    <View style={styles.alert} accessibilityRole="alert">
      <View style={styles.alertBody}>
        <Text style={styles.alertTitle} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.alertMessage}>{message}</Text>
      </View>
      <View style={styles.alertActions}>
        <Pressable
          onPress={() => onAnswer(false)}
          accessibilityRole="button"
          accessibilityLabel={cancelLabel}
          style={({ pressed }) => [styles.alertButton, pressed && styles.pressed]}
        >
          <Text style={styles.alertButtonText}>{cancelLabel}</Text>
        </Pressable>
        <View style={styles.alertDivider} />
        <Pressable
          onPress={() => onAnswer(true)}
          accessibilityRole="button"
          accessibilityLabel={confirmLabel}
          style={({ pressed }) => [styles.alertButton, pressed && styles.pressed]}
        >
          <Text style={[styles.alertButtonText, styles.destructive]}>{confirmLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const HAIRLINE = StyleSheet.hairlineWidth;
const SHEET_FILL = 'rgba(250,250,250,0.97)';

const styles = StyleSheet.create({
  sheet: { width: '100%', maxWidth: 560, alignSelf: 'center', paddingHorizontal: 8 },
  group: { backgroundColor: SHEET_FILL, borderRadius: 14, overflow: 'hidden' },
  sheetHeader: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    alignItems: 'center',
    borderBottomWidth: HAIRLINE,
    borderBottomColor: 'rgba(60,60,67,0.29)',
  },
  sheetTitle: { ...Fonts.inter('600'), fontSize: 13, color: '#8A8A8E', textAlign: 'center' },
  sheetRow: {
    height: 57,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: HAIRLINE,
    borderBottomColor: 'rgba(60,60,67,0.29)',
  },
  sheetRowText: { ...Fonts.inter('400'), fontSize: 19, color: Colors.brand },
  bold: { ...Fonts.inter('600') },
  destructive: { color: Colors.iosRed },
  cancel: { marginTop: 8, height: 57, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  alert: { width: 270, backgroundColor: SHEET_FILL, borderRadius: 14, overflow: 'hidden' },
  alertBody: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 18, alignItems: 'center' },
  alertTitle: { ...Fonts.inter('600'), fontSize: 17, color: Colors.black, textAlign: 'center' },
  alertMessage: { ...Fonts.inter('400'), fontSize: 13, color: Colors.black, textAlign: 'center', marginTop: 4, lineHeight: 18 },
  alertActions: { flexDirection: 'row', borderTopWidth: HAIRLINE, borderTopColor: 'rgba(60,60,67,0.29)' },
  alertButton: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  alertButtonText: { ...Fonts.inter('400'), fontSize: 17, color: Colors.brand },
  alertDivider: { width: HAIRLINE, backgroundColor: 'rgba(60,60,67,0.29)' },
});
