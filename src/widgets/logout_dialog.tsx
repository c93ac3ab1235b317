/**
 * The one way signed-in screens sign out: ask first, then end the session and
 * land on the login screen with nothing behind it.
 *
 *   await confirmAndLogout();                // customer style
 *   await confirmAndLogout({ staff: true }); // therapist and owner settings
 *
 * "The calling page" is the page on top when the dialog opens; when it has
 * left the stack by the time the user confirms (or by the time the sign-out
 * request returns), nothing further happens.
 */
import { Ionicons } from '@/widgets/icons';
import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { appPages } from '@/navigation/app_pages';
import { Navigation } from '@/navigation/navigation';
import { showOverlay } from '@/navigation/overlay_host';
import { AuthService } from '@/services/auth_service';

import { CloseButton } from './close_button';

const RED = '#DC2626';

export interface LogoutOptions {
  staff?: boolean;
}

export async function confirmAndLogout({ staff = false }: LogoutOptions = {}): Promise<void> {
  const caller = Navigation.topPage();
  const confirmed = await showOverlay<boolean>((close) => <LogoutDialog staff={staff} onClose={close} />, {
    placement: 'center',
    barrierColor: 'rgba(0,0,0,0.55)',
    barrierLabel: 'Dismiss',
  });
  if (confirmed !== true || !Navigation.isOnStack(caller)) return;
  await AuthService.logout();
  if (!Navigation.isOnStack(caller)) return;
  Navigation.resetTo(appPages().login());
}

export function LogoutDialog({ staff, onClose }: { staff: boolean; onClose: (confirmed: boolean) => void }) {
  const { width } = useWindowDimensions();
  const dialogWidth = Math.min(384, Math.max(280, width * 0.8), width - 32);
  const ink = staff ? '#111827' : '#3C2F23';

  return (
    <View style={[styles.dialog, { width: dialogWidth }]} role="alertdialog" aria-modal aria-label="Confirm Logout">
      <View style={styles.header}>
        <Text style={[styles.title, { color: ink }]} accessibilityRole="header">
          Confirm Logout
        </Text>
        <CloseButton
          onPress={() => onClose(false)}
          size={20}
          color="#6B7280"
          style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
        />
      </View>
      <View style={styles.body}>
        <View style={styles.badge}>
          <Ionicons name="log-out-outline" size={24} color={RED} />
        </View>
        <View style={styles.bodyText}>
          <Text style={[styles.question, { color: ink }]}>Are you sure?</Text>
          <Text style={styles.explain}>You will be logged out of your account and redirected to the login screen.</Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable
          onPress={() => onClose(false)}
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          style={({ pressed }) => [styles.button, staff ? styles.cancelStaff : styles.cancelCustomer, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, { color: staff ? '#374151' : Colors.brand }]}>Cancel</Text>
        </Pressable>
        <Pressable
          onPress={() => onClose(true)}
          accessibilityRole="button"
          accessibilityLabel="Yes, Logout"
          style={({ pressed }) => [styles.button, styles.confirm, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, { color: Colors.white }]}>Yes, Logout</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: Colors.white,
    borderRadius: 24,
    overflow: 'hidden',
    boxShadow: '0px 16px 40px rgba(0,0,0,0.18)',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 12,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(0,0,0,0.05)',
  },
  title: { ...Fonts.inter('600'), fontSize: 18, flex: 1 },
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  closePressed: { backgroundColor: 'rgba(0,0,0,0.05)' },
  body: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 20, paddingTop: 20, paddingBottom: 4 },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#FEE2E2',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  bodyText: { flex: 1 },
  question: { ...Fonts.inter('600'), fontSize: 16, marginBottom: 4, marginTop: 2 },
  explain: { ...Fonts.inter('400'), fontSize: 14, lineHeight: 20, color: Colors.secondaryText },
  buttons: { flexDirection: 'row', gap: 8, padding: 20 },
  button: { flex: 1, minHeight: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  cancelStaff: { backgroundColor: '#F3F4F6' },
  cancelCustomer: { borderWidth: 1, borderColor: Colors.brand, backgroundColor: Colors.white },
  confirm: { backgroundColor: RED },
  buttonText: { ...Fonts.inter('600'), fontSize: 14 },
  pressed: { opacity: 0.85 },
});
