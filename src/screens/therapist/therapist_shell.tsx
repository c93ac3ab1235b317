/**
 * The therapist's home: Dashboard, Appointments, Schedule and Settings,
 * every tab built once when the shell opens and kept alive side by side
 * under the floating tab bar, so each keeps its data, scroll position and
 * timers while another is shown. The dashboard switches tabs through
 * `openTab`.
 */
import React, { useCallback, useState } from 'react';

import { FloatingTabShell, type FloatingTabItem } from '@/widgets/ios/floating_tab_bar';

import { TherapistAppointmentScreen } from './therapist_appointment_screen';
import { TherapistDashboardScreen } from './therapist_dashboard_screen';
import { TherapistScheduleScreen } from './therapist_schedule_screen';
import { TherapistSettingsScreen } from './therapist_settings_screen';

export const THERAPIST_TABS: readonly FloatingTabItem[] = [
  { icon: 'grid-outline', activeIcon: 'grid', label: 'Dashboard' },
  { icon: 'document-text-outline', activeIcon: 'document-text', label: 'Appointments' },
  { icon: 'calendar-outline', activeIcon: 'calendar-number', label: 'Schedule' },
  { icon: 'settings-outline', activeIcon: 'settings', label: 'Settings' },
];

export const TherapistTab = { dashboard: 0, appointments: 1, schedule: 2, settings: 3 } as const;

export function TherapistShell() {
  const [index, setIndex] = useState<number>(TherapistTab.dashboard);
  const openTab = useCallback((tab: number) => setIndex(tab), []);

  return (
    <FloatingTabShell items={THERAPIST_TABS} currentIndex={index} onTap={openTab} testID="therapist-shell">
      {[
        <TherapistDashboardScreen key="dashboard" onOpenTab={openTab} />,
        <TherapistAppointmentScreen key="appointments" />,
        <TherapistScheduleScreen key="schedule" />,
        <TherapistSettingsScreen key="settings" />,
      ]}
    </FloatingTabShell>
  );
}
