/**
 * The wizard's third step, "Confirm": contact details with the phone the
 * payment needs, the booking summary, reservation fee or full payment, the
 * cancellation note and the booking terms. The wizard holds every value;
 * this view only shows them and reports changes.
 */
import { Ionicons } from '@/widgets/icons';
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { formatPesoPlain } from '@/models/format';
import type { SpaTreatment } from '@/models/spa_model';
import { Clock } from '@/platform/dates';
import type { PaymentOption } from '@/services/booking_service';
import { TermsAndConditionsModal } from '@/widgets/booking_terms_dialog';

import {
  balanceAtSpa,
  cancelNoteText,
  finalPrice,
  HOME_SERVICE,
  payNow,
  reservationFee,
  type ServiceType,
  summaryDateTime,
} from './booking_rules';
import { PhilippinePhoneFormatter } from './philippine_phone_formatter';

/**
 * Apart from the terms dialog's own result, nothing here is kept between renders: a tap calls one
 * of the callbacks, and the view changes only once the owner passes the new value back down. The
 * nullable fields let the step draw before everything is known, and each null has its own
 * fallback.
 */
export interface BookingConfirmStepProps {
  /**
   * An empty string counts as not loaded yet and is drawn as "Loading...". The email has no such
   * fallback, so an empty one leaves an empty box.
   */
  fullName: string;
  email: string;
  phone: string;
  /**
   * Null means no error. Any string, even an empty one, turns the field's border to the error
   * colour and adds the message line below it.
   */
  phoneError: string | null;
  /** The new phone text, already formatted. */
  onPhoneChange: (phone: string) => void;
  /**
   * With null the summary shows an empty service name, no struck-through price, and amounts worked
   * out from a price of 0.
   */
  service: SpaTreatment | null;
  /**
   * Compared with HOME_SERVICE to decide whether the address row is drawn, and also printed as it
   * stands in the "Type" row.
   */
  serviceType: ServiceType;
  /**
   * Trimmed only for display here; the value the wizard holds keeps its surrounding spaces.
   */
  address: string;
  /**
   * Needed together with the time: if either is null, the summary's date text is empty and the
   * cancellation note is left out.
   */
  date: Date | null;
  /**
   * Hours and minutes split by a colon, such as "09:00"; the cancellation rule reads the first two
   * parts, so trailing seconds, as in "13:30:00", do not matter to it.
   */
  time: string | null;
  /**
   * Matters only while it lies later than now and the free period for this slot is still open. A
   * past date is treated like null, and a slot within 3 hours gets the "can't be cancelled for
   * free" text whatever this holds.
   */
  freeAgainOn: Date | null;
  paymentOption: PaymentOption;
  /**
   * Also called when the tile that is already selected is tapped, so the handler has to accept the
   * same option twice.
   */
  onPaymentOption: (option: PaymentOption) => void;
  /**
   * Gates the checkbox: while false the box is disabled and greyed, and the hint below it tells
   * the customer to open the terms.
   */
  termsOpened: boolean;
  termsAccepted: boolean;
  /**
   * Called after the dialog was acknowledged, not when it is merely opened, and again for each
   * later acknowledgement.
   */
  onTermsOpened: () => void;
  /**
   * Receives the opposite of the current termsAccepted, so the owner can store the argument
   * directly instead of toggling its own copy.
   */
  onTermsAccepted: (accepted: boolean) => void;
}

/**
 * The price is worked out once per render and then passed to each amount on the card, so the fee,
 * "Pay now" and the balance cannot come from different prices. With a price of 1000 the tiles read
 * ₱200.00 and ₱1000.00; choosing the reservation fee gives ₱200.00 now and ₱800.00 at the spa,
 * while full payment gives ₱1000.00 and ₱0.00.
 */
