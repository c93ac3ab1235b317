/**
 * "Reserve An Appointment": the last checks, the hosted checkout, the payment
 * page, then the confirmation dialog that polls the reservation until the
 * booking exists, and the success dialog that leads home.
 *
 *   const { busy, confirmBooking } = useBookingCheckout({ choices, setPhoneError, reloadSlots, goHome });
 *
 * The polling and every dialog die with the wizard.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '@/core/hooks/use_mounted';
import { Colors } from '@/core/theme/app_theme';
import { formatPesoPlain } from '@/models/format';
import type { SpaTreatment } from '@/models/spa_model';
import { Navigation } from '@/navigation/navigation';
import { showSnackBar } from '@/navigation/overlay_host';
import { BookingException, BookingService, CHECKOUT_FAILED, type PaymentOption } from '@/services/booking_service';
import { failureText } from '@/services/failure_text';

import {
  finalPrice,
  HOME_SERVICE,
  payNow,
  type ServiceType,
  summaryDateTime,
  validatePhone,
} from './booking_rules';
import {
  type ProcessingDialogHandle,
  showPaymentProcessingDialog,
  showSuccessDialog,
} from './payment_processing_dialog';
import { PaymentWebViewResult, PaymentWebViewScreen } from './payment_web_view_screen';
import { type PollNotice, type PollOutcome, ReservationPoller } from './reservation_poller';

export const CHOOSE_EVERYTHING = 'Please choose a service, a date and a time.';
export const OPEN_TERMS_FIRST = 'Please open and read the terms and conditions first.';
export const AGREE_TO_TERMS = 'Please agree to the terms and conditions.';
export const NO_RESERVATION_NUMBER =
  'The server did not return a reservation number. Please update the server and try again.';
export const CANNOT_CONNECT = 'Cannot connect to server. Please try again.';
export const PAYMENT_CANCELLED = 'Payment was cancelled. No reservation was made.';
export const PAYMENT_FAILED = 'Payment failed. Please try again.';
export const CHECK_FAILED = 'Could not check the payment. Please try again.';
export const NOT_CONFIRMED = 'Payment not confirmed yet. It can take a minute after you pay.';
export const STILL_WAITING =
  'Still waiting for PayMongo. If you paid, check My Appointments in a few minutes.';
export const DIALOG_CLOSED = 'If you paid, your booking will appear in My Appointments shortly.';

export function showErrorSnackbar(message: string): void {
  showSnackBar(message, { background: Colors.error });
}

export function showInfoSnackbar(message: string): void {
  showSnackBar(message, { background: Colors.info });
}

/** The wizard's choices at the moment "Reserve An Appointment" is tapped. */
export interface BookingChoices {
  spaId: number;
  branchId: number;
  service: SpaTreatment | null;
  serviceType: ServiceType;
  date: Date | null;
  time: string | null;
  fullName: string;
  email: string;
  phone: string;
  address: string;
  paymentOption: PaymentOption;
  termsOpened: boolean;
  termsAccepted: boolean;
}

export interface BookingCheckoutOptions {
  choices: () => BookingChoices;
  setPhoneError: (message: string) => void;
  /** Reads the chosen day's slots again, which clears the chosen time. */
  reloadSlots: () => void;
  /** Leaves the wizard and the spa page for the home page. */
  goHome: () => void;
}

type Paid = BookingChoices & { service: SpaTreatment; date: Date; time: string };

