/** The top row and heading shared by the forgot and reset password screens. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { usePage } from '@/navigation/navigation';

import { SignInBackButton, SignInLogo } from './sign_in_frame';

/** Back button, logo, and a spacer as wide as the button so the logo stays centred. */
export function PasswordResetHeader() {
  const page = usePage();
  return (
    <View style={styles.topRow}>
      <SignInBackButton onPress={() => page.pop()} />
      <SignInLogo size={64} radius={12} />
      <View style={styles.spacer} />
    </View>
  );
}

export function PasswordResetTitle({ title, lines }: { title: string; lines: readonly string[] }) {
  return (
    <View style={styles.titleBlock}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{lines.join('\n')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  spacer: { width: 36 },
  titleBlock: { marginTop: 20 },
  title: { ...Fonts.inter('700'), fontSize: 28, color: Colors.text, letterSpacing: -0.4, textAlign: 'center' },
  subtitle: { ...Fonts.inter('400'), fontSize: 14, lineHeight: 20, color: Colors.secondaryText, textAlign: 'center', marginTop: 8 },
});
