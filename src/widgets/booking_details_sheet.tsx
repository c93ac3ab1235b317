/**
 * The booking details sheet: the one place where a customer acts on a
 * booking. One sheet holds three views and switches between them in place:
 * the details, the cancel view (with the refund quote) and the reschedule
 * request. The lists open it with their own reload, which the sheet calls
 * after a cancellation or a reschedule request has succeeded and the sheet
 * has closed.
 *
 * While a sub-view shows, a tap outside or the back button returns to the
 * details instead of closing, and nothing closes while a request is in flight.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import React, { useCallback, useContext, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Colors, Fonts } from '@/core/theme/app_theme';
import {
  type CancelledInfo,
  type CancelQuote,
  type CustomerBooking,
  formatDateInWords,
  formatCancelDateTime,
  formatPesoAmount,
  formatTime12,
  type TherapistCard,
} from '@/models/customer_booking_model';
import { showOverlay, showSnackBar } from '@/navigation/overlay_host';
import { Clock, isSameLocalDay, pad2 } from '@/platform/dates';
import { isJsonObject, textForm } from '@/platform/json_reader';
import { openExternalUrl } from '@/platform/open_url';
import { BookingService, CANCEL_FAILED } from '@/services/booking_service';
import { CustomerAppointmentService, RESCHEDULE_FAILED } from '@/services/customer_appointment_service';
import { failureText } from '@/services/failure_text';

import { HostedPhoto } from './hosted_photo';
import { Ionicons, MaterialIcons } from './icons';
import { pickIosDate, pickIosTime, type TimeOfDay } from './ios/ios_pickers';
import { CustomerStatus, CustomerStatusPill } from './status_badge';

const SUCCESS_GREEN = '#047857';
const AMBER_TEXT = '#92400E';
const STEP_FILL = '#7A6348';
const BEIGE_BOX = 'rgba(246,239,230,0.7)';
const RED = '#B91C1C';
const NETWORK_ERROR = 'Network error. Please try again.';
const HOURS_FAILED = 'Unable to check spa hours. Please try again.';
const CLOSED_DAY = 'The spa is closed on the selected day.';

/** Opens the booking in the details sheet; resolves when the sheet closes. */
export async function showBookingDetails(booking: CustomerBooking, onChanged: () => void): Promise<void> {
  // The sheet decides itself what a tap outside or the back button does.
  const dismiss: { current: () => void } = { current: () => undefined };
  await showOverlay<void>(
    (close) => (
      <BookingDetailsSheet booking={booking} onChanged={onChanged} close={() => close()} onDismissHandler={(fn) => (dismiss.current = fn)} />
    ),
    {
      placement: 'bottom',
      barrierColor: 'rgba(0,0,0,0.55)',
      dismissible: false,
      onDismissRefused: () => dismiss.current(),
      barrierLabel: 'Close booking details',
    },
  );
}

// ---------------------------------------------------------------- rules shared with the tests

/** "09:30" of a time of day. */
export function hhmm(time: TimeOfDay): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

/**
 * A branch time from the hours answer as "HH:mm", or none when it does not
 * read as a time of day; a one-digit hour ("9:00") is the same time as "09:00".
 */
export function branchTime(value: unknown): string | null {
  const text = textForm(value);
  const m = text === null ? null : /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(text.trim());
  if (m === null) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour > 24 || minute > 59 ? null : `${pad2(hour)}:${m[2]}`;
}

/**
 * The branch's hours from the hours answer as two "HH:mm" bounds, or none
 * when either time does not read: half an answer sets no limit, so the
 * hours message never names an empty bound.
 */
export function branchHours(opening: unknown, closing: unknown): { open: string; close: string } | null {
  const open = branchTime(opening);
  const close = branchTime(closing);
  return open === null || close === null ? null : { open, close };
}

export interface TimeCheck {
  dayClosed: boolean;
  newDate: Date | null;
  newTime: TimeOfDay | null;
  openTime: string | null;
  closeTime: string | null;
}

/** Why the chosen time cannot be asked for, or none. The opening time is allowed, the closing time is not. */
export function timeProblem({ dayClosed, newDate, newTime, openTime, closeTime }: TimeCheck, now: Date): string | null {
  if (dayClosed) return CLOSED_DAY;
  if (newDate === null || newTime === null) return null;
  const t = hhmm(newTime);
  // Hours limit the time only when both bounds are known.
  if (openTime !== null && closeTime !== null && (t < openTime || t >= closeTime)) {
    return `Selected time must be within branch hours only (${formatTime12(openTime)} to ${formatTime12(closeTime)}).`;
  }
  if (isSameLocalDay(newDate, now)) {
    const at = new Date(newDate.getFullYear(), newDate.getMonth(), newDate.getDate(), newTime.hour, newTime.minute);
    if (at.getTime() <= now.getTime()) return 'Please select a future time.';
  }
  return null;
}

/** The digits and "+" of a phone number, as the dialer takes them. */
export function dialNumber(phone: string): string {
  return phone.replace(/[^\d+]/g, '');
}

