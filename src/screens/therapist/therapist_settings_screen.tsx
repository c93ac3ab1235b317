/**
 * The therapist's Settings tab: the way to every page that is not a tab, the
 * password change and sign-out. The header reads the stored name and e-mail
 * when the tab starts, on pull-to-refresh and whenever a page it opened
 * closes, so a change made on the profile shows at once.
 */
import { Ionicons } from '@/widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { type ReactElement, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { nameInitial } from '@/models/format';
import { Navigation } from '@/navigation/navigation';
import { showChangePasswordDialog } from '@/widgets/change_password_dialog';
import { IosSection, IosTile } from '@/widgets/ios/ios_list';
import { IosLargeTitlePage } from '@/widgets/ios/ios_page';
import { confirmAndLogout } from '@/widgets/logout_dialog';
import { useStoredUser } from '@/widgets/use_stored_user';

import { HelpGuidesScreen } from './help_guides_screen';
import { MyPayslipsScreen } from './my_payslips_screen';
import { TherapistAttendanceScreen } from './therapist_attendance_screen';
import { TherapistPerformanceScreen } from './therapist_performance_screen';
import { TherapistProfileScreen } from './therapist_profile_screen';

/** The circle's letter: the name's first visible character upper-cased, or "?" without one. */
export function initialOf(fullName: string): string {
  return nameInitial(fullName) || '?';
}

export function TherapistSettingsScreen() {
  const { fullName, email, reload: loadUser } = useStoredUser();

  const push = useCallback(
    async (element: ReactElement) => {
      await Navigation.push(element);
      void loadUser();
    },
    [loadUser],
  );

  return (
    <IosLargeTitlePage title="Settings" onRefresh={loadUser}>
      <View style={styles.top}>
        <IosSection>
          <Pressable
            onPress={() => void push(<TherapistProfileScreen scrollToIdentity={false} />)}
            accessibilityRole="button"
            style={({ pressed }) => [styles.profile, pressed && styles.pressed]}
          >
            {/* The initial repeats the name: the row is read by its name, line and e-mail. */}
            <LinearGradient
              colors={['#6F5430', Colors.brand]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.circle}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              aria-hidden
            >
              <Text style={styles.initial}>{initialOf(fullName)}</Text>
            </LinearGradient>
            <View style={styles.who}>
              <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
                {fullName === '' ? 'Therapist' : fullName}
              </Text>
              <Text style={styles.line}>Therapist · Photo and identity verification</Text>
              {email !== '' ? (
                <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
                  {email}
                </Text>
              ) : null}
            </View>
            <Ionicons name="chevron-forward" size={18} color="#C7C7CC" />
          </Pressable>
        </IosSection>
      </View>
      <IosSection header="Account">
        <IosTile icon="lock-closed" iconColor="#8E8E93" title="Change Password" onTap={() => void showChangePasswordDialog()} />
      </IosSection>
      <IosSection header="Work">
        <IosTile icon="time" iconColor="#007AFF" title="Attendance & Leave" onTap={() => void push(<TherapistAttendanceScreen />)} />
        <IosTile icon="bar-chart" iconColor="#5856D6" title="My Performance" onTap={() => void push(<TherapistPerformanceScreen />)} />
        <IosTile icon="document-text" iconColor="#34C759" title="My Payslips" onTap={() => void push(<MyPayslipsScreen />)} />
      </IosSection>
      <IosSection header="Help">
        <IosTile icon="help-circle" iconColor="#FF9500" title="Help & Guides" onTap={() => void push(<HelpGuidesScreen />)} />
      </IosSection>
      <IosSection>
        <IosTile title="Log Out" destructive centered onTap={() => void confirmAndLogout({ staff: true })} />
      </IosSection>
    </IosLargeTitlePage>
  );
}

const styles = StyleSheet.create({
  top: { marginTop: 8 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14, backgroundColor: Colors.white },
  pressed: { backgroundColor: '#F2F2F4' },
  circle: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  initial: { ...Fonts.inter('700'), fontSize: 24, color: Colors.white },
  who: { flex: 1, gap: 2 },
  name: { ...Fonts.inter('600'), fontSize: 18, color: Colors.text },
  line: { ...Fonts.inter('400'), fontSize: 13, color: Colors.secondaryText },
});
