/**
 * The password dialog of the therapist and owner settings. It checks the new
 * password against the app's rules, saves it and shows its own outcome.
 *
 *   await showChangePasswordDialog();
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { useMounted } from '@/core/hooks/use_mounted';
import { showOverlay, showSnackBar, SnackColors } from '@/navigation/overlay_host';
import { passwordChangeProblem, PasswordRuleChecklist } from './password_rules';
import { AuthService } from '@/services/auth_service';
import { messageText } from '@/services/failure_text';

import { PasswordInput } from './password_input';

const ERROR_RED = '#DC2626';

interface Outcome {
  message: string;
}

/** Opens the dialog; a tap outside does not close it. Completes when it closes. */
export async function showChangePasswordDialog(): Promise<void> {
  const outcome = await showOverlay<Outcome>((close) => <ChangePasswordDialog onClose={close} />, {
    placement: 'center',
    dismissible: false,
  });
  // Shown once the dialog has gone, on the page beneath it.
  if (outcome) showSnackBar(outcome.message, { background: SnackColors.success });
}

export function ChangePasswordDialog({ onClose }: { onClose: (outcome?: Outcome) => void }) {
  const mounted = useMounted();
  const fields = usePasswordChangeFields();
  const { current, next, confirmation } = fields;
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The typed passwords must not outlive the dialog, not even during its closing animation.
  const closeWith = (outcome?: Outcome) => {
    fields.clear();
    onClose(outcome);
  };

  const submit = async () => {
    if (busy) return;
    const problem = passwordChangeProblem(current, next, confirmation);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError(null);
    const result = await AuthService.updatePassword(current, next, confirmation);
    if (!mounted()) return;
    setBusy(false);
    if (result.success === true) {
      closeWith({ message: result.message ?? 'Password updated successfully!' });
    } else {
      setError(messageText(result.message, 'Failed to update password.'));
    }
  };

  return (
    <View style={styles.dialog}>
      <Text style={styles.title} accessibilityRole="header">
        Change Password
      </Text>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <PasswordChangeFields fields={fields} onSubmitEditing={() => void submit()} gapStyle={styles.gap} checklistStyle={styles.checklist} />
        {error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
      </ScrollView>
      <PasswordDialogActions busy={busy} onCancel={() => closeWith()} onSubmit={() => void submit()} busyLabel="Updating password" />
    </View>
  );
}

/** "Cancel" and "Update Password" under a password dialog; the update shows a spinner while busy. */
export function PasswordDialogActions({
  busy,
  onCancel,
  onSubmit,
  busyLabel,
  spinnerSize = 20,
}: {
  busy: boolean;
  onCancel: () => void;
  onSubmit: () => void;
  busyLabel: string;
  spinnerSize?: number;
}) {
  return (
    <View style={styles.actions}>
      <Pressable
        onPress={onCancel}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        accessibilityState={{ disabled: busy }}
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed, busy && styles.dimmed]}
      >
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
      <Pressable
        onPress={onSubmit}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="Update Password"
        accessibilityState={{ disabled: busy, busy }}
        style={({ pressed }) => [styles.update, pressed && styles.updatePressed]}
      >
        {busy ? (
          <ActivityIndicator size={spinnerSize} color={Colors.white} accessibilityLabel={busyLabel} />
        ) : (
          <Text style={styles.updateText}>Update Password</Text>
        )}
      </Pressable>
    </View>
  );
}

export type PasswordChangeFieldsState = ReturnType<typeof usePasswordChangeFields>;

/** The typed passwords of a password dialog, with one eye for all of them; `clear` empties them. */
export function usePasswordChangeFields() {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [hidden, setHidden] = useState(true);
  const clear = () => {
    setCurrent('');
    setNext('');
    setConfirmation('');
  };
  const toggle = () => setHidden((h) => !h);
  return { current, setCurrent, next, setNext, confirmation, setConfirmation, hidden, toggle, clear };
}

