/**
 * The frame of the therapist's bottom sheets: white, top corners rounded 24,
 * as tall as the content needs within the safe area, a title with a close
 * button, a scrolling body and an optional bar of buttons at the foot.
 *
 *   <StaffSheet title="Clock in now?" onClose={close} closeDisabled={busy} footer={<Buttons />}>
 *     ...
 *   </StaffSheet>
 *
 * The overlay host lifts the sheet above the on-screen keyboard.
 */
import React, { useContext, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Colors, Fonts } from '@/core/theme/app_theme';

import { CloseButton } from './close_button';

export interface StaffSheetProps {
  title: string;
  onClose: () => void;
  closeDisabled?: boolean;
  footer?: ReactNode;
  children: ReactNode;
  testID?: string;
}

export function StaffSheet({ title, onClose, closeDisabled = false, footer, children, testID }: StaffSheetProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const { height } = useWindowDimensions();
  const top = insets?.top ?? 0;
  const bottom = insets?.bottom ?? 0;
  return (
    <View
      style={[styles.sheet, { maxHeight: Math.max(240, height - top - 24), paddingBottom: bottom + 12 }]}
      role="dialog"
      aria-modal
      aria-label={title}
      testID={testID}
    >
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <CloseButton
          onPress={onClose}
          disabled={closeDisabled}
          size={22}
          color="#6B7280"
          style={({ pressed }) => [styles.close, pressed && styles.closePressed, closeDisabled && styles.disabled]}
        />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    backgroundColor: Colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 12, paddingTop: 16, paddingBottom: 8 },
  title: { ...Fonts.inter('700'), fontSize: 18, color: '#111827', flex: 1 },
  close: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  closePressed: { backgroundColor: 'rgba(0,0,0,0.05)' },
  disabled: { opacity: 0.4 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 12 },
  footer: { flexDirection: 'row', gap: 10, paddingHorizontal: 20, paddingTop: 8 },
});
