/**
 * Stand-ins for the customer tabs and chat pieces that arrive with the
 * bookings, profile and chat screens. Each one already takes the props and
 * exposes the ref methods the customer root relies on, so the real screens
 * replace them by changing the root's imports only.
 */
import React from 'react';

import { IosLargeTitlePage } from '@/widgets/ios/ios_page';

export interface ProfileScreenProps {
  /** The nearby choice or the home pin changed. */
  onNearbyChanged: () => void;
}

export function ProfileScreen(_props: ProfileScreenProps) {
  return <IosLargeTitlePage title="Profile" />;
}
