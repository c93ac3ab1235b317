/**
 * Stand-ins for the customer tabs and chat pieces that arrive with the
 * bookings, profile and chat screens. Each one already takes the props and
 * exposes the ref methods the customer root relies on, so the real screens
 * replace them by changing the root's imports only.
 */
import React, { forwardRef, useCallback, useImperativeHandle } from 'react';

import { IosLargeTitlePage } from '@/widgets/ios/ios_page';

/** What the root calls on the two booking lists each time their tab is chosen. */
export interface ReloadableTabState {
  reload(): Promise<void>;
}

export interface MyAppointmentsScreenProps {
  /** Number of upcoming bookings after each successful load (the tab's badge). */
  onUpcomingCount: (count: number) => void;
  /** "Browse spas" of the empty list: back to Home. */
  onBrowseSpas: () => void;
}

export interface MyScheduleScreenProps {
  onBrowseSpas: () => void;
}

export interface ProfileScreenProps {
  /** The nearby choice or the home pin changed. */
  onNearbyChanged: () => void;
}

function useNoReload(ref: React.ForwardedRef<ReloadableTabState>) {
  const reload = useCallback(async () => undefined, []);
  useImperativeHandle(ref, () => ({ reload }), [reload]);
  return reload;
}

export const MyAppointmentsScreen = forwardRef<ReloadableTabState, MyAppointmentsScreenProps>(
  function MyAppointmentsScreen(_props, ref) {
    const reload = useNoReload(ref);
    return <IosLargeTitlePage title="Appointments" onRefresh={reload} />;
  },
);

export const MyScheduleScreen = forwardRef<ReloadableTabState, MyScheduleScreenProps>(function MyScheduleScreen(_props, ref) {
  const reload = useNoReload(ref);
  return <IosLargeTitlePage title="Schedule" onRefresh={reload} />;
});

export function ProfileScreen(_props: ProfileScreenProps) {
  return <IosLargeTitlePage title="Profile" />;
}

/** The customer chat watcher is not there yet: starting and stopping it does nothing. */
export const PendingCustomerChat = {
  start(): void {},
  stop(): void {},
};

/** The chat button shows once the customer has a conversation; without chat there is none. */
export function PendingCustomerChatButton() {
  return null;
}
