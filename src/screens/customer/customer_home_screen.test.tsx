/*
 * Renders CustomerHomeScreen around four mocked tab screens and checks how the root coordinates
 * them. The mocked screens write into one shared record: they expose reload functions through refs
 * and store the latest props, so a test can play the part of a tab by calling the callback it was
 * given. Control therefore runs both ways, from a tap on the tab bar into a tab's ref, and from a
 * captured callback back into the root. The record outlives each test, so it is reset before every
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderApp } from '../../../test/support/render_app';
import { CustomerHomeScreen } from './customer_home_screen';

// The root is tested against stand-in tabs that record what it asks of them.
const mockTabs = {
  homeMounts: 0,
  loadNearby: jest.fn(async () => undefined),
  appointmentsReload: jest.fn(async () => undefined),
  scheduleReload: jest.fn(async () => undefined),
  appointments: null as null | { onUpcomingCount: (n: number) => void; onBrowseSpas: () => void },
  profile: null as null | { onNearbyChanged: () => void },
  chatStart: jest.fn(),
  chatStop: jest.fn(),
};

// Jest lifts these mock calls above the imports, so a factory cannot use the file's imported React
// and requires its own. The factory runs before mockTabs has its value; that works because
// mockTabs is read only during a render or an effect.
jest.mock('./home_tab', () => {
  const { createElement, forwardRef, useEffect, useImperativeHandle } = require('react');
  const { Text } = require('react-native');
  return {
    HomeTab: forwardRef(function HomeTab(_props: object, ref: unknown) {
      // The empty dependency list runs this once per mount, so the counter tells a remount from a
      // mere re-render.
      useEffect(() => {
        mockTabs.homeMounts += 1;
      }, []);
      useImperativeHandle(ref, () => ({ loadNearbySpas: mockTabs.loadNearby }));
      return createElement(Text, null, 'Home content');
    }),
  };
});

jest.mock('./my_appointments_screen', () => {
  const { createElement, forwardRef, useImperativeHandle } = require('react');
  const { Text } = require('react-native');
  return {
    MyAppointmentsScreen: forwardRef(function MyAppointmentsScreen(props: typeof mockTabs.appointments, ref: unknown) {
      // Stored on every render, so a test calls the callbacks of the latest one.
      mockTabs.appointments = props;
      useImperativeHandle(ref, () => ({ reload: mockTabs.appointmentsReload }));
      return createElement(Text, null, 'Appointments content');
    }),
  };
});

jest.mock('./my_schedule_screen', () => {
  const { createElement, forwardRef, useImperativeHandle } = require('react');
  const { Text } = require('react-native');
  return {
    MyScheduleScreen: forwardRef(function MyScheduleScreen(_props: object, ref: unknown) {
      useImperativeHandle(ref, () => ({ reload: mockTabs.scheduleReload }));
      return createElement(Text, null, 'Schedule content');
    }),
  };
});

jest.mock('./profile_screen', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    ProfileScreen(props: typeof mockTabs.profile) {
      mockTabs.profile = props;
      return createElement(Text, null, 'Profile content');
    },
  };
});

// The arrow wrappers put off reading mockTabs until the root calls start or stop; naming the
// functions directly would read it too early.
jest.mock('@/widgets/customer_chat_button', () => ({
  CustomerChat: { start: () => mockTabs.chatStart(), stop: () => mockTabs.chatStop() },
  CustomerChatButton: () => null,
}));
jest.mock('./customer_chat_screen', () => ({ showCustomerChatInbox: jest.fn() }));

beforeEach(() => {
  // The tab bar animates its selection; fake time lets each animation finish inside act.
  jest.useFakeTimers();
  // Clears recorded calls but keeps the implementations, so the reload mocks still return
  // promises. The plain fields below are not mocks and need resetting by hand.
  jest.clearAllMocks();
  mockTabs.homeMounts = 0;
  mockTabs.appointments = null;
  mockTabs.profile = null;
});

afterEach(() => {
  jest.useRealTimers();
});

function tap(label: string | RegExp) {
  act(() => {
    fireEvent.press(screen.getByRole('tab', { name: label }));
    jest.advanceTimersByTime(300);
  });
}

/**
 * With no selected tab getAllByRole throws, so a missing selection fails the test here rather than
 * returning undefined.
 */
function selectedTab(): string | undefined {
  return screen.getAllByRole('tab', { selected: true })[0]?.props.accessibilityLabel;
}