export function BookingConfirmStep(props: BookingConfirmStepProps) {
  // A function to call at the moment of asking, not a boolean fixed at render, which is what
  // openTerms needs after its await.
  const mounted = useMounted();
  const { service, paymentOption } = props;
  // The price after any promo, or 0 without a service. The undiscounted service.price is used only
  // for the struck-through figure.
  const price = finalPrice(service);
  // The clock is read on every render, but time passing alone does not redraw the step, so the
  // note is as fresh as the last render. The free period ends at the earlier of 24 hours from now
  // and 3 hours before the start: at 10:00 for a slot at 20:00 the same day, that is 17:00 today,
  // not 10:00 tomorrow.
  const note = cancelNoteText(props.date, props.time, Clock.now(), props.freeAgainOn);

  // Unlocks the checkbox without ticking it; the customer still has to tap the box. The link's
  // handler discards the returned promise with void, since nothing waits for it.
  const openTerms = async () => {
    const acknowledged = await TermsAndConditionsModal.show();
    // The step may have been left while the dialog was open, so the mounted check comes after the
    // await. A falsy answer changes nothing, and terms acknowledged earlier stay unlocked.
    if (acknowledged && mounted()) props.onTermsOpened();
  };

  return (
    <View>
      <Text style={styles.label}>Full Name</Text>
      <View style={styles.readOnly}>
        <Text style={styles.readOnlyText}>{props.fullName === '' ? 'Loading...' : props.fullName}</Text>
      </View>

      <Text style={styles.label}>Email</Text>
      <View style={styles.readOnly}>
        <Text style={styles.readOnlyText}>{props.email}</Text>
      </View>

      <Text style={styles.label}>Phone Number</Text>
      <TextInput
        value={props.phone}
        onChangeText={(text) =>
          props.onPhoneChange(PhilippinePhoneFormatter.formatEditUpdate(props.phone, text))
        }
        keyboardType="phone-pad"
        placeholder="09xxxxxxxxx"
        placeholderTextColor="#9CA3AF"
        accessibilityLabel="Phone Number"
        autoComplete="tel"
        style={[styles.field, props.phoneError !== null && styles.fieldError]}
      />
      {props.phoneError !== null ? <Text style={styles.errorText}>{props.phoneError}</Text> : null}
      <Text style={styles.hint}>
        We&apos;ll use this to reach you about your booking and for GCash/Maya payment.
      </Text>

      <View style={styles.card}>
        <Text style={styles.cardHeading}>BOOKING SUMMARY</Text>
        <SummaryRow label="Service" value={service?.name ?? ''} />
        <SummaryRow label="Type" value={props.serviceType} />
        {props.serviceType === HOME_SERVICE ? (
          <SummaryRow label="Address" value={props.address.trim()} />
        ) : null}
        <SummaryRow label="Date & Time" value={summaryDateTime(props.date, props.time)} />

        <View style={styles.divider} />
        <View style={styles.totalRow}>
          <Text style={styles.rowLabel}>Total Service Price</Text>
          <View style={styles.totalValues}>
            {service?.hasPromo ? <Text style={styles.struck}>{formatPesoPlain(service.price)}</Text> : null}
            <Text style={styles.totalValue}>{formatPesoPlain(price)}</Text>
          </View>
        </View>

        <View style={styles.divider} />
        <Text style={styles.cardHeading}>HOW WOULD YOU LIKE TO PAY?</Text>
        <View accessibilityRole="radiogroup" accessibilityLabel="How would you like to pay?">
          <PaymentOptionTile
            title="Reservation fee (20%)"
            subtitle="Pay the rest at the spa."
            amount={formatPesoPlain(reservationFee(price))}
            selected={paymentOption === 'downpayment'}
            onPress={() => props.onPaymentOption('downpayment')}
          />
          <PaymentOptionTile
            title="Full payment"
            subtitle="Nothing to pay at the spa."
            amount={formatPesoPlain(price)}
            selected={paymentOption === 'full'}
            onPress={() => props.onPaymentOption('full')}
          />
        </View>

        <View style={styles.divider} />
        <View style={styles.row}>
          <Text style={styles.rowLabel}>Pay now</Text>
          <Text style={styles.boldValue}>{formatPesoPlain(payNow(price, paymentOption))}</Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.rowLabel}>Balance at the spa</Text>
          <Text style={styles.boldValue}>{formatPesoPlain(balanceAtSpa(price, paymentOption))}</Text>
        </View>
      </View>

      {note !== null ? (
        <View style={styles.note}>
          <Ionicons
            name="information-circle-outline"
            size={18}
            color={Colors.brand}
            style={styles.noteIcon}
          />
          <Text style={styles.noteText}>{note}</Text>
        </View>
      ) : null}

      <View style={styles.terms}>
        <Pressable
          onPress={() => props.onTermsAccepted(!props.termsAccepted)}
          disabled={!props.termsOpened}
          accessibilityRole="checkbox"
          accessibilityLabel="I have read and agree to the terms and conditions"
          aria-checked={props.termsAccepted}
          aria-disabled={!props.termsOpened}
          hitSlop={8}
          style={[
            styles.checkbox,
            props.termsAccepted && styles.checkboxOn,
            !props.termsOpened && styles.checkboxDisabled,
          ]}
        >
          {props.termsAccepted ? <Ionicons name="checkmark" size={16} color={Colors.white} /> : null}
        </Pressable>
        <Text style={styles.termsText}>
          I have read and agree to the{' '}
          <Text
            style={styles.link}
            onPress={() => void openTerms()}
            accessibilityRole="link"
            accessibilityLabel="terms and conditions"
          >
            terms and conditions
          </Text>
          .
        </Text>
      </View>
      {!props.termsOpened ? (
        <Text style={styles.termsHint}>
          Open the terms and conditions and tap &quot;I Understand&quot; before you can agree.
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One label and value line of the summary. The value style may shrink and is right-aligned, so a
 * long address wraps within its side of the row and the label keeps its width.
 */
function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * Holds no selection of its own: the parent passes selected to both tiles from the one
 * paymentOption, so they cannot both be on.
 */
function PaymentOptionTile({
  title,
  subtitle,
  amount,
  selected,
  onPress,
}: {
  title: string;
  subtitle: string;
  /**
   * Already formatted peso text; the tile does no arithmetic or rounding.
   */
  amount: string;
  selected: boolean;
  onPress: () => void;
}) {
  // The radio role with aria-checked reports the choice to screen readers, inside the parent's
  // radiogroup. The dot is a separate view drawn only when selected, while the ring is there in
  // both states.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={selected}
      style={[styles.tile, selected ? styles.tileOn : styles.tileOff]}
    >
      <View style={[styles.radio, selected && styles.radioOn]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
      <View style={styles.tileText}>
        <Text style={styles.tileTitle}>{title}</Text>
        <Text style={styles.tileSubtitle}>{subtitle}</Text>
      </View>
      <Text style={styles.tileAmount}>{amount}</Text>
    </Pressable>
  );
}

/**
 * Where the component passes an array of styles, the later entry wins, so checkboxDisabled
 * overrides the fill of checkboxOn, and fieldError changes only the border colour of field. The
 * termsHint indent of 36 is the checkbox width of 24 plus the row gap of 12, which lines the hint
 * up with the terms text; change them together.
 */
const styles = StyleSheet.create({
  label: { ...Fonts.inter('600'), fontSize: 14, color: Colors.text, marginTop: 16, marginBottom: 8 },
  readOnly: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    backgroundColor: '#F3F4F6',
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  readOnlyText: { ...Fonts.inter('500'), fontSize: 15, color: Colors.text },
  field: {
    ...Fonts.inter('500'),
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    backgroundColor: Colors.white,
    paddingHorizontal: 14,
    fontSize: 15,
    color: Colors.text,
  },
  fieldError: { borderColor: Colors.error },
  errorText: { ...Fonts.inter('500'), fontSize: 12, color: Colors.error, marginTop: 6 },
  hint: { ...Fonts.inter('400'), fontSize: 12, color: Colors.secondaryText, marginTop: 8, lineHeight: 17 },
  card: {
    marginTop: 22,
    backgroundColor: Colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#EEE9E2',
    padding: 16,
  },
  cardHeading: {
    ...Fonts.inter('700'),
    fontSize: 11,
    letterSpacing: 0.8,
    color: Colors.secondaryText,
    marginBottom: 10,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingVertical: 5,
    gap: 16,
  },
  rowLabel: { ...Fonts.inter('400'), fontSize: 14, color: Colors.secondaryText },
  rowValue: { ...Fonts.inter('500'), fontSize: 14, color: Colors.text, flexShrink: 1, textAlign: 'right' },
  boldValue: { ...Fonts.inter('700'), fontSize: 15, color: Colors.text },
  divider: { height: 1, backgroundColor: '#F0ECE6', marginVertical: 12 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalValues: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  struck: { ...Fonts.inter('400'), fontSize: 13, color: '#9CA3AF', textDecorationLine: 'line-through' },
  totalValue: { ...Fonts.inter('700'), fontSize: 16, color: Colors.text },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 10,
    gap: 12,
  },
  tileOn: { borderWidth: 1.5, borderColor: Colors.brand, backgroundColor: '#FBF7F2' },
  tileOff: { borderWidth: 1, borderColor: '#E7E2DB', backgroundColor: Colors.white },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: '#C4BBB0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: Colors.brand },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Colors.brand },
  tileText: { flex: 1 },
  tileTitle: { ...Fonts.inter('600'), fontSize: 14, color: Colors.text },
  tileSubtitle: { ...Fonts.inter('400'), fontSize: 12, color: Colors.secondaryText, marginTop: 2 },
  tileAmount: { ...Fonts.inter('700'), fontSize: 14, color: Colors.text },
  note: {
    flexDirection: 'row',
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: Colors.beige,
    gap: 8,
  },
  noteIcon: { marginTop: 1 },
  noteText: { ...Fonts.inter('400'), fontSize: 13, lineHeight: 19, color: Colors.text, flex: 1 },
  terms: { flexDirection: 'row', alignItems: 'center', marginTop: 18, gap: 12 },
  checkbox: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
  checkboxOn: { backgroundColor: Colors.brand },
  checkboxDisabled: { borderColor: '#C7C7CC', backgroundColor: '#F3F4F6' },
  termsText: { ...Fonts.inter('400'), fontSize: 14, color: Colors.text, flex: 1, lineHeight: 20 },
  link: { ...Fonts.inter('600'), color: Colors.brand, textDecorationLine: 'underline' },
  termsHint: {
    ...Fonts.inter('400'),
    fontSize: 12,
    color: Colors.secondaryText,
    marginTop: 8,
    marginLeft: 36,
    lineHeight: 17,
  },
});
