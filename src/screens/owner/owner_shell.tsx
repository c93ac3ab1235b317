/**
 * The owner's home: Dashboard, Appointments, Schedule and Settings, built once
 * and kept alive side by side under the floating tab bar. Opening the shell
 * empties and reloads the owner session (the server picks the branch) and
 * starts the team-chat watcher; closing it stops the watcher. The floating
 * chat button sits over the tabs, above the bar.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OwnerContext } from '@/services/owner_service';
import { CHAT_BUTTON_LIFT } from '@/widgets/chat/chat_button_room';
import { FloatingTabShell, type FloatingTabItem } from '@/widgets/ios/floating_tab_bar';
import { OwnerChat, OwnerChatButton } from '@/widgets/owner_chat_button';

import { OwnerAppointmentsScreen } from './owner_appointments_screen';
import { showOwnerChatInbox } from './owner_chat_screen';
import { OwnerDashboardScreen } from './owner_dashboard_screen';
import { OwnerScheduleScreen } from './owner_schedule_screen';
import { OwnerSettingsScreen } from './owner_settings_screen';

export const OWNER_TABS: readonly FloatingTabItem[] = [
  { icon: 'grid-outline', activeIcon: 'grid', label: 'Dashboard' },
  { icon: 'document-text-outline', activeIcon: 'document-text', label: 'Appointments' },
  { icon: 'calendar-outline', activeIcon: 'calendar-number', label: 'Schedule' },
  { icon: 'settings-outline', activeIcon: 'settings', label: 'Settings' },
];

export function OwnerShell() {
  const [index, setIndex] = useState(0);
  // Emptied before the tabs first render, so no tab starts a load for the
  // branch an earlier shell left behind.
  useState(() => OwnerContext.reset());

  useEffect(() => {
    // A failed load leaves the session empty; the tabs offer "Try again".
    OwnerContext.load().catch(() => undefined);
    OwnerChat.start();
    return () => OwnerChat.stop();
  }, []);

  return (
    <View style={styles.fill}>
      <FloatingTabShell
        items={OWNER_TABS}
        currentIndex={index}
        onTap={setIndex}
        testID="owner-shell"
        floating={
          <View style={styles.floating} pointerEvents="box-none">
            <OwnerChatButton onOpen={() => void showOwnerChatInbox()} />
          </View>
        }
      >
        {[
          <OwnerDashboardScreen key="dashboard" />,
          <OwnerAppointmentsScreen key="appointments" />,
          <OwnerScheduleScreen key="schedule" />,
          <OwnerSettingsScreen key="settings" />,
        ]}
      </FloatingTabShell>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Bottom end of the tab pages, just above the floating tab bar.
  floating: { position: 'absolute', right: 16, bottom: CHAT_BUTTON_LIFT },
});
