/**
 * The booking terms, shown before payment.
 *
 * - `TermsAndConditionsModal.show()`: opens the dialog over a barrier of 54%
 *   black; gives true only for "I Understand", false for the close button, a
 *   tap beside the dialog or back.
 * - `TermsAndConditionsModal.openFullTerms(isShown)`: opens the full terms page
 *   of the platform's site in the browser; when that fails while `isShown()`,
 *   says so in a snack bar. The dialog stays open either way.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppConstants } from '@/core/constants/app_constants';
import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { showOverlay, showSnackBar } from '@/navigation/overlay_host';
import { openExternalUrl } from '@/platform/open_url';

import { CloseButton } from './close_button';

export const FULL_TERMS_FAILED = 'Could not open the full Terms.';

export const BOOKING_TERMS: readonly { title: string; points: readonly string[] }[] = [
  {
    title: 'Booking an appointment',
    points: [
      'Choose a spa, branch, service, date and time. Your booking is confirmed only after your online payment goes through. If you leave checkout without paying, nothing is booked.',
      'Give a working mobile number. For home service, give the exact address where the service will take place, and be there at the booked time.',
      'The spa assigns a therapist to your booking. Please arrive on time.',
      'To change the date or time, send a reschedule request from My Appointments before the appointment starts. The spa approves or declines it. If it is approved, your payment carries over to the new time.',
    ],
  },
  {
    title: 'Prices and payment',
    points: [
      'Prices are in Philippine pesos (₱) and are set by each spa.',
      'To confirm a booking, you pay online either a 20% downpayment or the full price. With a downpayment, you pay the remaining 80% at the spa on the day of your appointment.',
      "Online payments are processed by PayMongo, using the payment methods shown at checkout. You enter your card or e-wallet details on PayMongo's page; Kelunari does not see or store them.",
    ],
  },
  {
    title: 'Cancelling a booking',
    points: [
      "You can cancel an online booking yourself any time before the appointment starts: open My Appointments, choose the booking and tap Cancel booking. Once it has started, call the branch. The branch's phone number is on its spa page.",
      'Free cancellation: if you cancel within 24 hours of paying and at least 3 hours before your appointment, you get back everything you paid, including the 20% downpayment. You can cancel for free once every 30 days. A booking made less than 3 hours before the appointment has no free cancellation.',
      "Otherwise, the 20% downpayment is kept, and if you paid in full, the remaining 80% is refunded. If the spa cancels your booking or can't provide the service, you get back everything you paid online, including the downpayment.",
      'The Refund Policy explains how to ask for a refund.',
    ],
  },
  {
    title: 'No-shows',
    points: [
      "If you don't arrive for your appointment, or aren't at the address for a home service, without telling the branch first, the spa marks the booking as a no-show and the 20% downpayment is forfeited. If you paid in full, the remaining 80% is still refunded.",
    ],
  },
];

export const TermsAndConditionsModal = {
  async show(): Promise<boolean> {
    const answer = await showOverlay<boolean>((close) => <TermsDialog onClose={close} />, {
      placement: 'full',
      barrierColor: 'rgba(0,0,0,0.54)',
      barrierLabel: 'Close the terms',
    });
    return answer === true;
  },

  async openFullTerms(isShown: () => boolean = () => true): Promise<void> {
    let opened = false;
    try {
      opened = await openExternalUrl(`${AppConstants.platformOrigin}/terms-and-conditions`);
    } catch {
      opened = false;
    }
    if (!opened && isShown()) showSnackBar(FULL_TERMS_FAILED, { durationMs: 4000 });
  },
};

function TermsDialog({ onClose }: { onClose: (acknowledged: boolean) => void }) {
  const mounted = useMounted();
  const { height } = useWindowDimensions();

  return (
    // Box-none around the dialog lets a tap beside it reach the barrier.
    <View style={styles.screen} pointerEvents="box-none">
      <View
        style={[styles.dialog, { maxHeight: Math.min(height * 0.8, height - 48) }]}
        accessibilityViewIsModal
      >
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            Terms and Conditions
          </Text>
          <CloseButton onPress={() => onClose(false)} size={24} color={Colors.text} style={styles.close} />
        </View>
        <View style={styles.divider} />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.list}>
          {BOOKING_TERMS.map((section, i) => (
            <PolicyCard key={section.title} heading={`${i + 1}. ${section.title}`} points={section.points} />
          ))}
          <Pressable
            onPress={() => void TermsAndConditionsModal.openFullTerms(mounted)}
            accessibilityRole="link"
            accessibilityLabel="Read the full Terms and Conditions"
            style={styles.link}
          >
            <Text style={styles.linkText}>Read the full Terms and Conditions</Text>
          </Pressable>
        </ScrollView>
        <View style={styles.footer}>
          <Pressable
            onPress={() => onClose(true)}
            accessibilityRole="button"
            accessibilityLabel="I Understand"
          >
            {({ pressed }) => (
              <LinearGradient
                colors={[Colors.brandDark, Colors.brand]}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={[styles.understand, pressed ? styles.pressed : null]}
              >
                <Text style={styles.understandText}>I Understand</Text>
              </LinearGradient>
            )}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

function PolicyCard({ heading, points }: { heading: string; points: readonly string[] }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardHeading}>{heading}</Text>
      {points.map((point) => (
        <Text key={point} style={styles.point}>
          {point}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 500,
    backgroundColor: Colors.white,
    borderRadius: 24,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
    paddingVertical: 8,
    minHeight: 56,
  },
  title: { ...Fonts.inter('600'), flex: 1, fontSize: 18, color: Colors.text },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
  scroll: { flexShrink: 1 },
  list: { padding: 20, gap: 12 },
  card: { backgroundColor: 'rgba(246,239,230,0.6)', borderRadius: 14, padding: 14, gap: 6 },
  cardHeading: { ...Fonts.inter('600'), fontSize: 14, color: Colors.text },
  point: { ...Fonts.inter('400'), fontSize: 13, lineHeight: 19.5, color: Colors.secondaryText },
  link: { alignSelf: 'flex-start', minHeight: 44, minWidth: 44, justifyContent: 'center' },
  linkText: { ...Fonts.inter('600'), fontSize: 13, color: Colors.brand, textDecorationLine: 'underline' },
  footer: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 20 },
  understand: { height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  understandText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.white },
  pressed: { opacity: 0.9 },
});
