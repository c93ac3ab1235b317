/**
 * The owner's home: Dashboard, Appointments, Schedule and Settings, kept
 * alive side by side under the floating tab bar.
 */
import React, { useState } from 'react';

import { FloatingTabShell, type FloatingTabItem } from '@/widgets/ios/floating_tab_bar';
import { IosSection, IosTile } from '@/widgets/ios/ios_list';
import { IosLargeTitlePage } from '@/widgets/ios/ios_page';
import { confirmAndLogout } from '@/widgets/logout_dialog';

export const OWNER_TABS: readonly FloatingTabItem[] = [
  { icon: 'grid-outline', activeIcon: 'grid', label: 'Dashboard' },
  { icon: 'calendar-outline', activeIcon: 'calendar', label: 'Appointments' },
  { icon: 'time-outline', activeIcon: 'time', label: 'Schedule' },
  { icon: 'settings-outline', activeIcon: 'settings', label: 'Settings' },
];

export function OwnerShell() {
  const [index, setIndex] = useState(0);

  // Owner workspace hook point: on open, clear and reload the branch list,
  // chosen branch and access flags (dropping a failed load) and start the
  // unread watcher; stop the watcher on close. The floating chat button is
  // drawn over the tabs here too. Both arrive with the owner workspace.

  return (
    <FloatingTabShell items={OWNER_TABS} currentIndex={index} onTap={setIndex} testID="owner-shell">
      {[
        <IosLargeTitlePage key="dashboard" title="Dashboard" />,
        <IosLargeTitlePage key="appointments" title="Appointments" />,
        <IosLargeTitlePage key="schedule" title="Schedule" />,
        <OwnerSettingsTab key="settings" />,
      ]}
    </FloatingTabShell>
  );
}

function OwnerSettingsTab() {
  return (
    <IosLargeTitlePage title="Settings">
      <IosSection>
        <IosTile title="Log Out" destructive centered onTap={() => void confirmAndLogout({ staff: true })} />
      </IosSection>
    </IosLargeTitlePage>
  );
}
