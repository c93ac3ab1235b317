/**
 * The owner's Settings tab: who is signed in, the note that changes are made
 * on the website, the owner's further pages as the selected branch's access
 * flags allow, the password change and sign-out. Pull-to-refresh reads the
 * user again and reloads the owner session.
 *
 * The further pages are listed in `OWNER_PAGE_ROWS`; a row shows once its
 * page exists here (`page` set) and its flag is on.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useObservable } from '@/core/hooks/use_observable';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { nameInitial } from '@/models/format';
import { Navigation } from '@/navigation/navigation';
import { type OwnerAccess, OwnerContext } from '@/services/owner_service';
import { showChangePasswordDialog } from '@/widgets/change_password_dialog';
import { CHAT_BUTTON_ROOM } from '@/widgets/chat/chat_button_room';
import { Ionicons, type IoniconName } from '@/widgets/icons';
import { IosSection, IosTile } from '@/widgets/ios/ios_list';
import { IosLargeTitlePage } from '@/widgets/ios/ios_page';
import { confirmAndLogout } from '@/widgets/logout_dialog';
import { useStoredUser } from '@/widgets/use_stored_user';

import { OwnerDecisionSupportScreen } from './owner_decision_support_screen';
import { OwnerLogsScreen } from './owner_logs_screen';
import { OwnerProductsScreen } from './owner_products_screen';
import { OwnerReportsScreen } from './owner_reports_screen';
import { OwnerServicesScreen } from './owner_services_screen';

export interface OwnerPageRow {
  title: string;
  flag: keyof OwnerAccess;
  icon: IoniconName;
  color: string;
  section: 'catalog' | 'reports';
  /** The page to push; null until that page is part of the app. */
  page: (() => ReactElement) | null;
}

export const OWNER_PAGE_ROWS: readonly OwnerPageRow[] = [
  { title: 'Services', flag: 'services', icon: 'sparkles', color: '#AF52DE', section: 'catalog', page: () => <OwnerServicesScreen /> },
  { title: 'Product Inventory', flag: 'inventory', icon: 'cube', color: '#007AFF', section: 'catalog', page: () => <OwnerProductsScreen /> },
  { title: 'Product Logs', flag: 'logs', icon: 'list', color: '#FF9500', section: 'catalog', page: () => <OwnerLogsScreen /> },
  { title: 'Reports', flag: 'reports', icon: 'pie-chart', color: '#34C759', section: 'reports', page: () => <OwnerReportsScreen /> },
  {
    title: 'Decision Support',
    flag: 'decision_support',
    icon: 'bulb',
    color: '#FFCC00',
    section: 'reports',
    page: () => <OwnerDecisionSupportScreen />,
  },
];

/** The avatar's letter: the full name's first visible character, upper-cased; "?" without one. */
export function ownerInitial(fullName: string): string {
  return nameInitial(fullName) || '?';
}

/** The page sections the flags allow, each with its header and rows; a section without rows is left out. */
export function settingsSections(
  access: OwnerAccess,
  branchName: string,
  rows: readonly OwnerPageRow[] = OWNER_PAGE_ROWS,
): { header: string; rows: OwnerPageRow[] }[] {
  const rowsOf = (section: OwnerPageRow['section']) => rows.filter((row) => row.section === section && access[row.flag] && row.page !== null);
  return [
    { header: `Catalog & Stock · ${branchName}`, rows: rowsOf('catalog') },
    { header: `Reports · ${branchName}`, rows: rowsOf('reports') },
  ].filter((section) => section.rows.length > 0);
}

export function OwnerSettingsScreen() {
  const { fullName, email, reload: loadUser } = useStoredUser();
  const access = useObservable(OwnerContext.access);

  const refresh = useCallback(async () => {
    await loadUser();
    try {
      await OwnerContext.load();
    } catch {
      // The sections keep the flags they had.
    }
  }, [loadUser]);

  const sections = settingsSections(access, OwnerContext.current?.name ?? '');

  return (
    <IosLargeTitlePage title="Settings" onRefresh={refresh} contentInsetBottom={CHAT_BUTTON_ROOM}>
      <View style={styles.profile}>
        <LinearGradient colors={['#6F5430', '#8B7355']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.avatar}>
          <Text style={styles.initial}>{ownerInitial(fullName)}</Text>
        </LinearGradient>
        <View style={styles.profileText}>
          <Text style={styles.name} numberOfLines={1}>
            {fullName === '' ? 'Owner' : fullName}
          </Text>
          <Text style={styles.role}>Owner · View only in the app</Text>
          {email !== '' ? <Text style={styles.email}>{email}</Text> : null}
        </View>
      </View>
      <View
        style={styles.note}
        accessible
        accessibilityLabel="Manage everything on the website. The app lets you view your spa's activity. To edit bookings, services, staff, inventory and settings, sign in to Kelunari on the web."
      >
        <View style={styles.noteIcon}>
          <Ionicons name="globe-outline" size={20} color={Colors.brand} />
        </View>
        <View style={styles.profileText}>
          <Text style={styles.noteTitle}>Manage everything on the website</Text>
          <Text style={styles.noteText}>
            The app lets you view your spa&apos;s activity. To edit bookings, services, staff, inventory and settings, sign in to Kelunari on
            the web.
          </Text>
        </View>
      </View>
      <IosSection header="Account">
        <IosTile icon="lock-closed" iconColor="#8E8E93" title="Change Password" onTap={() => void showChangePasswordDialog()} />
      </IosSection>
      {sections.map((section) => (
        <PageSection key={section.header} header={section.header} rows={section.rows} />
      ))}
      <IosSection>
        <IosTile title="Log Out" destructive centered onTap={() => void confirmAndLogout({ staff: true })} />
      </IosSection>
    </IosLargeTitlePage>
  );
}

function PageSection({ header, rows }: { header: string; rows: readonly OwnerPageRow[] }) {
  return (
    <IosSection header={header}>
      {rows.map((row) => (
        <IosTile
          key={row.title}
          icon={row.icon}
          iconColor={row.color}
          title={row.title}
          onTap={() => {
            if (row.page) void Navigation.push(row.page());
          }}
        />
      ))}
    </IosSection>
  );
}

const styles = StyleSheet.create({
  profile: { flexDirection: 'row', alignItems: 'center', gap: 14, marginHorizontal: 16, marginBottom: 16 },
  avatar: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  initial: { ...Fonts.inter('700'), fontSize: 24, color: Colors.white },
  profileText: { flex: 1, minWidth: 0 },
  name: { ...Fonts.inter('700'), fontSize: 19, color: Colors.text },
  role: { ...Fonts.inter('500'), fontSize: 13, color: Colors.brand, marginTop: 2 },
  email: { ...Fonts.inter('400'), fontSize: 13, color: Colors.secondaryText, marginTop: 2 },
  note: {
    flexDirection: 'row',
    gap: 12,
    marginHorizontal: 16,
    marginBottom: 24,
    padding: 14,
    backgroundColor: Colors.white,
    borderRadius: 12,
  },
  noteIcon: { width: 36, height: 36, borderRadius: 10, backgroundColor: Colors.beige, alignItems: 'center', justifyContent: 'center' },
  noteTitle: { ...Fonts.inter('600'), fontSize: 14, color: Colors.text },
  noteText: { ...Fonts.inter('400'), fontSize: 13, lineHeight: 18, color: Colors.secondaryText, marginTop: 2 },
});
