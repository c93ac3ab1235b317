/**
 * The sheet in which a therapist files a leave request: a type, a start and
 * an end date between today and 60 days ahead, and a reason of at least 10
 * characters. Once accepted it turns into a confirmation that lists the
 * appointments falling in those days.
 *
 *   await showRequestLeaveSheet(); // resolves when the sheet closes, however it closes
 */
import { Ionicons, MaterialCommunityIcons } from '@/widgets/icons';
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { showOverlay } from '@/navigation/overlay_host';
import { Clock } from '@/platform/dates';
import {
  type AffectedBooking,
  AttendanceService,
  leaveTypeLabel,
  leaveTypeLabels,
  SUBMIT_LEAVE_FAILED,
} from '@/services/attendance_service';
import { failureText } from '@/services/failure_text';
import { showIosActionSheet } from '@/widgets/ios/ios_dialogs';
import { pickIosDate } from '@/widgets/ios/ios_pickers';
import { StaffSheet } from '@/widgets/staff_sheet';
import { formatDateInWords } from '@/models/format';

import { GREY, RED } from './attendance_parts';
import { FieldLabel, TapField } from './sheet_fields';

export const DATES_NEEDED = 'Please choose the start and end dates.';
export const REASON_TOO_SHORT = 'Reason must be at least 10 characters.';
export const NETWORK_ERROR = 'Network error. Please try again.';
export const CHECK_FAILED = "Couldn't check your appointments for these dates.";
export const NONE_AFFECTED = 'None of your appointments fall within these dates.';

const LEAVE_WINDOW_DAYS = 60;
const MIN_REASON = 10;

export function showRequestLeaveSheet(): Promise<void> {
  return showOverlay<void>((close) => <RequestLeaveSheet onClose={() => close()} />, {
    placement: 'bottom',
    barrierLabel: 'Close',
  }).then(() => undefined);
}

/** The last day a leave may reach: today plus 60 days. */
export function lastAllowed(today: Date = Clock.now()): Date {
  return addDays(startOfDay(today), LEAVE_WINDOW_DAYS);
}

/** The range and first day of the date wheel for the start or the end date. */
export function pickRange(
  which: 'start' | 'end',
  start: Date | null,
  end: Date | null,
  now: Date = Clock.now(),
): { initial: Date; earliest: Date; latest: Date } {
  const today = startOfDay(now);
  const earliest = which === 'start' || start === null ? today : start;
  const shown = which === 'start' ? (start ?? today) : (end ?? start ?? today);
  return { initial: shown < earliest ? earliest : shown, earliest, latest: lastAllowed(now) };
}

/** The dates after a pick: a start after the chosen end moves the end to the new start. */
export function applyPick(which: 'start' | 'end', picked: Date, start: Date | null, end: Date | null): { start: Date | null; end: Date | null } {
  if (which === 'end') return { start, end: picked };
  return { start: picked, end: end !== null && end < picked ? picked : end };
}

/** What is wrong with the form, dates first; null when it may be sent. */
export function leaveFormError(start: Date | null, end: Date | null, reason: string): string | null {
  if (start === null || end === null) return DATES_NEEDED;
  if (reason.trim().length < MIN_REASON) return REASON_TOO_SHORT;
  return null;
}

interface Submitted {
  start: Date;
  end: Date;
}

