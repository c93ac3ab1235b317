/**
 * The booking wizard's two payment dialogs: "Confirming your payment" while
 * the reservation is polled, and "Booking Confirmed!" once the booking exists.
 * Neither closes on a tap outside; the confirmation closes on back.
 */
import { Ionicons } from '@/widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { showOverlay } from '@/navigation/overlay_host';

/**
 * `as const` keeps this a fixed pair instead of a string[]. The button draws it from x 0 to x 1,
 * so brandDark sits at the left edge.
 */
const GRADIENT = [Colors.brandDark, Colors.brand] as const;

/** How the confirmation dialog went away: its "Close" button, from code, or back (undefined). */
export type ProcessingDialogClose = 'closeButton' | 'fromCode';

/**
 * Lets the caller both wait for the dialog to go away and take it down itself, for example once
 * polling has an answer. The value of `closed` tells the caller's own close apart from the
 * customer's.
 */
export interface ProcessingDialogHandle {
  /** Settles once, however the dialog closed. */
  closed: Promise<ProcessingDialogClose | undefined>;
  /**
   * Passes 'fromCode' to the overlay's close callback, so code awaiting `closed` can tell this
   * from a tap on "Close".
   */
  close: () => void;
}

/**
 * Opens the confirmation dialog. Taps outside it land on its own backdrop and
 * do nothing, while back still closes it (the overlay stays dismissible).
 */
export function showPaymentProcessingDialog(amountText: string, onCheck: () => void): ProcessingDialogHandle {
  // The real close function is only handed to the render callback below, so this starts as a no-op
  // that can be called at any time. A close() made before that callback has run does nothing.
  let closeDialog: (how?: ProcessingDialogClose) => void = () => undefined;
  const closed = showOverlay<ProcessingDialogClose>(
    (close) => {
      // Copies the overlay's close function out to the enclosing scope, where the returned handle
      // can reach it. The "Close" button uses the same function but passes 'closeButton'.
      closeDialog = close;
      return (
        <PaymentProcessingDialog
          amountText={amountText}
          onClose={() => close('closeButton')}
          onCheck={onCheck}
        />
      );
    },
    { placement: 'full', barrierColor: 'transparent', barrierLabel: 'Dismiss' },
  );
  // The arrow looks up closeDialog when it is called. Returning the variable's current value
  // instead could freeze the initial no-op into the handle.
  return { closed, close: () => closeDialog('fromCode') };
}

/**
 * Texts arrive already formatted and are shown as given; the dialog does no money or date
 * formatting.
 */
export interface SuccessDialogContent {
  serviceName: string;
  dateTime: string;
  /**
   * The amount alone, since the dialog appends " paid": "₱500" is shown as "₱500 paid".
   * balanceText likewise gets " to pay at the spa" added.
   */
  paidText: string;
  /** Null when nothing is left to pay at the spa. */
  balanceText: string | null;
}

/** Resolves when "Go to Home" is tapped. */
export async function showSuccessDialog(content: SuccessDialogContent): Promise<void> {
  // Not dismissible, so the button is what calls close(), and code after the caller's await can
  // rely on the customer having tapped it. The dialog draws just a card, so the dimming comes from
  // barrierColor here, unlike the processing dialog, which uses a transparent barrier and its own
  // backdrop.
  await showOverlay<void>((close) => <BookingSuccessDialog {...content} onGoHome={() => close()} />, {
    placement: 'center',
    dismissible: false,
    barrierColor: 'rgba(0,0,0,0.45)',
    barrierLabel: 'Booking confirmed',
  });
}

/**
 * Holds no state: the spinner turns for as long as the dialog is mounted, and the outcome of the
 * polling is never shown here. Whoever opened it has to close it when the result is known.
 */
