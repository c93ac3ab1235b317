/**
 * A staff member's round photo, loaded with the token from the platform's
 * host, or the initials on a brand-coloured disc when there is no photo, no
 * session or the photo fails.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';

import { HostedPhoto } from './hosted_photo';

export interface StaffAvatarProps {
  photoUrl: string | null;
  initials: string;
  /** Diameter in points. */
  size?: number;
}

export function StaffAvatar({ photoUrl, initials, size = 128 }: StaffAvatarProps) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <HostedPhoto
      url={photoUrl}
      fallback={<StaffInitials initials={initials} size={size} />}
      style={circle}
      accessibilityLabel="Your profile photo"
    />
  );
}

export function StaffInitials({ initials, size }: { initials: string; size: number }) {
  return (
    <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]} aria-hidden>
      <Text style={[styles.text, { fontSize: size * 0.28 }]}>{initials === '' ? '?' : initials}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: Colors.brand, alignItems: 'center', justifyContent: 'center' },
  text: { ...Fonts.inter('600'), color: Colors.white },
});