export function RequestLeaveSheet({ onClose }: { onClose: () => void }) {
  const mounted = useMounted();
  const [reason, setReason] = useState('');
  const [leaveType, setLeaveType] = useState<string>(leaveTypeLabels[0].key);
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [submitted, setSubmitted] = useState<Submitted | null>(null);
  const [checking, setChecking] = useState(false);
  // Null: the appointments could not be checked.
  const [affected, setAffected] = useState<AffectedBooking[] | null>([]);

  const pickType = async () => {
    if (busy) return;
    const key = await showIosActionSheet(
      'Leave Type',
      leaveTypeLabels.map((t) => ({ label: t.label, value: t.key })),
    );
    if (key !== undefined && mounted()) setLeaveType(key);
  };

  const pick = async (which: 'start' | 'end') => {
    if (busy) return;
    const range = pickRange(which, start, end);
    const picked = await pickIosDate(range.initial, range.latest, range.earliest);
    if (picked === undefined || !mounted()) return;
    const next = applyPick(which, picked, start, end);
    setStart(next.start);
    setEnd(next.end);
    setError(null);
  };

  const submit = async () => {
    if (busy) return;
    const trimmed = reason.trim();
    const problem = leaveFormError(start, end, trimmed);
    if (problem !== null || start === null || end === null) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const answer = await AttendanceService.submitLeave(leaveType, start, end, trimmed);
      if (!mounted()) return;
      setSubmitted({ start, end });
      if (answer.leaveId === null) {
        // Without an id nothing can be checked, which is not the same as none.
        setAffected(null);
      } else {
        setChecking(true);
        const found = await AttendanceService.checkAffectedBookings(answer.leaveId);
        if (!mounted()) return;
        setAffected(found);
        setChecking(false);
      }
    } catch (e) {
      if (mounted()) setError(failureText(e, SUBMIT_LEAVE_FAILED, NETWORK_ERROR));
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return (
    <StaffSheet title="Request Leave" onClose={onClose} closeDisabled={busy && submitted === null}>
      {submitted ? (
        <Confirmation submitted={submitted} checking={checking} affected={affected} onDone={onClose} />
      ) : (
        <View style={styles.form}>
          <FieldLabel text="Leave type" />
          <TapField
            label="Leave type"
            value={leaveTypeLabel(leaveType)}
            placeholder=""
            icon="chevron-down"
            disabled={busy}
            onPress={() => void pickType()}
          />

          <View style={styles.dates}>
            <DateField caption="Start date" date={start} disabled={busy} onPress={() => void pick('start')} />
            <DateField caption="End date" date={end} disabled={busy} onPress={() => void pick('end')} />
          </View>
          <Text style={styles.hint}>{`From today up to ${formatDateInWords(lastAllowed())}.`}</Text>

          <FieldLabel text="Reason" required />
          <TextInput
            value={reason}
            onChangeText={setReason}
            editable={!busy}
            multiline
            numberOfLines={3}
            maxLength={1000}
            accessibilityLabel="Reason"
            style={[styles.input, busy && styles.dimmed]}
          />
          <Text style={styles.hint}>At least 10 characters.</Text>

          <View style={styles.info}>
            <Ionicons name="information-circle-outline" size={16} color={GREY} />
            <Text style={styles.infoText}>
              Appointments you have on these dates are flagged for reassignment once the leave is approved.
            </Text>
          </View>

          {error ? (
            <View style={styles.errorBox} accessibilityLiveRegion="polite" aria-live="polite">
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}

          <View style={styles.buttons}>
            <Pressable
              onPress={onClose}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              aria-disabled={busy}
              style={({ pressed }) => [styles.button, styles.cancel, busy && styles.dimmed, pressed && styles.pressed]}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={() => void submit()}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={busy ? 'Submitting…' : 'Submit Request'}
              aria-disabled={busy}
              style={({ pressed }) => [styles.button, styles.main, busy && styles.busy, pressed && styles.pressed]}
            >
              {busy ? <ActivityIndicator size="small" color={Colors.white} accessibilityLabel="Loading" /> : null}
              <Text style={styles.mainText}>{busy ? 'Submitting…' : 'Submit Request'}</Text>
            </Pressable>
          </View>
        </View>
      )}
    </StaffSheet>
  );
}

function DateField({ caption, date, disabled, onPress }: { caption: string; date: Date | null; disabled: boolean; onPress: () => void }) {
  return (
    <View style={styles.dateColumn}>
      <FieldLabel text={caption} required />
      <TapField
        label={caption}
        value={date ? formatDateInWords(date) : null}
        placeholder="Select"
        icon="calendar-outline"
        disabled={disabled}
        onPress={onPress}
      />
    </View>
  );
}

function Confirmation({
  submitted,
  checking,
  affected,
  onDone,
}: {
  submitted: Submitted;
  checking: boolean;
  affected: AffectedBooking[] | null;
  onDone: () => void;
}) {
  return (
    <View style={styles.form}>
      <View style={styles.centre}>
        <View style={styles.check}>
          <Ionicons name="checkmark" size={30} color="#059669" />
        </View>
        <Text style={styles.doneTitle} accessibilityRole="header">
          Leave Request Submitted
        </Text>
        <Text style={styles.doneDates}>{`${formatDateInWords(submitted.start)} to ${formatDateInWords(submitted.end)}`}</Text>
      </View>
      <View style={styles.amber}>
        <Text style={styles.amberText}>
          {"Your manager will review this request. You'll be notified once it's approved or rejected."}
        </Text>
      </View>
      <View accessibilityLiveRegion="polite" aria-live="polite">
        {checking ? (
          <Text style={styles.quiet}>Checking your appointments in this window…</Text>
        ) : affected === null ? (
          <Text style={styles.quiet}>{CHECK_FAILED}</Text>
        ) : affected.length === 0 ? (
          <Text style={styles.quiet}>{NONE_AFFECTED}</Text>
        ) : (
          <View style={styles.affected}>
            <View style={styles.affectedHead}>
              <MaterialCommunityIcons name="alert-outline" size={18} color={RED} />
              <Text style={styles.affectedTitle}>{`${affected.length} of your appointment(s) fall in this window`}</Text>
            </View>
            {affected.map((b, i) => (
              <Text key={i} style={styles.affectedLine}>
                {`• ${b.customerName} — ${b.appointmentDate} at ${b.startTimeFmt}`}
              </Text>
            ))}
            <Text style={styles.affectedNote}>
              These will be automatically flagged for reassignment once your leave is approved — no action needed from you.
            </Text>
          </View>
        )}
      </View>
      <Pressable
        onPress={onDone}
        accessibilityRole="button"
        accessibilityLabel="Got it"
        style={({ pressed }) => [styles.gotIt, pressed && styles.pressed]}
      >
        <Text style={styles.mainText}>Got it</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 8, paddingTop: 4 },
  dates: { flexDirection: 'row', gap: 10 },
  dateColumn: { flex: 1, gap: 8 },
  hint: { ...Fonts.inter('400'), fontSize: 12, color: GREY },
  input: {
    ...Fonts.inter('400'),
    fontSize: 14,
    minHeight: 72,
    maxHeight: 96,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: '#111827',
    textAlignVertical: 'top',
  },
  info: { flexDirection: 'row', gap: 6, alignItems: 'flex-start', marginTop: 4 },
  infoText: { ...Fonts.inter('400'), fontSize: 12, lineHeight: 17, color: GREY, flex: 1 },
  errorBox: { backgroundColor: '#FEF2F2', borderColor: '#FECACA', borderWidth: 1, borderRadius: 12, padding: 12 },
  errorText: { ...Fonts.inter('500'), fontSize: 13, color: RED },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 8 },
  button: { flex: 1, minHeight: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center', flexDirection: 'row', gap: 8 },
  cancel: { borderWidth: 1, borderColor: Colors.fieldBorder, backgroundColor: Colors.white },
  cancelText: { ...Fonts.inter('600'), fontSize: 14, color: '#374151' },
  main: { backgroundColor: Colors.brand },
  busy: { opacity: 0.6 },
  mainText: { ...Fonts.inter('600'), fontSize: 14, color: Colors.white },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  centre: { alignItems: 'center', gap: 6, paddingVertical: 8 },
  check: { width: 56, height: 56, borderRadius: 28, backgroundColor: '#D1FAE5', alignItems: 'center', justifyContent: 'center' },
  doneTitle: { ...Fonts.inter('700'), fontSize: 17, color: '#111827' },
  doneDates: { ...Fonts.inter('400'), fontSize: 14, color: GREY },
  amber: { backgroundColor: '#FFFBEB', borderRadius: 12, padding: 12 },
  amberText: { ...Fonts.inter('400'), fontSize: 13, lineHeight: 18, color: '#92400E' },
  quiet: { ...Fonts.inter('400'), fontSize: 13, color: '#9CA3AF', textAlign: 'center', paddingVertical: 6 },
  affected: { backgroundColor: '#FEF2F2', borderColor: '#FECACA', borderWidth: 1, borderRadius: 12, padding: 12, gap: 6 },
  affectedHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  affectedTitle: { ...Fonts.inter('600'), fontSize: 13, color: '#991B1B', flex: 1 },
  affectedLine: { ...Fonts.inter('400'), fontSize: 13, color: '#7F1D1D' },
  affectedNote: { ...Fonts.inter('400'), fontSize: 12, lineHeight: 17, color: '#991B1B' },
  gotIt: { minHeight: 48, borderRadius: 12, backgroundColor: Colors.brand, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
});
