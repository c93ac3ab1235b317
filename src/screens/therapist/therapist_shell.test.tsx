import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderApp } from '../../../test/support/render_app';
import { TherapistShell } from './therapist_shell';

// Each tab is replaced by a page that counts its mounts and shows a button to switch tabs.
const mockMounts: Record<string, number> = {};
function mockTab(name: string) {
  const { createElement, useEffect, useState } = require('react');
  const { Pressable, Text, View } = require('react-native');
  return function MockTab(props: { onOpenTab?: (i: number) => void }) {
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return createElement(
      View,
      null,
      createElement(Text, null, `${name} page, ${taps} taps`),
      createElement(Pressable, { accessibilityRole: 'button', accessibilityLabel: `${name} tap`, onPress: () => setTaps(taps + 1) }),
      props.onOpenTab
        ? createElement(Pressable, { accessibilityRole: 'button', accessibilityLabel: 'Open schedule', onPress: () => props.onOpenTab?.(2) })
        : null,
    );
  };
}
jest.mock('./therapist_dashboard_screen', () => ({ TherapistDashboardScreen: mockTab('dashboard') }));
jest.mock('./therapist_appointment_screen', () => ({ TherapistAppointmentScreen: mockTab('appointments') }));
jest.mock('./therapist_schedule_screen', () => ({ TherapistScheduleScreen: mockTab('schedule') }));
jest.mock('./therapist_settings_screen', () => ({ TherapistSettingsScreen: mockTab('settings') }));

it('builds every tab when it opens and keeps each alive while another is shown', async () => {
  jest.useFakeTimers();
  renderApp(<TherapistShell />);
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(mockMounts).toEqual({ dashboard: 1, appointments: 1, schedule: 1, settings: 1 });
  fireEvent.press(screen.getByRole('button', { name: 'dashboard tap' }));
  // The dashboard switches the shell to the Schedule tab.
  fireEvent.press(screen.getByRole('button', { name: 'Open schedule' }));
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(screen.getByRole('tab', { name: 'Schedule' })).toBeSelected();
  expect(screen.getByText('schedule page, 0 taps')).toBeTruthy();
  expect(screen.queryByText('dashboard page, 1 taps')).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' }));
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(screen.getByText('dashboard page, 1 taps')).toBeTruthy();
  expect(mockMounts).toEqual({ dashboard: 1, appointments: 1, schedule: 1, settings: 1 });
  jest.useRealTimers();
});
