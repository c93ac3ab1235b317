/**
 * The account terms a customer accepts while registering. The text is part of
 * the app; nothing is fetched.
 *
 *   const accepted = await AccountTermsModal.show(); // true, false (closed) or undefined (dismissed)
 */
import { Ionicons } from '@/widgets/icons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { showOverlay } from '@/navigation/overlay_host';
import { CloseButton } from '@/widgets/close_button';

export const ACCOUNT_TERMS: readonly { heading: string; paragraph: string }[] = [
  {
    heading: '1. Account Registration',
    paragraph:
      'You must provide accurate and complete information when creating your Kelunari account and keep your account credentials secure.',
  },
  {
    heading: '2. Appointments and Bookings',
    paragraph:
      'Appointment availability depends on the selected spa, branch, service, therapist, operating hours, and existing reservations.',
  },
  {
    heading: '3. Payments and Down Payments',
    paragraph:
      'Where a down payment is required, applicable amounts and conditions will be presented during the booking process.',
  },
  {
    heading: '4. Cancellations and No-Shows',
    paragraph:
      'Customers should follow the cancellation policy shown for their appointment. Applicable down payments may be forfeited for late cancellations or no-shows.',
  },
  {
    heading: '5. Home Service Information',
    paragraph: 'Customers using home service must provide an accurate service address and contact information.',
  },
  {
    heading: '6. Responsible Use',
    paragraph:
      'You must not misuse the platform, create fraudulent bookings, impersonate another person, or attempt unauthorized access.',
  },
  {
    heading: '7. Account Security',
    paragraph: 'You are responsible for protecting your password and reporting suspected unauthorized account access.',
  },
  {
    heading: '8. Personal Information',
    paragraph:
      'Information provided through Kelunari may be used for account management, appointments, communication, payment processing, and service delivery.',
  },
  {
    heading: '9. Service Availability',
    paragraph: 'Kelunari may occasionally be unavailable because of maintenance, technical issues, or platform updates.',
  },
  {
    heading: '10. Changes to These Terms',
    paragraph: 'These terms may be updated when necessary to reflect changes to Kelunari or its services.',
  },
];

export function AccountTermsModal({ onClose }: { onClose: (accepted: boolean) => void }) {
  const window = useWindowDimensions();
  const width = Math.min(560, window.width - 32);
  const maxHeight = Math.min(window.height * 0.85, window.height - 48);
  return (
    <View style={[styles.panel, { width, maxHeight }]} accessibilityViewIsModal>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.kicker}>{'KELUNARI SPA & WELLNESS'}</Text>
          <Text style={styles.title} accessibilityRole="header">
            Terms and Conditions
          </Text>
          <Text style={styles.subtitle}>Please review these terms before creating your account.</Text>
        </View>
        <CloseButton
          onPress={() => onClose(false)}
          size={22}
          color={Colors.text}
          style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
        />
      </View>
      <View style={styles.divider} />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent} focusable>
        {ACCOUNT_TERMS.map((term, index) => (
          <View key={term.heading} style={index > 0 ? styles.sectionGap : undefined}>
            <Text style={styles.heading}>{term.heading}</Text>
            <Text style={styles.paragraph}>{term.paragraph}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.divider} />
      <View style={styles.footer}>
        <Pressable
          onPress={() => onClose(true)}
          accessibilityRole="button"
          accessibilityLabel="Accept Terms and Conditions"
          style={({ pressed }) => [styles.accept, pressed && styles.acceptPressed]}
        >
          <Ionicons name="checkmark" size={20} color={Colors.white} />
          <Text style={styles.acceptText}>Accept Terms and Conditions</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** True for the accept button, false for the close button, undefined for a tap outside or Back. */
AccountTermsModal.show = (): Promise<boolean | undefined> =>
  showOverlay<boolean>((close) => <AccountTermsModal onClose={close} />, {
    placement: 'center',
    barrierColor: 'rgba(0,0,0,0.54)',
    barrierLabel: 'Dismiss terms',
  });

const styles = StyleSheet.create({
  panel: {
    backgroundColor: Colors.white,
    borderRadius: 24,
    overflow: 'hidden',
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 12,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 24, paddingRight: 12, paddingTop: 22, paddingBottom: 16 },
  headerText: { flex: 1, paddingRight: 8 },
  kicker: { ...Fonts.inter('600'), fontSize: 11, letterSpacing: 1.2, color: Colors.brand },
  title: { ...Fonts.inter('700'), fontSize: 22, color: Colors.text, marginTop: 6 },
  subtitle: { ...Fonts.inter('400'), fontSize: 13, color: Colors.secondaryText, marginTop: 4, lineHeight: 18 },
  close: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  closePressed: { backgroundColor: Colors.highlight },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.fieldBorder },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { padding: 24 },
  sectionGap: { marginTop: 16 },
  heading: { ...Fonts.inter('700'), fontSize: 14, color: Colors.text },
  paragraph: { ...Fonts.inter('400'), fontSize: 13, lineHeight: 19.5, color: Colors.secondaryText, marginTop: 4 },
  footer: { padding: 16 },
  accept: {
    height: 50,
    borderRadius: 14,
    backgroundColor: Colors.brandDark,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  acceptPressed: { opacity: 0.88 },
  acceptText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.white, marginLeft: 8 },
});
