/**
 * The dashboard's banner that asks the therapist to verify, or verify again,
 * while that keeps online home-service bookings away. It reads the state
 * itself; the dashboard asks it to read again on pull-to-refresh and on
 * return to the foreground through its handle:
 *
 *   const banner = useRef<IdentityReminderHandle>(null);
 *   <IdentityReminder ref={banner} />
 *   await banner.current?.reload();
 *
 * Any failed read is ignored: the banner keeps what it showed.
 */
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { Navigation } from '@/navigation/navigation';
import { IdentityService } from '@/services/identity_service';
import { Ionicons } from '@/widgets/icons';

import { TherapistProfileScreen } from './therapist_profile_screen';

export interface IdentityReminderHandle {
  reload(): Promise<void>;
}

const MESSAGES: Record<string, { title: string; text: string; button: string }> = {
  not_started: {
    title: 'Verify your identity to receive online home-service bookings',
    text: 'Customers who book home service see your photo before you arrive. It takes a few minutes: a profile photo, a photo of your ID and a selfie.',
    button: 'Verify now',
  },
  rejected: {
    title: 'Your identity verification was not approved',
    text: "See the reviewer's reason on your profile page and submit again.",
    button: 'See the reason',
  },
  needs_reverification: {
    title: 'Verify your identity again',
    text: "Your photo or name changed after you were verified. Until you verify again, you won't be assigned new online home-service bookings.",
    button: 'Verify again',
  },
};

/** The state the banner shows for an answer; none hides it. */
export function reminderState(info: { canVerify: boolean; identityVerified: boolean; state: string | null }): string | null {
  return info.canVerify && !info.identityVerified ? info.state : null;
}

export const IdentityReminder = forwardRef<IdentityReminderHandle>(function IdentityReminder(_props, ref) {
  const mounted = useMounted();
  const [shown, setShown] = useState<string | null>(null);

  // Reloads are not serialised: the last answer to arrive is shown.
  const reload = useCallback(async () => {
    try {
      const info = await IdentityService.fetch();
      if (mounted()) setShown(reminderState(info));
    } catch {
      // Kept as it was.
    }
  }, [mounted]);

  useImperativeHandle(ref, () => ({ reload }), [reload]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const open = async () => {
    await Navigation.push(<TherapistProfileScreen scrollToIdentity />);
    if (mounted()) await reload();
  };

  const message = shown === null ? undefined : MESSAGES[shown];
  if (message === undefined) return null;
  return (
    <View style={styles.card} accessibilityLiveRegion="polite">
      <View style={styles.row}>
        <View style={styles.iconBox}>
          <Ionicons name="card-outline" size={16} color="#D97706" />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{message.title}</Text>
          <Text style={styles.text}>{message.text}</Text>
        </View>
      </View>
      <Pressable
        onPress={() => void open()}
        accessibilityRole="button"
        accessibilityLabel={message.button}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonText}>{message.button}</Text>
        <Ionicons name="arrow-forward" size={14} color={Colors.white} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, marginBottom: 16, backgroundColor: '#FFFBEB', borderWidth: 1, borderColor: '#FDE68A' },
  row: { flexDirection: 'row', gap: 12 },
  iconBox: { width: 36, height: 36, borderRadius: 12, backgroundColor: '#FEF3C7', alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { ...Fonts.inter('600'), fontSize: 14, color: '#92400E' },
  text: { ...Fonts.inter('400'), fontSize: 13, lineHeight: 18, color: '#92400E' },
  button: {
    marginTop: 12,
    minHeight: 44,
    borderRadius: 12,
    backgroundColor: Colors.brand,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: Colors.brandDark },
  buttonText: { ...Fonts.inter('600'), fontSize: 14, color: Colors.white },
});
