/**
 * The customer's password dialog. Its refusals and the outcome show as the
 * profile's snack bars over it; it closes only on success or "Cancel", and a
 * tap outside does not close it. The typed passwords live in the dialog, so
 * they are gone whenever it closes and every opening starts empty and hidden.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { showOverlay, showSnackBar, SnackColors } from '@/navigation/overlay_host';
import { passwordChangeProblem } from '@/widgets/password_rules';
import { AuthService } from '@/services/auth_service';
import { messageText } from '@/services/failure_text';
import { PasswordChangeFields, PasswordDialogActions, usePasswordChangeFields } from '@/widgets/change_password_dialog';

export async function showProfilePasswordDialog(): Promise<void> {
  await showOverlay<void>((close) => <ProfilePasswordDialog onClose={() => close()} />, { placement: 'center', dismissible: false });
}

export function ProfilePasswordDialog({ onClose }: { onClose: () => void }) {
  const mounted = useMounted();
  const fields = usePasswordChangeFields();
  const { current, next, confirmation } = fields;
  const [updating, setUpdating] = useState(false);

  const closeEmpty = () => {
    fields.clear();
    onClose();
  };

  const update = async () => {
    if (updating) return;
    // Checked as typed: nothing is trimmed.
    const problem = passwordChangeProblem(current, next, confirmation);
    if (problem !== null) {
      showSnackBar(problem, { background: SnackColors.error });
      return;
    }
    setUpdating(true);
    const result = await AuthService.updatePassword(current, next, confirmation);
    if (!mounted()) return;
    setUpdating(false);
    if (result.success === true) {
      closeEmpty();
      showSnackBar(result.message || 'Password updated successfully!', { background: SnackColors.success });
    } else {
      showSnackBar(messageText(result.message, 'Failed to update password.'), { background: SnackColors.error });
    }
  };

  return (
    <View style={styles.dialog} role="dialog" aria-modal aria-label="Change Password">
      <Text style={styles.title} accessibilityRole="header">
        Change Password
      </Text>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <PasswordChangeFields fields={fields} onSubmitEditing={() => void update()} gapStyle={styles.gap} />
      </ScrollView>
      <PasswordDialogActions busy={updating} onCancel={closeEmpty} onSubmit={() => void update()} busyLabel="Loading" spinnerSize={18} />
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
    boxShadow: '0px 10px 24px rgba(0,0,0,0.18)',
  },
  title: { ...Fonts.inter('700'), fontSize: 20, color: Colors.text, paddingHorizontal: 24, marginBottom: 8 },
  scroll: { flexGrow: 0 },
  column: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 8 },
  gap: { height: 14 },
});
