/**
 * The bar atop a page pushed over the therapist's tabs: a back chevron, the
 * title centred between it and a spacer as wide, under the status bar.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { Ionicons } from '@/widgets/icons';

export function TherapistPageBar({
  title,
  onBack,
  background = Colors.white,
  bold = false,
}: {
  title: string;
  onBack: () => void;
  background?: string;
  /** The help page's heavier black title (and chevron), on a bar only as tall as the chevron. */
  bold?: boolean;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, !bold && styles.barTall, { backgroundColor: background, paddingTop: insets.top }]}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Ionicons name="chevron-back" size={26} color={bold ? Colors.black : Colors.text} />
      </Pressable>
      <Text style={bold ? styles.titleBold : styles.title} accessibilityRole="header" numberOfLines={bold ? undefined : 1}>
        {title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barTall: { minHeight: 56 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  title: { ...Fonts.inter('600'), fontSize: 17, color: Colors.text, flex: 1, textAlign: 'center' },
  titleBold: { ...Fonts.inter('700'), fontSize: 18, color: Colors.black, flex: 1, textAlign: 'center' },
});
