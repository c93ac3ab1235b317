/**
 * The dashboard's two bottom sheets for branch moves:
 *
 *   const reason = await showDeclineSheet();          // the trimmed reason, or undefined
 *   const message = await showTransferSheet(branches); // the server's words, or undefined
 *
 * Closing a sheet in any other way than its confirming button gives undefined.
 */
import { Ionicons } from '@/widgets/icons';
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { showOverlay } from '@/navigation/overlay_host';
import { Clock } from '@/platform/dates';
import { failureText } from '@/services/failure_text';
import { TherapistDashboardService, TRANSFER_FAILED, TransferBranch } from '@/services/therapist_dashboard_service';
import { showIosActionSheet } from '@/widgets/ios/ios_dialogs';
import { pickIosDate } from '@/widgets/ios/ios_pickers';
import { StaffSheet } from '@/widgets/staff_sheet';
import { formatDateInWords } from '@/models/format';

import { FieldLabel, TapField } from './sheet_fields';

const RED = '#DC2626';
const LABEL = '#374151';

export const DECLINE_REASON_NEEDED = "Please tell us why you're declining.";
export const BRANCH_NEEDED = 'Please choose the target branch.';
export const START_NEEDED = 'Please choose the start date.';
export const REASON_NEEDED = 'Please give a reason for the transfer.';
export const NETWORK_ERROR = 'Network error. Please try again.';

const TRANSFER_WINDOW_DAYS = 365;

export function showDeclineSheet(): Promise<string | undefined> {
  return showOverlay<string>((close) => <DeclineSheet onClose={close} />, { placement: 'bottom', barrierLabel: 'Close' });
}

export function showTransferSheet(branches: readonly TransferBranch[]): Promise<string | undefined> {
  return showOverlay<string>((close) => <TransferSheet branches={branches} onClose={close} />, {
    placement: 'bottom',
    barrierLabel: 'Close',
  });
}

// ---------------------------------------------------------------------------
// Decline

export function DeclineSheet({ onClose }: { onClose: (reason?: string) => void }) {
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);

  const confirm = () => {
    const trimmed = reason.trim();
    if (trimmed === '') setError(DECLINE_REASON_NEEDED);
    else onClose(trimmed);
  };

  return (
    <StaffSheet
      title="Decline deployment"
      onClose={() => onClose()}
      footer={
        <>
          <SheetButton label="Cancel" kind="outlined" onPress={() => onClose()} />
          <SheetButton label="Confirm Decline" kind="danger" onPress={confirm} />
        </>
      }
    >
      <View style={styles.form}>
        <Text style={styles.prompt}>
          {"Please tell us why you're declining (required):"}
          <Text style={styles.required}> *</Text>
        </Text>
        <TextInput
          value={reason}
          onChangeText={setReason}
          multiline
          numberOfLines={2}
          maxLength={1000}
          placeholder="e.g. Personal circumstances prevent relocation at this time"
          placeholderTextColor="#9CA3AF"
          accessibilityLabel="Reason for declining"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, styles.declineInput, focused && styles.inputFocused]}
        />
        {error ? <Text style={styles.errorText}>{error}</Text> : null}
      </View>
    </StaffSheet>
  );
}

// ---------------------------------------------------------------------------
// Transfer

export interface DateRange {
  initial: Date;
  earliest: Date;
  latest: Date;
}

/**
 * The wheel's range for the start or end date; null when no end can be both
 * after the start and within the window (a start on its last day).
 */
export function transferDateRange(which: 'start' | 'end', start: Date | null, end: Date | null, now: Date = Clock.now()): DateRange | null {
  const today = startOfDay(now);
  const latest = addDays(today, TRANSFER_WINDOW_DAYS);
  if (which === 'start') {
    return { initial: start !== null && start >= today ? start : today, earliest: today, latest };
  }
  const earliest = addDays(start ?? today, 1);
  if (earliest > latest) return null;
  return { initial: end !== null && end >= earliest ? end : earliest, earliest, latest };
}

/** A new start keeps the end only when the end is still after it. */
export function applyTransferPick(which: 'start' | 'end', picked: Date, start: Date | null, end: Date | null): { start: Date | null; end: Date | null } {
  if (which === 'end') return { start, end: picked };
  return { start: picked, end: end !== null && end > picked ? end : null };
}

/** The first thing missing, in the order the sheet checks; null when it may be sent. */
export function transferFormError(branch: TransferBranch | null, start: Date | null, reason: string): string | null {
  if (branch === null) return BRANCH_NEEDED;
  if (start === null) return START_NEEDED;
  if (reason.trim() === '') return REASON_NEEDED;
  return null;
}