describe('CustomerHomeScreen', () => {
  it('builds all four tabs at once, Home first, and runs the chat watcher while open', () => {
    renderApp(<CustomerHomeScreen />);
    expect(screen.getByText('Home content')).toBeTruthy();
    for (const text of ['Appointments content', 'Schedule content', 'Profile content']) {
      // Built and alive, but hidden from the screen reader until chosen.
      expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(selectedTab()).toBe('Home');
    expect(mockTabs.chatStart).toHaveBeenCalledTimes(1);
    expect(mockTabs.chatStop).not.toHaveBeenCalled();
    screen.unmount();
    expect(mockTabs.chatStop).toHaveBeenCalledTimes(1);
  });

  // Three taps give three reloads, the second and third on a tab already shown. Leaving for Home
  // and Profile adds none, and Home does not load nearby spas because no change was reported.
  it.each([
    ['Appointments', () => mockTabs.appointmentsReload],
    ['Schedule', () => mockTabs.scheduleReload],
  ])('reloads %s on every tap, also when it is already shown', (label, reload) => {
    renderApp(<CustomerHomeScreen />);
    tap(label);
    expect(selectedTab()).toBe(label);
    tap(label);
    tap(label);
    expect(reload()).toHaveBeenCalledTimes(3);
    tap('Home');
    tap('Profile');
    expect(reload()).toHaveBeenCalledTimes(3);
    expect(mockTabs.loadNearby).not.toHaveBeenCalled();
  });

  // The spoken label carries the exact count while the visible badge stops at 99: 99 shows "99",
  // 100 shows "99+".
  it.each([
    [0, 'Appointments', null],
    [7, 'Appointments, 7 new', '7'],
    [99, 'Appointments, 99 new', '99'],
    [100, 'Appointments, 100 new', '99+'],
    [250, 'Appointments, 250 new', '99+'],
  ])('shows an upcoming count of %p as the badge', (count, spoken, badge) => {
    renderApp(<CustomerHomeScreen />);
    act(() => mockTabs.appointments?.onUpcomingCount(count));
    expect(screen.getByRole('tab', { name: spoken })).toBeTruthy();
    // The pattern fits "7" as well as "99+", so a zero count must leave no badge text of either
    // form.
    if (badge === null) expect(screen.queryByText(/^\d+\+?$/)).toBeNull();
    else expect(screen.getByText(badge)).toBeTruthy();
  });

  // The report arrives with Profile selected, so it only sets the pending flag. Appointments
  // leaves the flag alone, the first Home tap clears it and loads, and the second finds nothing
  // pending.
  it('reloads the nearby list once, the next time Home is chosen, after a change reported from Profile', () => {
    renderApp(<CustomerHomeScreen />);
    tap('Profile');
    act(() => mockTabs.profile?.onNearbyChanged());
    expect(mockTabs.loadNearby).not.toHaveBeenCalled();
    tap('Appointments');
    expect(mockTabs.loadNearby).not.toHaveBeenCalled();
    tap('Home');
    expect(mockTabs.loadNearby).toHaveBeenCalledTimes(1);
    tap('Home');
    expect(mockTabs.loadNearby).toHaveBeenCalledTimes(1);
  });

  // With Home selected the load runs directly and the flag stays unset, so coming back to Home
  // later must not load again.
  it('reloads the nearby list at once when Home is shown as the change is reported', () => {
    renderApp(<CustomerHomeScreen />);
    act(() => mockTabs.profile?.onNearbyChanged());
    expect(mockTabs.loadNearby).toHaveBeenCalledTimes(1);
    tap('Schedule');
    tap('Home');
    expect(mockTabs.loadNearby).toHaveBeenCalledTimes(1);
  });

  // The callback takes the same path as a tap on Home, which is why it also uses up the pending
  // flag.
  it('goes back to Home from "Browse spas", running a pending nearby reload', () => {
    renderApp(<CustomerHomeScreen />);
    tap('Appointments');
    act(() => mockTabs.profile?.onNearbyChanged());
    act(() => mockTabs.appointments?.onBrowseSpas());
    expect(selectedTab()).toBe('Home');
    expect(mockTabs.loadNearby).toHaveBeenCalledTimes(1);
  });

  it('keeps the tabs alive when switching between them', () => {
    renderApp(<CustomerHomeScreen />);
    tap('Appointments');
    tap('Home');
    tap('Schedule');
    expect(screen.getByText('Schedule content')).toBeTruthy();
    expect(screen.queryByText('Home content')).toBeNull();
    tap('Home');
    expect(mockTabs.homeMounts).toBe(1);
  });
});
