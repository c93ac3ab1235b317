/**
 * The therapist's home: Dashboard, Appointments, Schedule and Settings, kept
 * alive side by side under the floating tab bar. The dashboard can switch
 * tabs through `useTherapistShell().switchTab`.
 */
import React, { createContext, useContext, useMemo, useRef, useState } from 'react';

import { Navigation } from '@/navigation/navigation';
import { useOnResume } from '@/platform/app_state';
import { showChangePasswordDialog } from '@/widgets/change_password_dialog';
import { FloatingTabShell, type FloatingTabItem } from '@/widgets/ios/floating_tab_bar';
import { IosSection, IosTile } from '@/widgets/ios/ios_list';
import { IosLargeTitlePage } from '@/widgets/ios/ios_page';
import { confirmAndLogout } from '@/widgets/logout_dialog';

import { IdentityReminder, type IdentityReminderHandle } from './identity_reminder';
import { MyPayslipsScreen } from './my_payslips_screen';
import { TherapistAppointmentScreen } from './therapist_appointment_screen';
import { TherapistAttendanceScreen } from './therapist_attendance_screen';
import { TherapistPerformanceScreen } from './therapist_performance_screen';
import { TherapistProfileScreen } from './therapist_profile_screen';
import { TherapistScheduleScreen } from './therapist_schedule_screen';

export const THERAPIST_TABS: readonly FloatingTabItem[] = [
  { icon: 'grid-outline', activeIcon: 'grid', label: 'Dashboard' },
  { icon: 'calendar-outline', activeIcon: 'calendar', label: 'Appointments' },
  { icon: 'time-outline', activeIcon: 'time', label: 'Schedule' },
  { icon: 'settings-outline', activeIcon: 'settings', label: 'Settings' },
];

export const TherapistTab = { dashboard: 0, appointments: 1, schedule: 2, settings: 3 } as const;

interface TherapistShellControls {
  switchTab(index: number): void;
}

const ShellContext = createContext<TherapistShellControls>({ switchTab: () => undefined });

/** For the tab pages: lets the dashboard move the user to another tab. */
export function useTherapistShell(): TherapistShellControls {
  return useContext(ShellContext);
}

export function TherapistShell() {
  const [index, setIndex] = useState<number>(TherapistTab.dashboard);
  const controls = useMemo<TherapistShellControls>(() => ({ switchTab: setIndex }), []);

  return (
    <ShellContext.Provider value={controls}>
      <FloatingTabShell items={THERAPIST_TABS} currentIndex={index} onTap={setIndex} testID="therapist-shell">
        {[
          <DashboardTab key="dashboard" />,
          <TherapistAppointmentScreen key="appointments" />,
          <TherapistScheduleScreen key="schedule" />,
          <TherapistSettingsTab key="settings" />,
        ]}
      </FloatingTabShell>
    </ShellContext.Provider>
  );
}

/** Until the dashboard's figures arrive: the identity banner, read again on pull-to-refresh and on resume. */
function DashboardTab() {
  const banner = useRef<IdentityReminderHandle>(null);
  useOnResume(() => void banner.current?.reload());
  return (
    <IosLargeTitlePage title="Dashboard" onRefresh={async () => banner.current?.reload()}>
      <IdentityReminder ref={banner} />
    </IosLargeTitlePage>
  );
}

function TherapistSettingsTab() {
  return (
    <IosLargeTitlePage title="Settings">
      <IosSection header="Account">
        <IosTile icon="person" iconColor="#8B7355" title="Profile" onTap={() => void Navigation.push(<TherapistProfileScreen />)} />
        <IosTile icon="lock-closed" iconColor="#8E8E93" title="Change Password" onTap={() => void showChangePasswordDialog()} />
      </IosSection>
      <IosSection header="Work">
        <IosTile
          icon="time-outline"
          iconColor="#007AFF"
          title="Attendance & Leave"
          onTap={() => void Navigation.push(<TherapistAttendanceScreen />)}
        />
        <IosTile
          icon="stats-chart"
          iconColor="#FF9500"
          title="My Performance"
          onTap={() => void Navigation.push(<TherapistPerformanceScreen />)}
        />
        <IosTile
          icon="document-text"
          iconColor="#34C759"
          title="My Payslips"
          onTap={() => void Navigation.push(<MyPayslipsScreen />)}
        />
      </IosSection>
      <IosSection>
        <IosTile title="Log Out" destructive centered onTap={() => void confirmAndLogout({ staff: true })} />
      </IosSection>
    </IosLargeTitlePage>
  );
}
