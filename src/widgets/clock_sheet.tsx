/**
 * The sheet in which a therapist confirms a clock in or a clock out.
 *
 *   const text = await showClockSheet(true); // the server's words, or undefined
 *   if (text) { showSnackBar(text, { background: SnackColors.success }); reload(); }
 *
 * It asks the server for a preview once when it opens and shows what will be
 * recorded. A refused preview blocks the confirmation; a preview that cannot
 * be loaded lets the therapist go on (the server checks again on confirm).
 * Any close but a successful clock request gives undefined.
 */
import { Ionicons } from '@/widgets/icons';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { showOverlay } from '@/navigation/overlay_host';
import { Clock } from '@/platform/dates';
import {
  AttendanceService,
  CLOCK_IN_FAILED,
  CLOCK_OUT_FAILED,
  type ClockPreview,
  type PreviewBooking,
} from '@/services/attendance_service';
import { failureText } from '@/services/failure_text';

import { StaffSheet } from './staff_sheet';

const RED = '#DC2626';
const AMBER_TEXT = '#92400E';
const AMBER_BG = '#FFFBEB';
const AMBER_BORDER = '#FDE68A';
const WAITING = '#B45309';
const LINE = '#374151';
const GREY = '#6B7280';

export const NETWORK_ERROR = 'Network error. Please try again.';
export const REASON_NEEDED = 'Please say why you are leaving early.';
export const PREVIEW_UNAVAILABLE = "Couldn't load the details. You can still continue; the system checks again when you confirm.";

export function showClockSheet(clockIn: boolean): Promise<string | undefined> {
  return showOverlay<string>((close) => <ClockSheet clockIn={clockIn} onClose={close} />, {
    placement: 'bottom',
    barrierLabel: 'Close',
  });
}

/** "1 booking", "2 bookings". */
export function plural(count: number): string {
  return `${count} ${count === 1 ? 'booking' : 'bookings'}`;
}

/** A local time on the 12-hour clock: 9:05 AM, 12:30 PM. */
export function nowLabel(now: Date): string {
  const hours = now.getHours();
  const dial = hours % 12 === 0 ? 12 : hours % 12;
  return `${dial}:${String(now.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

const TIMING_COLOURS: Record<string, string> = { on_time: '#047857', late: WAITING, early: WAITING };

/** The timing line of a preview, or null when it has no timing to tell. */
export function timingLine(preview: ClockPreview | null, clockIn: boolean): { text: string; color: string; emphasis: boolean } | null {
  if (!preview || preview.timingKind === null || preview.timingLabel === null) return null;
  const kind = preview.timingKind;
  const label = preview.timingLabel;
  const text =
    clockIn && kind === 'late' && label !== ''
      ? `You'll be marked late: ${label.charAt(0).toLowerCase()}${label.slice(1)}.`
      : clockIn && kind === 'late'
        ? "You'll be marked late."
        : label;
  return { text, color: TIMING_COLOURS[kind] ?? LINE, emphasis: kind === 'late' || kind === 'early' };
}

/** The main button's label. */
export function clockButtonLabel(clockIn: boolean, preview: ClockPreview | null): string {
  if (clockIn) return 'Clock In';
  const handOff = preview?.toFlag.length ?? 0;
  return handOff > 0 ? `Clock Out & hand off ${plural(handOff)}` : 'Clock Out';
}

/** One line of a booking list. */
export function bookingLine(booking: PreviewBooking, markWaiting: boolean): string {
  const home = booking.homeService ? ' (Home service)' : '';
  const waiting = markWaiting && booking.waiting ? ' — already waiting' : '';
  return `${booking.timeLabel} · ${booking.treatment} · ${booking.customer}${home}${waiting}`;
}

export interface ClockSheetProps {
  clockIn: boolean;
  onClose: (result?: string) => void;
}