export function PaymentProcessingDialog({
  amountText,
  onClose,
  onCheck,
}: {
  amountText: string;
  onClose: () => void;
  onCheck: () => void;
}) {
  // Returning true from onStartShouldSetResponder makes the backdrop claim touches that no child
  // takes, so they stop here instead of reaching what lies behind. The buttons are deeper in the
  // tree and are asked first, so they still work.
  return (
    <View style={styles.backdrop} onStartShouldSetResponder={() => true}>
      <View style={styles.card} accessibilityRole="alert">
        <Text style={styles.title} accessibilityRole="header">
          Confirming your payment
        </Text>
        <ActivityIndicator size="large" color={Colors.brand} style={styles.spinner} accessibilityLabel="Waiting for the payment" />
        <Text style={styles.message}>
          Please wait while PayMongo confirms your payment. This usually takes a few seconds.
        </Text>
        <Text style={styles.amount}>{amountText}</Text>
        <Pressable
          onPress={onCheck}
          accessibilityRole="button"
          accessibilityLabel="I've completed payment"
          style={({ pressed }) => [styles.primary, pressed && styles.primaryPressed]}
        >
          <Text style={styles.primaryText}>I&apos;ve completed payment</Text>
        </Pressable>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={({ pressed }) => [styles.secondary, pressed && styles.secondaryPressed]}
        >
          <Text style={styles.secondaryText}>Close</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shows the balance line for any balanceText other than null. An empty string would still draw the
 * icon and " to pay at the spa", so callers must pass null when nothing is due.
 */
export function BookingSuccessDialog({
  serviceName,
  dateTime,
  paidText,
  balanceText,
  onGoHome,
}: SuccessDialogContent & { onGoHome: () => void }) {
  // The later style wins, so successCard's bottom padding of 20 replaces the card's 16. The
  // message is a string in braces because JSX text would not turn "\n" into a line break.
  return (
    <View style={[styles.card, styles.successCard]} accessibilityRole="alert">
      <View style={styles.checkDisc}>
        <Ionicons name="checkmark" size={38} color={Colors.success} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Booking Confirmed!
      </Text>
      <Text style={styles.message}>
        {'Your appointment has been booked.\nCheck your email for the receipt.'}
      </Text>
      <View style={styles.summary}>
        <Text style={styles.summaryService}>{serviceName}</Text>
        <View style={styles.summaryLine}>
          <Ionicons name="calendar-outline" size={15} color={Colors.secondaryText} />
          <Text style={styles.summaryText}>{dateTime}</Text>
        </View>
        <View style={styles.summaryLine}>
          <Ionicons name="card-outline" size={15} color={Colors.secondaryText} />
          <Text style={styles.summaryText}>{`${paidText} paid`}</Text>
        </View>
        {balanceText !== null ? (
          <View style={styles.summaryLine}>
            <Ionicons name="storefront-outline" size={15} color={Colors.secondaryText} />
            <Text style={styles.summaryText}>{`${balanceText} to pay at the spa`}</Text>
          </View>
        ) : null}
      </View>
      <Pressable
        onPress={onGoHome}
        accessibilityRole="button"
        accessibilityLabel="Go to Home"
        style={styles.homeButton}
      >
        <LinearGradient
          colors={GRADIENT}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.homeGradient}
        >
          <Text style={styles.primaryText}>Go to Home</Text>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/**
 * Shared by both dialogs, so a change to card, title, message or primaryText shows in each. The
 * card fills its width up to 360: on a 400-wide screen the backdrop's padding of 24 per side
 * leaves 352, while on a 600-wide one the cap applies. homeButton needs overflow 'hidden' to clip
 * the gradient to its rounded corners, and summaryText needs flexShrink so long text wraps beside
 * its icon instead of running out of the row.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: Colors.white,
    borderRadius: 22,
    paddingHorizontal: 22,
    paddingTop: 24,
    paddingBottom: 16,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 10,
  },
  successCard: { paddingBottom: 20 },
  title: { ...Fonts.inter('600'), fontSize: 19, color: Colors.text, textAlign: 'center' },
  spinner: { marginTop: 20, marginBottom: 16 },
  message: {
    ...Fonts.inter('400'),
    fontSize: 14,
    lineHeight: 21,
    color: Colors.secondaryText,
    textAlign: 'center',
    marginTop: 6,
  },
  amount: { ...Fonts.inter('700'), fontSize: 16, color: Colors.brand, marginTop: 14, textAlign: 'center' },
  primary: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 14,
    backgroundColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 22,
  },
  primaryPressed: { backgroundColor: Colors.brandDark },
  primaryText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.white },
  secondary: {
    alignSelf: 'stretch',
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  secondaryPressed: { backgroundColor: Colors.highlight },
  secondaryText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.secondaryText },
  checkDisc: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: '#E8F5E9',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  summary: {
    alignSelf: 'stretch',
    backgroundColor: Colors.page,
    borderRadius: 14,
    padding: 14,
    marginTop: 18,
    gap: 7,
  },
  summaryService: { ...Fonts.inter('700'), fontSize: 15, color: Colors.text, marginBottom: 2 },
  summaryLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  summaryText: { ...Fonts.inter('500'), fontSize: 13, color: Colors.text, flexShrink: 1 },
  homeButton: { alignSelf: 'stretch', marginTop: 20, borderRadius: 14, overflow: 'hidden' },
  homeGradient: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