export function cancelNoteText(quote: CancelQuote): string {
  if (quote.free) {
    const until = quote.freeUntil === null ? 'later' : formatCancelDateTime(quote.freeUntil);
    return `Free cancellation until ${until}. You'd get back everything you paid.`;
  }
  let reason = '';
  if (quote.reason === 'free_used') {
    reason = `You've used your free cancellation. It's available again on ${quote.freeAgainOn === null ? 'a later date' : formatDateInWords(quote.freeAgainOn)}.`;
  } else if (quote.reason === 'window_closed') {
    reason = `Free cancellation ended ${quote.freeUntil === null ? 'earlier' : formatCancelDateTime(quote.freeUntil)}.`;
  } else if (quote.reason === 'no_window') {
    reason = "This booking can't be cancelled for free; it was made less than 3 hours before the appointment.";
  }
  const kept = formatPesoAmount(quote.kept);
  const fee =
    quote.refund > 0
      ? `Cancelling now keeps the ${kept} reservation fee and refunds ${formatPesoAmount(quote.refund)}.`
      : `Cancelling now keeps the ${kept} reservation fee.`;
  return `${reason} ${fee}`;
}

export function cancelExplanation(quote: CancelQuote): string {
  if (quote.free) {
    return "You're within your free cancellation window, so you'll get back everything you paid. Free cancellation can be used once every 30 days.";
  }
  const reason =
    quote.reason === 'window_closed'
      ? 'Your free cancellation window has ended.'
      : quote.reason === 'free_used'
        ? "You've already used your free cancellation in the last 30 days."
        : quote.reason === 'no_window'
          ? 'This booking was made less than 3 hours before the appointment.'
          : '';
  const fee =
    quote.refund > 0
      ? ' The reservation fee is kept and the rest of what you paid is refunded.'
      : ' The reservation fee you paid is kept, so nothing is refunded.';
  return reason + fee;
}

export function cancelledTitle(info: CancelledInfo): string {
  if (info.by === 'customer') return `You cancelled this booking${info.on !== null ? ` on ${info.on}` : ''}.`;
  if (info.by === 'staff') return 'The spa cancelled this booking.';
  if (info.by === 'no_show') return "You didn't arrive for this appointment, so it was marked as a no-show.";
  return 'This booking was cancelled.';
}

// ---------------------------------------------------------------- the sheet

interface SheetProps {
  booking: CustomerBooking;
  onChanged: () => void;
  close: () => void;
  onDismissHandler: (handler: () => void) => void;
}