export function ClockSheet({ clockIn, onClose }: ClockSheetProps) {
  const mounted = useMounted();
  const [reason, setReason] = useState('');
  const [preview, setPreview] = useState<ClockPreview | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    void (async () => {
      try {
        const answer = await AttendanceService.clockPreview(clockIn);
        if (mounted()) setPreview(answer);
      } catch {
        // Never shown as an error: the body says the details are missing and lets the therapist go on.
        if (mounted()) setLoadFailed(true);
      } finally {
        if (mounted()) setLoading(false);
      }
    })();
    // One preview per sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const canSubmit = !loading && !busy && (preview === null || preview.allowed);
  const askReason = !clockIn && (loadFailed || (preview?.reasonRequired ?? false));
  const reasonRequired = !clockIn && (preview?.reasonRequired ?? false);
  const handOff = preview?.toFlag.length ?? 0;

  const submit = async () => {
    if (!canSubmit) return;
    if (reasonRequired && reason.trim() === '') {
      setError(REASON_NEEDED);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const text = clockIn ? await AttendanceService.clockIn() : await AttendanceService.clockOut(reason);
      if (mounted()) onClose(text);
    } catch (e) {
      if (mounted()) setError(failureText(e, clockIn ? CLOCK_IN_FAILED : CLOCK_OUT_FAILED, NETWORK_ERROR));
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const colour = clockIn ? Colors.brand : RED;
  const label = clockButtonLabel(clockIn, preview);

  return (
    <StaffSheet
      title={clockIn ? 'Clock in now?' : 'Clock out now?'}
      onClose={() => onClose()}
      closeDisabled={busy}
      footer={
        <>
          <Pressable
            onPress={() => onClose()}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            aria-disabled={busy}
            style={({ pressed }) => [styles.button, styles.cancel, { flex: 1 }, busy && styles.dimmed, pressed && styles.pressed]}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
          <Pressable
            onPress={() => void submit()}
            disabled={!canSubmit}
            accessibilityRole="button"
            accessibilityLabel={label}
            aria-disabled={!canSubmit}
            style={({ pressed }) => [
              styles.button,
              { flex: handOff > 0 ? 2 : 1, backgroundColor: colour },
              !canSubmit && styles.dimmed,
              pressed && styles.pressed,
            ]}
          >
            {busy ? (
              <ActivityIndicator size="small" color={Colors.white} accessibilityLabel="Loading" />
            ) : (
              <Ionicons name={clockIn ? 'log-in-outline' : 'log-out-outline'} size={18} color={Colors.white} />
            )}
            <Text style={styles.mainText} numberOfLines={2}>
              {label}
            </Text>
          </Pressable>
        </>
      }
    >
      <View style={styles.body} accessibilityLiveRegion="polite" aria-live="polite">
        <Body
          clockIn={clockIn}
          loading={loading}
          loadFailed={loadFailed}
          preview={preview}
          askReason={askReason}
          reasonRequired={reasonRequired}
          reason={reason}
          onReason={setReason}
          busy={busy}
          error={error}
        />
      </View>
    </StaffSheet>
  );
}

interface BodyProps {
  clockIn: boolean;
  loading: boolean;
  loadFailed: boolean;
  preview: ClockPreview | null;
  askReason: boolean;
  reasonRequired: boolean;
  reason: string;
  onReason: (text: string) => void;
  busy: boolean;
  error: string | null;
}

function Body({ clockIn, loading, loadFailed, preview, askReason, reasonRequired, reason, onReason, busy, error }: BodyProps) {
  if (loading) return <Text style={styles.grey}>Checking your shift…</Text>;
  if (preview && !preview.allowed) return <Note text={preview.refusal ?? 'Not allowed right now.'} />;

  const time = preview ? preview.timeLabel : nowLabel(Clock.now());
  const timing = timingLine(preview, clockIn);
  return (
    <>
      {loadFailed ? <Note text={PREVIEW_UNAVAILABLE} /> : null}
      <Text style={styles.line}>
        {`Your time ${clockIn ? 'in' : 'out'} will be recorded as `}
        <Text style={styles.bold}>{time}</Text>.
      </Text>
      {preview?.shiftWorking ? <Text style={styles.line}>{`Today's shift: ${preview.shiftLabel}.`}</Text> : null}
      {timing ? (
        <Text style={[styles.line, { color: timing.color }, timing.emphasis && styles.medium]}>{timing.text}</Text>
      ) : null}
      {clockIn ? (
        <>
          {preview ? (
            <View style={styles.group}>
              <Text style={styles.heading} accessibilityRole="header">
                Your bookings today
              </Text>
              <BookingList bookings={preview.bookingsToday} emptyText="No bookings assigned to you today." markWaiting />
            </View>
          ) : null}
          <Text style={styles.grey}>Only a manager or HR can change your time in afterwards.</Text>
        </>
      ) : (
        <>
          {askReason ? (
            <View style={styles.group}>
              <Text style={styles.label}>
                Why are you leaving early?
                {reasonRequired ? <Text style={styles.required}> *</Text> : null}
              </Text>
              <TextInput
                value={reason}
                onChangeText={onReason}
                editable={!busy}
                multiline
                numberOfLines={2}
                maxLength={255}
                accessibilityLabel="Why are you leaving early?"
                style={[styles.input, busy && styles.dimmed]}
                placeholderTextColor="#9CA3AF"
              />
              <Text style={styles.hint}>Saved in your attendance remarks.</Text>
            </View>
          ) : null}
          {preview && preview.toFlag.length > 0 ? (
            <View style={[styles.box, { backgroundColor: AMBER_BG, borderColor: AMBER_BORDER }]}>
              <Text style={[styles.boxHeading, { color: AMBER_TEXT }]}>
                {`${plural(preview.toFlag.length)} left today will be sent to the front desk for reassignment:`}
              </Text>
              <BookingList bookings={preview.toFlag} color={AMBER_TEXT} />
            </View>
          ) : null}
          {preview && preview.stillOpen.length > 0 ? (
            <View style={[styles.box, { backgroundColor: '#F9FAFB', borderColor: '#E5E7EB' }]}>
              <Text style={[styles.boxHeading, { color: LINE }]}>
                {`Still open (${preview.stillOpen.length}): ask the front desk to check ${preview.stillOpen.length === 1 ? 'it' : 'them'} out.`}
              </Text>
              <BookingList bookings={preview.stillOpen} />
            </View>
          ) : null}
          <Text style={styles.grey}>This ends your day. Only a manager or HR can change it afterwards.</Text>
        </>
      )}
      {error ? <Note text={error} background="#FEF2F2" color="#B91C1C" border="#FECACA" /> : null}
    </>
  );
}

const LIST_LIMIT = 5;

function BookingList({
  bookings,
  color = LINE,
  emptyText,
  markWaiting = false,
}: {
  bookings: readonly PreviewBooking[];
  color?: string;
  emptyText?: string;
  markWaiting?: boolean;
}) {
  if (bookings.length === 0) return emptyText ? <Text style={styles.grey}>{emptyText}</Text> : null;
  return (
    <View style={styles.list}>
      {bookings.slice(0, LIST_LIMIT).map((b, i) => {
        const waiting = markWaiting && b.waiting;
        return (
          <Text key={i} style={[styles.bookingLine, { color: waiting ? WAITING : color }]}>
            {bookingLine(b, markWaiting)}
          </Text>
        );
      })}
      {bookings.length > LIST_LIMIT ? <Text style={styles.grey}>{`+${bookings.length - LIST_LIMIT} more`}</Text> : null}
    </View>
  );
}

function Note({
  text,
  background = AMBER_BG,
  color = AMBER_TEXT,
  border = AMBER_BORDER,
}: {
  text: string;
  background?: string;
  color?: string;
  border?: string;
}) {
  return (
    <View style={[styles.note, { backgroundColor: background, borderColor: border }]}>
      <Text style={[styles.noteText, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12, paddingTop: 4 },
  line: { ...Fonts.inter('400'), fontSize: 14, lineHeight: 20, color: LINE },
  bold: { ...Fonts.inter('700'), color: '#111827' },
  medium: { ...Fonts.inter('500') },
  grey: { ...Fonts.inter('400'), fontSize: 13, lineHeight: 18, color: GREY },
  group: { gap: 6 },
  heading: { ...Fonts.inter('600'), fontSize: 14, color: '#111827' },
  list: { gap: 4 },
  bookingLine: { ...Fonts.inter('400'), fontSize: 13, lineHeight: 18 },
  label: { ...Fonts.inter('500'), fontSize: 13, color: LINE },
  required: { color: RED },
  input: {
    ...Fonts.inter('400'),
    fontSize: 14,
    minHeight: 56,
    maxHeight: 80,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    color: '#111827',
    textAlignVertical: 'top',
  },
  hint: { ...Fonts.inter('400'), fontSize: 12, color: GREY },
  box: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 6 },
  boxHeading: { ...Fonts.inter('600'), fontSize: 13, lineHeight: 18 },
  note: { width: '100%', borderWidth: 1, borderRadius: 12, padding: 12 },
  noteText: { ...Fonts.inter('400'), fontSize: 13, lineHeight: 18 },
  button: {
    minHeight: 48,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  cancel: { borderWidth: 1, borderColor: Colors.fieldBorder, backgroundColor: Colors.white },
  cancelText: { ...Fonts.inter('600'), fontSize: 14, color: LINE },
  mainText: { ...Fonts.inter('600'), fontSize: 14, color: Colors.white, flexShrink: 1, textAlign: 'center' },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