export function TransferSheet({ branches, onClose }: { branches: readonly TransferBranch[]; onClose: (message?: string) => void }) {
  const mounted = useMounted();
  const [reason, setReason] = useState('');
  const [branch, setBranch] = useState<TransferBranch | null>(null);
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);
  const [permanent, setPermanent] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const pickBranch = async () => {
    if (submitting) return;
    const value = await showIosActionSheet(
      'Target Branch',
      branches.map((b) => ({ label: TransferBranch.label(b), value: String(b.id) })),
    );
    if (value === undefined || !mounted()) return;
    const chosen = branches.find((b) => String(b.id) === value);
    if (chosen) {
      setBranch(chosen);
      setError(null);
    }
  };

  const pickDate = async (which: 'start' | 'end') => {
    if (submitting) return;
    const range = transferDateRange(which, start, end);
    if (range === null) return;
    const picked = await pickIosDate(range.initial, range.latest, range.earliest);
    if (picked === undefined || !mounted()) return;
    const next = applyTransferPick(which, picked, start, end);
    setStart(next.start);
    setEnd(next.end);
    setError(null);
  };

  const togglePermanent = (on: boolean) => {
    setPermanent(on);
    if (on) setEnd(null);
  };

  const submit = async () => {
    if (submitting) return;
    const problem = transferFormError(branch, start, reason);
    if (problem !== null || branch === null || start === null) {
      setError(problem);
      return;
    }
    setSubmitting(true);
    setError(null);
    try {
      const message = await TherapistDashboardService.requestTransfer({
        toBranchId: branch.id,
        startDate: start,
        permanent,
        endDate: end,
        reason,
      });
      if (mounted()) onClose(message);
    } catch (e) {
      if (mounted()) setError(failureText(e, TRANSFER_FAILED, NETWORK_ERROR));
    } finally {
      if (mounted()) setSubmitting(false);
    }
  };

  const endUnavailable = transferDateRange('end', start, end) === null;

  return (
    <StaffSheet
      title="Request Branch Transfer"
      onClose={() => onClose()}
      closeDisabled={submitting}
      footer={
        <>
          <SheetButton label="Cancel" kind="outlined" disabled={submitting} onPress={() => onClose()} />
          <SheetButton
            label={submitting ? 'Submitting…' : 'Submit Request'}
            kind="brand"
            icon="paper-plane"
            busy={submitting}
            disabled={submitting}
            onPress={() => void submit()}
          />
        </>
      }
    >
      <View style={styles.form}>
        <Text style={styles.intro}>Submit a branch transfer request for HR or Owner approval.</Text>

        <FieldLabel text="Target Branch" required />
        <TapField
          label="Target Branch"
          value={branch ? TransferBranch.label(branch) : null}
          placeholder="Select target branch"
          icon="chevron-down"
          disabled={submitting}
          onPress={() => void pickBranch()}
        />

        <FieldLabel text="Start Date" required />
        <TapField
          label="Start Date"
          value={start ? formatDateInWords(start) : null}
          placeholder="Select"
          icon="calendar-outline"
          disabled={submitting}
          onPress={() => void pickDate('start')}
        />

        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>Permanent transfer</Text>
          <Switch
            value={permanent}
            onValueChange={togglePermanent}
            disabled={submitting}
            accessibilityLabel="Permanent transfer"
            trackColor={{ true: Colors.brand, false: '#D1D5DB' }}
            thumbColor={Colors.white}
          />
        </View>

        {!permanent ? (
          <>
            <Text style={styles.label}>
              End Date<Text style={styles.optional}> (optional)</Text>
            </Text>
            <TapField
              label="End Date"
              value={end ? formatDateInWords(end) : null}
              placeholder="Select"
              icon="calendar-outline"
              disabled={submitting || endUnavailable}
              onPress={() => void pickDate('end')}
            />
          </>
        ) : null}

        <FieldLabel text="Reason" required />
        <TextInput
          value={reason}
          onChangeText={setReason}
          editable={!submitting}
          multiline
          numberOfLines={3}
          maxLength={1000}
          placeholder="Why are you requesting this transfer?"
          placeholderTextColor="#9CA3AF"
          accessibilityLabel="Reason"
          style={[styles.input, styles.reasonInput, submitting && styles.dimmed]}
        />
        <Text style={styles.hint}>Required for self-requested transfers.</Text>

        {error ? (
          <View style={styles.errorBox} accessibilityLiveRegion="polite" aria-live="polite">
            <Text style={styles.errorText}>{error}</Text>
          </View>
        ) : null}
      </View>
    </StaffSheet>
  );
}

function SheetButton({
  label,
  kind,
  icon,
  busy = false,
  disabled = false,
  onPress,
}: {
  label: string;
  kind: 'outlined' | 'brand' | 'danger';
  icon?: 'paper-plane';
  busy?: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={({ pressed }) => [
        styles.button,
        kind === 'outlined' ? styles.outlined : { backgroundColor: kind === 'brand' ? Colors.brand : RED },
        busy ? styles.busy : disabled && styles.dimmed,
        pressed && styles.pressed,
      ]}
    >
      {busy ? <ActivityIndicator size="small" color={Colors.white} /> : null}
      {!busy && icon ? <Ionicons name={icon} size={16} color={Colors.white} /> : null}
      <Text style={[styles.buttonText, { color: kind === 'outlined' ? LABEL : Colors.white }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  form: { gap: 8, paddingTop: 4 },
  intro: { ...Fonts.inter('400'), fontSize: 14, color: '#4B5563', marginBottom: 4 },
  prompt: { ...Fonts.inter('500'), fontSize: 14, color: LABEL },
  label: { ...Fonts.inter('500'), fontSize: 13, color: LABEL, marginTop: 6 },
  required: { color: RED },
  optional: { color: '#9CA3AF' },
  input: {
    ...Fonts.inter('400'),
    fontSize: 14,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: '#111827',
    textAlignVertical: 'top',
  },
  declineInput: { minHeight: 56, maxHeight: 104 },
  reasonInput: { minHeight: 76, maxHeight: 100 },
  inputFocused: { borderColor: Colors.brand, borderWidth: 1.5 },
  hint: { ...Fonts.inter('400'), fontSize: 12, color: '#6B7280' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#F9FAFB',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 8,
  },
  switchLabel: { ...Fonts.inter('500'), fontSize: 14, color: '#111827' },
  errorBox: { backgroundColor: '#FEF2F2', borderColor: '#FECACA', borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 4 },
  errorText: { ...Fonts.inter('500'), fontSize: 13, color: RED },
  button: { flex: 1, minHeight: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center', flexDirection: 'row', gap: 8 },
  outlined: { borderWidth: 1, borderColor: Colors.fieldBorder, backgroundColor: Colors.white },
  buttonText: { ...Fonts.inter('600'), fontSize: 14 },
  busy: { opacity: 0.6 },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