function BookingDetailsSheet({ booking, onChanged, close, onDismissHandler }: SheetProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const { height } = useWindowDimensions();
  const bottomInset = insets?.bottom ?? 0;
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const [rescheduling, setRescheduling] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const [cancelReason, setCancelReason] = useState('');
  const [cancelBusy, setCancelBusy] = useState(false);
  const [cancelError, setCancelError] = useState<string | null>(null);
  const [rescheduleReason, setRescheduleReason] = useState('');
  const [newDate, setNewDate] = useState<Date | null>(null);
  const [newTime, setNewTime] = useState<TimeOfDay | null>(null);
  const [openTime, setOpenTime] = useState<string | null>(null);
  const [closeTime, setCloseTime] = useState<string | null>(null);
  const [dayClosed, setDayClosed] = useState(false);
  const [loadingHours, setLoadingHours] = useState(false);
  const [sending, setSending] = useState(false);
  const [timeError, setTimeError] = useState<string | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  // The async steps read the latest values, not the ones of the render that started them.
  const live = useRef({ newDate, newTime, openTime, closeTime, dayClosed, loadingHours, sending, cancelBusy, rescheduleReason });
  useEffect(() => {
    live.current = { newDate, newTime, openTime, closeTime, dayClosed, loadingHours, sending, cancelBusy, rescheduleReason };
  });
  // Each hours read carries its number; only the latest may write.
  const hoursRead = useRef(0);

  const busy = cancelBusy || sending;
  const showRescheduleButton = booking.canReschedule && !booking.reschedulePending;
  const showCancelButton = booking.canCancel;

  const shut = useCallback(() => {
    shown.current = false;
    close();
  }, [close]);

  const backToDetails = useCallback(() => {
    Keyboard.dismiss();
    setRescheduling(false);
    setCancelling(false);
  }, []);

  useEffect(() => {
    onDismissHandler(() => {
      if (busy) return;
      if (rescheduling || cancelling) backToDetails();
      else shut();
    });
  }, [onDismissHandler, busy, rescheduling, cancelling, backToDetails, shut]);

  const openForm = () => {
    if (booking.canReschedule) setRescheduling(true);
  };
  const openCancel = () => {
    if (!booking.canCancel) return;
    setCancelling(true);
    setCancelError(null);
  };

  // ---- cancellation

  const submitCancel = async () => {
    if (live.current.cancelBusy) return;
    live.current.cancelBusy = true;
    setCancelError(null);
    setCancelBusy(true);
    try {
      const message = await BookingService.cancelBooking(booking.id, cancelReason);
      if (!shown.current) return;
      shut();
      showSnackBar(message, { background: SUCCESS_GREEN });
      onChanged();
    } catch (error) {
      if (!shown.current) return;
      setCancelError(failureText(error, CANCEL_FAILED, NETWORK_ERROR));
    } finally {
      if (shown.current) setCancelBusy(false);
    }
  };

  // ---- reschedule

  const validateTime = (overrides: Partial<TimeCheck> = {}): boolean => {
    const problem = timeProblem({ ...live.current, ...overrides }, Clock.now());
    setTimeError(problem);
    return problem === null;
  };

  const loadHours = async (day: Date) => {
    const branchId = booking.branchId;
    if (branchId === null) {
      setFormError(HOURS_FAILED);
      return;
    }
    const tag = ++hoursRead.current;
    setLoadingHours(true);
    live.current.loadingHours = true;
    const hours = await BookingService.fetchOperatingHours(branchId, day);
    if (!shown.current || tag !== hoursRead.current) return;
    setLoadingHours(false);
    live.current.loadingHours = false;
    if (hours === null || !isJsonObject(hours)) {
      setFormError(HOURS_FAILED);
      return;
    }
    if (hours.is_closed === true) {
      setDayClosed(true);
      setNewTime(null);
      live.current.dayClosed = true;
      live.current.newTime = null;
      setTimeError(CLOSED_DAY);
      return;
    }
    const known = branchHours(hours.opening_time, hours.closing_time);
    const open = known?.open ?? null;
    const closing = known?.close ?? null;
    setOpenTime(open);
    setCloseTime(closing);
    live.current.openTime = open;
    live.current.closeTime = closing;
    if (live.current.newTime !== null) validateTime();
  };

  const pickDate = async () => {
    const today = startOfDay(Clock.now());
    const day = await pickIosDate(live.current.newDate ?? today, addDays(today, 365), today);
    if (day === undefined || !shown.current) return;
    setNewDate(day);
    setTimeError(null);
    setFormError(null);
    setOpenTime(null);
    setCloseTime(null);
    setDayClosed(false);
    Object.assign(live.current, { newDate: day, openTime: null, closeTime: null, dayClosed: false });
    await loadHours(day);
  };

  const pickTime = async () => {
    const { dayClosed: closed, loadingHours: loading, newTime: chosen, openTime: open } = live.current;
    if (closed || loading) return;
    let initial: TimeOfDay = { hour: 9, minute: 0 };
    if (chosen !== null) initial = chosen;
    else if (open !== null && open.includes(':')) {
      const [h, m] = open.split(':');
      initial = { hour: Number.isInteger(Number(h)) ? Number(h) : 9, minute: Number.isInteger(Number(m)) ? Number(m) : 0 };
    }
    const time = await pickIosTime(initial);
    if (time === undefined || !shown.current) return;
    setNewTime(time);
    live.current.newTime = time;
    validateTime({ newTime: time });
  };

  const submitReschedule = async () => {
    if (live.current.sending) return;
    if (!validateTime()) return;
    const reason = live.current.rescheduleReason.trim();
    const { newDate: date, newTime: time } = live.current;
    if (date === null || time === null || reason === '') {
      setFormError('Please fill in all fields.');
      return;
    }
    if (reason.length < 10) {
      setFormError('Reason must be at least 10 characters.');
      return;
    }
    setFormError(null);
    setSending(true);
    live.current.sending = true;
    try {
      await CustomerAppointmentService.submitReschedule(booking.id, date, reason, hhmm(time));
      if (!shown.current) return;
      shut();
      showSnackBar('Reschedule request sent. The branch will review it.', { background: SUCCESS_GREEN, durationMs: 4000 });
      onChanged();
    } catch (error) {
      if (!shown.current) return;
      setFormError(failureText(error, RESCHEDULE_FAILED, NETWORK_ERROR));
    } finally {
      if (shown.current) {
        setSending(false);
        live.current.sending = false;
      }
    }
  };

  const submitDisabled = sending || dayClosed || timeError !== null;

  // ---- frame

  const title = rescheduling ? 'Request reschedule' : cancelling ? 'Cancel booking' : 'Booking details';
  const hasFooter = rescheduling || cancelling || showRescheduleButton || showCancelButton;

  let footer: ReactNode = null;
  if (rescheduling) {
    footer = (
      <PrimaryButton
        label={sending ? 'Sending…' : 'Send request'}
        icon={(c) => <Ionicons name="paper-plane-outline" size={18} color={c} />}
        busy={sending}
        onPress={submitDisabled ? undefined : () => void submitReschedule()}
      />
    );
  } else if (cancelling) {
    footer = (
      <View style={styles.footerRow}>
        <Pressable
          onPress={backToDetails}
          disabled={cancelBusy}
          style={[styles.keepButton, cancelBusy && styles.dimmed]}
          accessibilityRole="button"
          accessibilityLabel="Keep booking"
          accessibilityState={{ disabled: cancelBusy }}
        >
          <Text style={styles.keepText}>Keep booking</Text>
        </Pressable>
        <Pressable
          onPress={() => void submitCancel()}
          disabled={cancelBusy}
          style={styles.confirmCancel}
          accessibilityRole="button"
          accessibilityLabel={cancelBusy ? 'Cancelling…' : 'Cancel booking'}
          accessibilityState={{ disabled: cancelBusy, busy: cancelBusy }}
        >
          {cancelBusy ? <ActivityIndicator size="small" color={Colors.white} accessibilityLabel="Loading" /> : <MaterialIcons name="block" size={18} color={Colors.white} />}
          <Text style={styles.confirmCancelText} numberOfLines={1} ellipsizeMode="tail">
            {cancelBusy ? 'Cancelling…' : 'Cancel booking'}
          </Text>
        </Pressable>
      </View>
    );
  } else if (hasFooter) {
    footer = (
      <View style={styles.footerStack}>
        {showRescheduleButton ? (
          <PrimaryButton label="Request reschedule" icon={(c) => <Ionicons name="calendar-outline" size={18} color={c} />} onPress={openForm} />
        ) : null}
        {showCancelButton ? (
          <Pressable onPress={openCancel} style={styles.cancelOutline} accessibilityRole="button" accessibilityLabel="Cancel booking">
            <MaterialIcons name="block" size={18} color={AMBER_TEXT} />
            <Text style={styles.cancelOutlineText}>Cancel booking</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  let content: ReactElement;
  if (rescheduling) {
    content = (
      <RescheduleView
        booking={booking}
        newDate={newDate}
        newTime={newTime}
        loadingHours={loadingHours}
        dayClosed={dayClosed}
        sending={sending}
        timeError={timeError}
        formError={formError}
        reason={rescheduleReason}
        onReason={setRescheduleReason}
        onPickDate={() => void pickDate()}
        onPickTime={() => void pickTime()}
      />
    );
  } else if (cancelling) {
    content = (
      <CancelView booking={booking} reason={cancelReason} onReason={setCancelReason} busy={cancelBusy} error={cancelError} />
    );
  } else {
    content = <DetailsView booking={booking} />;
  }

  return (
    <View style={[styles.sheet, { maxHeight: height * 0.92 }]} role="dialog" aria-modal aria-label={title}>
      <View style={styles.header}>
        {rescheduling || cancelling ? (
          <Pressable
            onPress={backToDetails}
            disabled={busy}
            style={[styles.iconButton, busy && styles.dimmed]}
            accessibilityRole="button"
            accessibilityLabel="Back to booking details"
            accessibilityState={{ disabled: busy }}
          >
            <Ionicons name="arrow-back" size={22} color={Colors.text} />
          </Pressable>
        ) : (
          <View style={styles.gap8} />
        )}
        <View style={styles.titleWrap}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {!rescheduling && !cancelling ? <CustomerStatusPill status={CustomerStatus.of(booking)} /> : null}
        </View>
        <Pressable
          onPress={shut}
          disabled={busy}
          style={[styles.iconButton, busy && styles.dimmed]}
          accessibilityRole="button"
          accessibilityLabel="Close"
          accessibilityState={{ disabled: busy }}
        >
          <Ionicons name="close" size={22} color="#6B7280" />
        </Pressable>
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: 20 + (footer === null ? bottomInset : 0) }]}
        keyboardShouldPersistTaps="handled"
      >
        {content}
      </ScrollView>
      {footer !== null ? <View style={[styles.footer, { paddingBottom: 12 + bottomInset }]}>{footer}</View> : null}
    </View>
  );
}

function PrimaryButton({
  label,
  icon,
  busy = false,
  onPress,
}: {
  label: string;
  icon?: (color: string) => ReactElement;
  busy?: boolean;
  onPress?: () => void;
}) {
  const inactive = onPress === undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      style={[styles.primary, inactive && !busy && styles.half]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
    >
      <LinearGradient
        colors={['#6F5430', '#8B7355', '#B18F58']}
        locations={[0, 0.55, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.primaryFill}
      >
        {busy ? <ActivityIndicator size="small" color={Colors.white} accessibilityLabel="Loading" /> : icon ? icon(Colors.white) : null}
        <Text style={styles.primaryText}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

// ---------------------------------------------------------------- details view

function IconLine({ icon, text, strong = false }: { icon: (c: string) => ReactElement; text: string; strong?: boolean }) {
  return (
    <View style={styles.iconLine}>
      {icon(Colors.brand)}
      <Text style={[styles.iconLineText, strong && styles.iconLineStrong]}>{text}</Text>
    </View>
  );
}

function DetailsView({ booking }: { booking: CustomerBooking }) {
  const notice = booking.rescheduleNotice;
  return (
    <View style={styles.blocks}>
      <View>
        <Text style={styles.treatment}>{booking.treatment}</Text>
        <IconLine
          strong
          icon={(c) => <Ionicons name="calendar-outline" size={16} color={c} />}
          text={`${booking.date} · ${formatTime12(booking.startTime)} – ${formatTime12(booking.endTime)}`}
        />
        <IconLine icon={(c) => <Ionicons name="location-outline" size={16} color={c} />} text={`${booking.spaName} · ${booking.branchName}`} />
        {booking.isHomeService && booking.serviceType !== '' ? (
          <IconLine icon={(c) => <Ionicons name="home-outline" size={16} color={c} />} text={booking.serviceType} />
        ) : null}
      </View>
      {notice !== null ? <RescheduleNotice notice={notice} /> : null}
      {booking.showsArrivalPanel ? (
        <ArrivalPanel booking={booking} />
      ) : (
        <View style={styles.therapistBlock}>
          <Text style={styles.smallLabel}>Therapist</Text>
          <Text style={styles.therapistName} numberOfLines={2} ellipsizeMode="tail">
            {booking.therapistName !== '' ? booking.therapistName : 'Not assigned yet'}
          </Text>
        </View>
      )}
      {booking.canCancel && booking.cancelQuote !== null ? <CancelNote quote={booking.cancelQuote} /> : null}
      {booking.cancellation !== null ? <CancelledBox info={booking.cancellation} /> : null}
      {booking.rescheduleClosed ? (
        <Text style={styles.callText}>
          {`Need to change this appointment? Please call the branch${booking.branchPhone !== null ? ` at ${booking.branchPhone}` : ''}.`}
        </Text>
      ) : null}
    </View>
  );
}

const NOTICES: Record<string, { text: string; icon: (c: string) => ReactElement; fill: string; border: string; iconColor: string; color: string }> = {
  pending: {
    text: 'Your reschedule request is waiting for the branch to review it.',
    icon: (c) => <Ionicons name="sync-outline" size={18} color={c} />,
    fill: '#FFFBEB',
    border: '#FDE68A',
    iconColor: '#B45309',
    color: AMBER_TEXT,
  },
  approved: {
    text: 'Your reschedule was approved. The date and time above are the new ones.',
    icon: (c) => <Ionicons name="checkmark-circle" size={18} color={c} />,
    fill: '#ECFDF5',
    border: '#A7F3D0',
    iconColor: SUCCESS_GREEN,
    color: '#065F46',
  },
  rejected: {
    text: 'Your last reschedule request was declined. Your original schedule still stands.',
    icon: (c) => <Ionicons name="close-circle" size={18} color={c} />,
    fill: '#FEF2F2',
    border: '#FECACA',
    iconColor: RED,
    color: '#991B1B',
  },
  expired: {
    text: "Your reschedule request wasn't reviewed before your appointment, so your original schedule stands.",
    icon: (c) => <Ionicons name="hourglass-outline" size={18} color={c} />,
    fill: '#F9FAFB',
    border: '#E5E7EB',
    iconColor: '#6B7280',
    color: '#374151',
  },
};

function RescheduleNotice({ notice }: { notice: string }) {
  const look = Object.prototype.hasOwnProperty.call(NOTICES, notice) ? NOTICES[notice] : undefined;
  if (look === undefined) return <View />;
  return (
    <View style={[styles.noticeBox, { backgroundColor: look.fill, borderColor: look.border }]}>
      {look.icon(look.iconColor)}
      <Text style={[styles.noticeText, { color: look.color }]}>{look.text}</Text>
    </View>
  );
}

function TherapistAvatar({ card }: { card: TherapistCard | null }) {
  const fallback =
    card === null ? (
      <View style={[styles.avatarFallback, styles.avatarEmpty]}>
        <Ionicons name="person" size={28} color="#9CA3AF" />
      </View>
    ) : (
      <View style={[styles.avatarFallback, { backgroundColor: STEP_FILL }]}>
        <Text style={styles.initials}>{card.initials}</Text>
      </View>
    );
  // Without a photo there is nothing to fetch, so the token is not even read.
  return (
    <View style={styles.avatarRing}>
      {card === null || card.photoUrl === null ? (
        <View style={styles.avatar} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          {fallback}
        </View>
      ) : (
        <HostedPhoto url={card.photoUrl} fallback={fallback} style={styles.avatar} accessibilityLabel={`Photo of ${card.name}`} />
      )}
    </View>
  );
}

function Step({ n, title, children }: { n: number; title: string; children: ReactNode }) {
  return (
    <View style={styles.step}>
      <View style={styles.stepCircle} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Text style={styles.stepNumber}>{n}</Text>
      </View>
      <View style={styles.stepBody}>
        <Text style={styles.stepTitle}>{title}</Text>
        {children}
      </View>
    </View>
  );
}

function ArrivalPanel({ booking }: { booking: CustomerBooking }) {
  const card = booking.therapistCard;
  const assigned = card !== null || booking.therapistAssigned;
  const code = booking.arrivalCode ?? '';
  const phone = booking.branchPhone;
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const callBranch = async () => {
    if (phone === null) return;
    const opened = await openExternalUrl(`tel:${dialNumber(phone)}`);
    if (!opened && shown.current) showSnackBar(`Call the branch at ${phone}.`);
  };

  return (
    <View style={styles.arrival}>
      <Text style={styles.arrivalHeading} accessibilityRole="header">
        When your therapist arrives
      </Text>
      <Step n={1} title="Check that it's the person in this photo">
        <View style={styles.personRow}>
          <TherapistAvatar card={card} />
          <View style={styles.personText}>
            <Text style={styles.therapistName} numberOfLines={2} ellipsizeMode="tail">
              {card !== null ? card.name : 'Not assigned yet'}
            </Text>
            {card?.verified ? (
              <View style={styles.verifiedPill}>
                <MaterialIcons name="verified-user" size={13} color="#065F46" />
                <Text style={styles.verifiedText}>Identity verified</Text>
              </View>
            ) : null}
          </View>
        </View>
        {!assigned ? <Text style={styles.hint}>Their photo will show here once the branch assigns your therapist.</Text> : null}
      </Step>
      {code !== '' ? (
        <Step n={2} title="Then tell them your arrival code">
          <View style={styles.codeRow} accessible accessibilityLabel={`Arrival code: ${code.split('').join(' ')}`}>
            {[0, 1, 2, 3].map((i) => (
              <View key={i} style={styles.codeBox}>
                <Text style={styles.codeChar}>{code[i] ?? ''}</Text>
              </View>
            ))}
          </View>
          <Text style={styles.hint}>Only you have this code.</Text>
        </Step>
      ) : null}
      <View style={styles.arrivalFoot}>
        {booking.arrivalConfirmedAt === null ? (
          <>
            <View style={styles.warnRow}>
              <Ionicons name="warning-outline" size={16} color={AMBER_TEXT} />
              <Text style={styles.warnText}>{"Not the right person? Don't let them in."}</Text>
            </View>
            {phone !== null ? (
              <Pressable
                onPress={() => void callBranch()}
                style={styles.callButton}
                accessibilityRole="button"
                accessibilityLabel={`Call the branch at ${phone}`}
              >
                <Ionicons name="call-outline" size={16} color={Colors.brandDark} />
                <Text style={styles.callButtonText}>Call the branch</Text>
              </Pressable>
            ) : null}
          </>
        ) : (
          <View style={styles.warnRow}>
            <Ionicons name="checkmark" size={16} color={SUCCESS_GREEN} />
            <Text style={[styles.warnText, { color: SUCCESS_GREEN }]}>{`Arrival confirmed at ${booking.arrivalConfirmedAt}.`}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

function CancelNote({ quote }: { quote: CancelQuote }) {
  return (
    <View style={styles.noteRow}>
      {quote.free ? (
        <Ionicons name="checkmark-circle" size={18} color={SUCCESS_GREEN} />
      ) : (
        <Ionicons name="information-circle" size={18} color={Colors.brand} />
      )}
      <Text style={styles.noteText}>{cancelNoteText(quote)}</Text>
    </View>
  );
}

function CancelledBox({ info }: { info: CancelledInfo }) {
  const refund = info.refundAmount;
  return (
    <View style={styles.cancelledBox}>
      <Text style={styles.cancelledTitle}>{cancelledTitle(info)}</Text>
      {refund !== null && refund > 0 ? (
        info.refundSent ? (
          <View style={styles.noteRow}>
            <Ionicons name="checkmark-circle" size={16} color="#065F46" />
            <Text style={[styles.noteText, { color: '#065F46' }]}>
              {`Refund of ${formatPesoAmount(refund)} sent${info.refundSentOn !== null ? ` on ${info.refundSentOn}` : ''}.`}
            </Text>
          </View>
        ) : (
          <View style={styles.noteRow}>
            <Ionicons name="time-outline" size={16} color={AMBER_TEXT} />
            <Text style={[styles.noteText, { color: AMBER_TEXT }]}>
              {`Refund of ${formatPesoAmount(refund)} is being processed. Kelunari will send it back to you.`}
            </Text>
          </View>
        )
      ) : null}
      {info.kept !== null && info.kept > 0 ? (
        <Text style={styles.keptText}>{`The ${formatPesoAmount(info.kept)} reservation fee was kept.`}</Text>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------- cancel view

function CancelView({
  booking,
  reason,
  onReason,
  busy,
  error,
}: {
  booking: CustomerBooking;
  reason: string;
  onReason: (text: string) => void;
  busy: boolean;
  error: string | null;
}) {
  const quote: CancelQuote = booking.cancelQuote ?? {
    canCancel: false,
    free: false,
    reason: null,
    freeUntil: null,
    freeAgainOn: null,
    paid: 0,
    refund: 0,
    kept: 0,
  };
  return (
    <View style={styles.blocks}>
      <View style={styles.beigeBox}>
        <Text style={styles.smallLabel}>Booking</Text>
        <Text style={styles.beigeText}>{`${booking.treatment} · ${booking.date} at ${formatTime12(booking.startTime)}`}</Text>
      </View>
      <Text style={styles.paragraph}>{cancelExplanation(quote)}</Text>
      <View style={styles.moneyBox}>
        <MoneyRow label="You paid" amount={quote.paid} />
        {quote.kept > 0 ? <MoneyRow label="Reservation fee kept" amount={quote.kept} /> : null}
        <View style={styles.hairline} />
        <MoneyRow label="You'll get back" amount={quote.refund} total />
      </View>
      {quote.refund > 0 ? (
        <Text style={styles.small}>
          Kelunari sends refunds back to you, usually to the e-wallet you paid with. You can follow it on this booking in My Appointments.
        </Text>
      ) : null}
      <View>
        <Text style={styles.fieldLabel}>
          {'Reason '}
          <Text style={styles.optional}>(optional)</Text>
        </Text>
        <TextInput
          value={reason}
          onChangeText={onReason}
          placeholder="I booked the wrong day."
          placeholderTextColor="#9CA3AF"
          multiline
          numberOfLines={3}
          maxLength={500}
          autoCapitalize="sentences"
          editable={!busy}
          style={[styles.input, styles.input3, busy && styles.dimmed]}
          accessibilityLabel="Reason (optional)"
        />
      </View>
      {error !== null ? <ErrorBox message={error} /> : null}
    </View>
  );
}

function MoneyRow({ label, amount, total = false }: { label: string; amount: number; total?: boolean }) {
  return (
    <View style={styles.moneyRow}>
      <Text style={[styles.moneyLabel, total && styles.moneyTotal]}>{label}</Text>
      <Text style={[styles.moneyAmount, total && styles.moneyTotal, total && { color: Colors.brandDark }]}>{formatPesoAmount(amount)}</Text>
    </View>
  );
}

function ErrorBox({ message }: { message: string }) {
  return (
    <View style={styles.errorBox} accessibilityLiveRegion="polite" accessibilityRole="alert">
      <Ionicons name="alert-circle" size={18} color={RED} />
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

// ---------------------------------------------------------------- reschedule view

function PickerField({
  label,
  text,
  chosen,
  icon,
  disabled,
  error,
  onPress,
}: {
  label: string;
  text: string;
  chosen: boolean;
  icon: (c: string) => ReactElement;
  disabled: boolean;
  error?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.picker, error && styles.pickerError, disabled && styles.pickerDisabled]}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${text}`}
      accessibilityState={{ disabled }}
    >
      <Text style={[styles.pickerText, !chosen && styles.pickerPlaceholder]}>{text}</Text>
      {icon(Colors.brand)}
    </Pressable>
  );
}

function RescheduleView(props: {
  booking: CustomerBooking;
  newDate: Date | null;
  newTime: TimeOfDay | null;
  loadingHours: boolean;
  dayClosed: boolean;
  sending: boolean;
  timeError: string | null;
  formError: string | null;
  reason: string;
  onReason: (text: string) => void;
  onPickDate: () => void;
  onPickTime: () => void;
}) {
  const { booking, newDate, newTime, loadingHours, dayClosed, sending, timeError, formError, reason } = props;
  return (
    <View style={styles.blocks}>
      <View style={styles.beigeBox}>
        <Text style={styles.smallLabel}>Current schedule</Text>
        <Text style={styles.beigeText}>{`${booking.date} at ${formatTime12(booking.startTime)}`}</Text>
      </View>
      <Text style={styles.paragraph}>Pick a new date and time. The branch will review your request and let you know.</Text>
      <View>
        <Text style={styles.fieldLabel}>New date</Text>
        <PickerField
          label="New date"
          text={newDate === null ? 'Select date' : formatDateInWords(newDate)}
          chosen={newDate !== null}
          icon={(c) => <Ionicons name="calendar-outline" size={18} color={c} />}
          disabled={sending}
          onPress={props.onPickDate}
        />
      </View>
      <View>
        <Text style={styles.fieldLabel}>New time</Text>
        {loadingHours ? (
          <View style={styles.hoursSpinner}>
            <ActivityIndicator color={Colors.brand} accessibilityLabel="Checking the branch hours" />
          </View>
        ) : (
          <PickerField
            label="New time"
            text={newTime === null ? 'Select time' : formatTime12(hhmm(newTime))}
            chosen={newTime !== null}
            icon={(c) => <Ionicons name="time-outline" size={18} color={c} />}
            disabled={dayClosed || sending}
            error={timeError !== null}
            onPress={props.onPickTime}
          />
        )}
        {timeError !== null ? (
          <View style={styles.timeError} accessibilityLiveRegion="polite" accessibilityRole="alert">
            <Ionicons name="alert-circle" size={14} color={RED} />
            <Text style={styles.timeErrorText}>{timeError}</Text>
          </View>
        ) : null}
      </View>
      <View>
        <Text style={styles.fieldLabel}>Reason</Text>
        <TextInput
          value={reason}
          onChangeText={props.onReason}
          placeholder="I have a work meeting that morning."
          placeholderTextColor="#9CA3AF"
          multiline
          numberOfLines={4}
          maxLength={1000}
          autoCapitalize="sentences"
          editable={!sending}
          style={[styles.input, styles.input4, sending && styles.dimmed]}
          accessibilityLabel="Reason"
        />
        <Text style={styles.counter}>{`At least 10 characters · ${reason.length} / 1000`}</Text>
      </View>
      {formError !== null ? <ErrorBox message={formError} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.white, borderTopLeftRadius: 24, borderTopRightRadius: 24, width: '100%', overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  gap8: { width: 8 },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  dimmed: { opacity: 0.5 },
  titleWrap: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, paddingHorizontal: 4 },
  title: { ...Fonts.inter('700'), fontSize: 18, color: Colors.text },
  scroll: { flexGrow: 0 },
  content: { padding: 20 },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.divider, paddingHorizontal: 20, paddingTop: 12 },
  footerStack: { gap: 8 },
  footerRow: { flexDirection: 'row', gap: 8 },
  primary: { height: 48, borderRadius: 14, overflow: 'hidden' },
  half: { opacity: 0.5 },
  primaryFill: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  primaryText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.white },
  cancelOutline: {
    height: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#FCD34D',
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  cancelOutlineText: { ...Fonts.inter('600'), fontSize: 15, color: AMBER_TEXT },
  keepButton: {
    flex: 1,
    height: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#D1D5DB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  keepText: { ...Fonts.inter('600'), fontSize: 15, color: '#374151' },
  confirmCancel: {
    flex: 1,
    height: 48,
    borderRadius: 14,
    backgroundColor: '#D97706',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 8,
  },
  confirmCancelText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.white, flexShrink: 1 },
  blocks: { gap: 20 },
  treatment: { ...Fonts.playfair('600'), fontSize: 24, color: Colors.text, marginBottom: 10 },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  iconLineText: { ...Fonts.inter('400'), fontSize: 14, color: Colors.secondaryText, flex: 1 },
  iconLineStrong: { ...Fonts.inter('500'), color: Colors.text },
  noticeBox: { flexDirection: 'row', gap: 10, borderWidth: 1, borderRadius: 16, padding: 14, alignItems: 'flex-start' },
  noticeText: { ...Fonts.inter('500'), fontSize: 14, flex: 1, lineHeight: 20 },
  therapistBlock: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.divider, paddingTop: 14 },
  smallLabel: { ...Fonts.inter('500'), fontSize: 12, color: Colors.secondaryText, marginBottom: 4 },
  therapistName: { ...Fonts.inter('600'), fontSize: 16, color: Colors.text },
  callText: { ...Fonts.inter('400'), fontSize: 14, color: Colors.secondaryText, lineHeight: 20 },
  arrival: { backgroundColor: BEIGE_BOX, borderRadius: 16, borderWidth: 1, borderColor: 'rgba(139,115,85,0.2)', padding: 16, gap: 14 },
  arrivalHeading: { ...Fonts.inter('700'), fontSize: 16, color: Colors.text },
  step: { flexDirection: 'row', gap: 10 },
  stepCircle: { width: 24, height: 24, borderRadius: 12, backgroundColor: STEP_FILL, alignItems: 'center', justifyContent: 'center' },
  stepNumber: { ...Fonts.inter('700'), fontSize: 12, color: Colors.white },
  stepBody: { flex: 1, gap: 8 },
  stepTitle: { ...Fonts.inter('600'), fontSize: 14, color: Colors.text, marginTop: 2 },
  personRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  personText: { flex: 1, gap: 6 },
  avatarRing: { width: 64, height: 64, borderRadius: 32, borderWidth: 2, borderColor: Colors.white, overflow: 'hidden' },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  avatarFallback: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  avatarEmpty: { backgroundColor: Colors.white, borderWidth: 1, borderColor: 'rgba(139,115,85,0.2)' },
  initials: { ...Fonts.inter('600'), fontSize: 20, color: Colors.white },
  verifiedPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    backgroundColor: '#D1FAE5',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  verifiedText: { ...Fonts.inter('600'), fontSize: 12, color: '#065F46' },
  hint: { ...Fonts.inter('400'), fontSize: 13, color: Colors.secondaryText, lineHeight: 18 },
  codeRow: { flexDirection: 'row', gap: 8 },
  codeBox: {
    width: 48,
    height: 56,
    borderRadius: 12,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: 'rgba(139,115,85,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeChar: { ...Fonts.inter('600'), fontSize: 24, color: Colors.text, fontVariant: ['tabular-nums'] },
  arrivalFoot: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(139,115,85,0.3)',
    paddingTop: 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  warnRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  warnText: { ...Fonts.inter('500'), fontSize: 13, color: AMBER_TEXT, flexShrink: 1 },
  callButton: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6, paddingHorizontal: 4 },
  callButtonText: { ...Fonts.inter('600'), fontSize: 14, color: Colors.brandDark },
  noteRow: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  noteText: { ...Fonts.inter('400'), fontSize: 14, color: Colors.text, flex: 1, lineHeight: 20 },
  cancelledBox: { backgroundColor: '#F9FAFB', borderWidth: 1, borderColor: '#E5E7EB', borderRadius: 16, padding: 14, gap: 8 },
  cancelledTitle: { ...Fonts.inter('600'), fontSize: 14, color: Colors.text },
  keptText: { ...Fonts.inter('400'), fontSize: 13, color: Colors.secondaryText },
  beigeBox: { backgroundColor: BEIGE_BOX, borderRadius: 14, padding: 14 },
  beigeText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.text },
  paragraph: { ...Fonts.inter('400'), fontSize: 14, color: Colors.text, lineHeight: 21 },
  moneyBox: { backgroundColor: '#FDFAF6', borderWidth: 1, borderColor: '#E8DDD0', borderRadius: 14, padding: 14, gap: 8 },
  moneyRow: { flexDirection: 'row', justifyContent: 'space-between' },
  moneyLabel: { ...Fonts.inter('400'), fontSize: 14, color: Colors.text },
  moneyAmount: { ...Fonts.inter('500'), fontSize: 14, color: Colors.text },
  moneyTotal: { ...Fonts.inter('700'), fontSize: 15 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: '#E8DDD0' },
  small: { ...Fonts.inter('400'), fontSize: 12, color: Colors.secondaryText, lineHeight: 17 },
  fieldLabel: { ...Fonts.inter('600'), fontSize: 14, color: Colors.text, marginBottom: 6 },
  optional: { ...Fonts.inter('400'), color: Colors.secondaryText },
  input: {
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    ...Fonts.inter('400'),
    fontSize: 15,
    color: Colors.text,
    textAlignVertical: 'top',
    backgroundColor: Colors.white,
  },
  input3: { minHeight: 76 },
  input4: { minHeight: 96 },
  counter: { ...Fonts.inter('400'), fontSize: 12, color: Colors.secondaryText, marginTop: 6 },
  errorBox: {
    flexDirection: 'row',
    gap: 8,
    backgroundColor: '#FEF2F2',
    borderWidth: 1,
    borderColor: '#FECACA',
    borderRadius: 12,
    padding: 12,
    alignItems: 'flex-start',
  },
  errorText: { ...Fonts.inter('500'), fontSize: 14, color: RED, flex: 1 },
  picker: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    borderRadius: 12,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.white,
  },
  pickerError: { borderColor: RED },
  pickerDisabled: { opacity: 0.6 },
  pickerText: { ...Fonts.inter('500'), fontSize: 15, color: Colors.text },
  pickerPlaceholder: { color: '#9CA3AF' },
  hoursSpinner: { height: 48, alignItems: 'center', justifyContent: 'center' },
  timeError: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  timeErrorText: { ...Fonts.inter('500'), fontSize: 12, color: RED, flex: 1 },
});