/**
 * The current, new and confirming password fields, the new one followed by
 * the rule checklist; the confirming field's return key submits.
 */
export function PasswordChangeFields({
  fields,
  onSubmitEditing,
  gapStyle,
  checklistStyle,
}: {
  fields: PasswordChangeFieldsState;
  onSubmitEditing: () => void;
  gapStyle: StyleProp<ViewStyle>;
  checklistStyle?: StyleProp<ViewStyle>;
}) {
  const eye = { hidden: fields.hidden, onToggle: fields.toggle };
  return (
    <>
      <DialogPasswordField label="Current Password" value={fields.current} onChangeText={fields.setCurrent} autoComplete="current-password" {...eye} />
      <View style={gapStyle} />
      <DialogPasswordField label="New Password" value={fields.next} onChangeText={fields.setNext} autoComplete="new-password" {...eye} />
      <View style={checklistStyle}>
        <PasswordRuleChecklist password={fields.next} />
      </View>
      <View style={gapStyle} />
      <DialogPasswordField
        label="Confirm New Password"
        value={fields.confirmation}
        onChangeText={fields.setConfirmation}
        autoComplete="new-password"
        onSubmitEditing={onSubmitEditing}
        {...eye}
      />
    </>
  );
}

export interface DialogPasswordFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hidden: boolean;
  onToggle: () => void;
  autoComplete: 'current-password' | 'new-password';
  onSubmitEditing?: () => void;
}

/** One outlined password field of a password dialog, with the eye that shows or hides every field. */
export function DialogPasswordField({ label, value, onChangeText, hidden, onToggle, autoComplete, onSubmitEditing }: DialogPasswordFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused && styles.fieldFocused]}>
      <Text style={[styles.fieldLabel, focused && styles.fieldLabelFocused]} numberOfLines={1}>
        {label}
      </Text>
      <PasswordInput
        value={value}
        onChangeText={onChangeText}
        hidden={hidden}
        eye={{ onToggle, showLabel: 'Show passwords', hideLabel: 'Hide passwords', size: 20, hitSlop: 6, style: styles.eye }}
        accessibilityLabel={label}
        autoComplete={autoComplete}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={onSubmitEditing}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '100%',
    backgroundColor: Colors.white,
    borderRadius: 24,
    paddingTop: 24,
    paddingBottom: 16,
    shadowColor: Colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 12,
  },
  title: { ...Fonts.inter('700'), fontSize: 22, color: Colors.text, paddingHorizontal: 24, marginBottom: 8 },
  scroll: { flexGrow: 0 },
  column: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 8 },
  gap: { height: 12 },
  checklist: { marginTop: 4 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    borderRadius: 12,
    paddingLeft: 14,
    minHeight: 52,
  },
  fieldFocused: { borderColor: Colors.brand, borderWidth: 1.5 },
  fieldLabel: {
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: 4,
    backgroundColor: Colors.white,
    ...Fonts.inter('500'),
    fontSize: 12,
    color: Colors.secondaryText,
  },
  fieldLabelFocused: { color: Colors.brand },
  // minWidth 0: a web input is as wide as its default size otherwise, and pushes the eye out of the dialog.
  input: { flex: 1, minWidth: 0, ...Fonts.inter('400'), fontSize: 16, color: Colors.text, paddingVertical: 14, outlineStyle: 'solid', outlineWidth: 0 },
  eye: { paddingHorizontal: 14, paddingVertical: 14 },
  error: { ...Fonts.inter('400'), color: ERROR_RED, fontSize: 13, marginTop: 12 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 12,
  },
  cancel: { paddingHorizontal: 16, height: 44, justifyContent: 'center', borderRadius: 12 },
  cancelText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.secondaryText },
  pressed: { backgroundColor: Colors.highlight },
  dimmed: { opacity: 0.5 },
  update: {
    marginLeft: 8,
    paddingHorizontal: 18,
    height: 44,
    minWidth: 150,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: Colors.brand,
  },
  updatePressed: { backgroundColor: Colors.brandDark },
  updateText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.white },
});