export function useBookingCheckout(options: BookingCheckoutOptions): {
  busy: boolean;
  confirmBooking: () => Promise<void>;
} {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const latest = useRef(options);
  const poller = useRef<ReservationPoller | null>(null);
  const dialog = useRef<ProcessingDialogHandle | null>(null);

  useEffect(() => {
    latest.current = options;
  });

  const closePaymentDialog = useCallback(() => {
    poller.current?.stop();
    dialog.current?.close();
    dialog.current = null;
  }, []);

  // Closing the wizard ends the polling and takes its dialog along.
  useEffect(() => closePaymentDialog, [closePaymentDialog]);

  const onPollFinished = useCallback(
    (paid: Paid, outcome: PollOutcome) => {
      closePaymentDialog();
      if (!mounted()) return;
      switch (outcome.kind) {
        case 'created': {
          const balance = Math.max(0, finalPrice(paid.service) - outcome.amountCharged);
          void showSuccessDialog({
            serviceName: paid.service.name,
            dateTime: summaryDateTime(paid.date, paid.time),
            paidText: formatPesoPlain(outcome.amountCharged),
            balanceText: balance > 0 ? formatPesoPlain(balance) : null,
          }).then(() => latest.current.goHome());
          break;
        }
        case 'cancelled':
          showErrorSnackbar(PAYMENT_CANCELLED);
          break;
        case 'failed':
          showErrorSnackbar(PAYMENT_FAILED);
          break;
        case 'gaveUp':
          showInfoSnackbar(STILL_WAITING);
          break;
      }
    },
    [closePaymentDialog, mounted],
  );

  const openPaymentDialog = useCallback(
    (paid: Paid, reservationId: number) => {
      closePaymentDialog();
      const price = finalPrice(paid.service);
      const due = payNow(price, paid.paymentOption);
      const current = new ReservationPoller({
        reservationId,
        readStatus: (id) => BookingService.fetchReservationStatus(id),
        payNow: due,
        isAlive: mounted,
        onFinished: (outcome) => onPollFinished(paid, outcome),
        onNotice: (notice: PollNotice) =>
          notice === 'checkFailed' ? showErrorSnackbar(CHECK_FAILED) : showInfoSnackbar(NOT_CONFIRMED),
      });
      const what = paid.paymentOption === 'full' ? 'full payment' : '20% reservation fee';
      const handle = showPaymentProcessingDialog(
        `${formatPesoPlain(due)} (${what})`,
        () => void current.poll(true),
      );
      poller.current = current;
      dialog.current = handle;
      current.start();
      void handle.closed.then((how) => {
        current.stop();
        if (dialog.current === handle) dialog.current = null;
        if (how === 'closeButton' && mounted()) showInfoSnackbar(DIALOG_CLOSED);
      });
    },
    [closePaymentDialog, mounted, onPollFinished],
  );

  const payInApp = useCallback(
    async (paid: Paid, checkoutUrl: string, reservationId: number) => {
      const result = await Navigation.push<PaymentWebViewResult>(
        <PaymentWebViewScreen checkoutUrl={checkoutUrl} />,
      );
      if (!mounted()) return;
      if (result === PaymentWebViewResult.cancelled) {
        const released = await BookingService.cancelReservation(reservationId);
        if (!mounted()) return;
        if (released) {
          showErrorSnackbar(PAYMENT_CANCELLED);
          return;
        }
        // A refused release (already paid, say from an e-wallet app or another
        // tab) or one that never got an answer says nothing certain: the
        // reservation's status decides, as after any other way off the page.
      }
      // Returned, left with "Leave", gone without a result, or not released: the payment may have gone through.
      openPaymentDialog(paid, reservationId);
    },
    [mounted, openPaymentDialog],
  );

  const confirmBooking = useCallback(async () => {
    if (busyRef.current) return;
    const choices = latest.current.choices();
    const phoneMessage = validatePhone(choices.phone);
    if (phoneMessage !== null) {
      latest.current.setPhoneError(phoneMessage);
      showErrorSnackbar(phoneMessage);
      return;
    }
    const { service, date, time } = choices;
    if (service === null || date === null || time === null) {
      showErrorSnackbar(CHOOSE_EVERYTHING);
      return;
    }
    if (!choices.termsOpened) {
      showErrorSnackbar(OPEN_TERMS_FIRST);
      return;
    }
    if (!choices.termsAccepted) {
      showErrorSnackbar(AGREE_TO_TERMS);
      return;
    }
    const paid: Paid = { ...choices, service, date, time };
    busyRef.current = true;
    setBusy(true);
    try {
      const homeService = choices.serviceType === HOME_SERVICE;
      const checkout = await BookingService.startCheckout({
        spaId: choices.spaId,
        branchId: choices.branchId,
        treatmentKey: service.key,
        serviceType: homeService ? 'in_home' : 'in_branch',
        appointmentDate: date,
        startTime: time,
        customerName: choices.fullName,
        customerEmail: choices.email,
        customerPhone: choices.phone.trim(),
        customerAddress: homeService ? choices.address.trim() : null,
        paymentOption: choices.paymentOption,
      });
      if (!mounted()) return;
      if (checkout.reservationId === null) {
        showErrorSnackbar(NO_RESERVATION_NUMBER);
        return;
      }
      await payInApp(paid, checkout.checkoutUrl, checkout.reservationId);
    } catch (error) {
      if (!mounted()) return;
      if (error instanceof BookingException) {
        showErrorSnackbar(failureText(error, CHECKOUT_FAILED));
        latest.current.reloadSlots();
      } else {
        showErrorSnackbar(CANNOT_CONNECT);
      }
    } finally {
      busyRef.current = false;
      if (mounted()) setBusy(false);
    }
  }, [mounted, payInApp]);

  return { busy, confirmBooking };
}
