/**
 * Asks the front desk to give a booking to another therapist, with a reason
 * and, if the therapist wishes, a leave for the day.
 *
 *   const sent = await showCantMakeItDialog(booking);
 *   // true: sent; false: "Keep Appointment"; undefined: left by system back
 */
import { Ionicons } from '@/widgets/icons';
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import type { AppointmentModel } from '@/models/appointment_model';
import { showOverlay, showSnackBar, SnackColors } from '@/navigation/overlay_host';
import { AppointmentService, SOMETHING_WRONG } from '@/services/appointment_service';
import { leaveTypeLabel, leaveTypeLabels } from '@/services/attendance_service';
import { failureText } from '@/services/failure_text';
import { showIosActionSheet } from '@/widgets/ios/ios_dialogs';

import { formatTime12h } from './booking_display';

export const REASON_TOO_SHORT = 'Reason must be at least 10 characters.';
const SEND = '#B45309';

/** Opens the dialog over the page; a tap outside does not close it, system back does. */
export function showCantMakeItDialog(booking: AppointmentModel): Promise<boolean | undefined> {
  const busy = { current: false };
  let closeFromBack: () => void = () => undefined;
  return showOverlay<boolean>(
    (close) => {
      closeFromBack = () => close(undefined);
      return <CantMakeItDialog booking={booking} onClose={close} busyRef={busy} />;
    },
    {
      placement: 'center',
      dismissible: false,
      barrierLabel: "Can't-make-it dialog",
      // Back only: a barrier tap must keep the dialog and the typed reason.
      onBack: () => {
        if (!busy.current) closeFromBack();
      },
    },
  );
}

export function CantMakeItDialog({
  booking,
  onClose,
  busyRef,
}: {
  booking: AppointmentModel;
  onClose: (sent?: boolean) => void;
  busyRef?: { current: boolean };
}) {
  const mounted = useMounted();
  const [reason, setReason] = useState('');
  const [leaveToo, setLeaveToo] = useState(false);
  const [leaveType, setLeaveType] = useState('sick');
  const [busy, setBusyState] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const sending = useRef(false);

  const setBusy = useCallback(
    (value: boolean) => {
      sending.current = value;
      if (busyRef) busyRef.current = value;
      setBusyState(value);
    },
    [busyRef],
  );

  const pickLeaveType = useCallback(async () => {
    const key = await showIosActionSheet(
      'Leave Type',
      leaveTypeLabels.map((t) => ({ label: t.label, value: t.key })),
    );
    if (key !== undefined && mounted()) setLeaveType(key);
  }, [mounted]);

  const submit = useCallback(async () => {
    if (sending.current) return;
    const trimmed = reason.trim();
    if (trimmed.length < 10) {
      setMessage(REASON_TOO_SHORT);
      return;
    }
    setBusy(true);
    setMessage(null);
    try {
      const text = await AppointmentService.requestReassignment(booking.id, trimmed, leaveToo, leaveType);
      if (!mounted()) return;
      onClose(true);
      showSnackBar(text, { background: SnackColors.success });
    } catch (error) {
      if (mounted()) setMessage(failureText(error, SOMETHING_WRONG));
    } finally {
      if (mounted()) setBusy(false);
    }
  }, [booking.id, leaveToo, leaveType, mounted, onClose, reason, setBusy]);

  return (
    <View style={styles.dialog} accessibilityLabel="Can't make this appointment?">
      <Text style={styles.title} accessibilityRole="header">
        Can&apos;t make this appointment?
      </Text>
      <Text style={styles.who}>{`${booking.customerName} — ${formatTime12h(booking.startTime)}`}</Text>
      <Text style={styles.line}>The front desk will be notified and will assign another therapist.</Text>

      <Text style={styles.label}>Reason *</Text>
      <TextInput
        value={reason}
        onChangeText={setReason}
        editable={!busy}
        multiline
        numberOfLines={4}
        maxLength={1000}
        placeholder="Minimum 10 characters"
        placeholderTextColor="#9CA3AF"
        accessibilityLabel="Reason"
        style={[styles.reason, busy && styles.fieldDisabled]}
        textAlignVertical="top"
      />
      <Text style={styles.counter}>{`${reason.length}/1000`}</Text>

      <Pressable
        onPress={() => setLeaveToo((v) => !v)}
        disabled={busy}
        accessibilityRole="checkbox"
        accessibilityLabel="Also file a leave for this day"
        accessibilityState={{ checked: leaveToo, disabled: busy }}
        aria-checked={leaveToo}
        style={styles.checkRow}
      >
        <View style={[styles.box, leaveToo && styles.boxOn]}>
          {leaveToo ? <Ionicons name="checkmark" size={16} color={Colors.white} /> : null}
        </View>
        <View style={styles.checkTexts}>
          <Text style={styles.checkTitle}>Also file a leave for this day</Text>
          <Text style={styles.checkSubtitle}>So your attendance shows the absence once approved.</Text>
        </View>
      </Pressable>

      {leaveToo ? (
        <>
          <Text style={styles.label}>Leave Type</Text>
          <Pressable
            onPress={() => void pickLeaveType()}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={`Leave Type: ${leaveTypeLabel(leaveType)}`}
            style={[styles.select, busy && styles.fieldDisabled]}
          >
            <Text style={styles.selectText}>{leaveTypeLabel(leaveType)}</Text>
            <Ionicons name="chevron-down" size={18} color="#6B7280" />
          </Pressable>
        </>
      ) : null}

      {message !== null ? <Text style={styles.error}>{message}</Text> : null}

      <View style={styles.actions}>
        <Pressable
          onPress={() => onClose(false)}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="Keep Appointment"
          style={({ pressed }) => [styles.keep, pressed && styles.pressed, busy && styles.disabled]}
        >
          <Text style={styles.keepText}>Keep Appointment</Text>
        </Pressable>
        <Pressable
          onPress={() => void submit()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="Send Request"
          accessibilityState={{ disabled: busy, busy }}
          style={({ pressed }) => [styles.send, pressed && styles.pressed]}
        >
          {busy ? <ActivityIndicator size="small" color={Colors.white} accessibilityLabel="Loading" /> : <Text style={styles.sendText}>Send Request</Text>}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { width: '100%', maxWidth: 380, backgroundColor: Colors.white, borderRadius: 18, padding: 20 },
  title: { ...Fonts.inter('700'), fontSize: 18, color: Colors.text },
  who: { ...Fonts.inter('600'), fontSize: 14, color: Colors.text, marginTop: 8 },
  line: { ...Fonts.inter('400'), fontSize: 13, lineHeight: 19, color: '#4B5563', marginTop: 4 },
  label: { ...Fonts.inter('600'), fontSize: 13, color: Colors.text, marginTop: 14, marginBottom: 6 },
  reason: {
    ...Fonts.inter('400'),
    fontSize: 14,
    color: Colors.text,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    borderRadius: 10,
    padding: 10,
    minHeight: 84,
    maxHeight: 110,
  },
  fieldDisabled: { backgroundColor: '#F3F4F6' },
  counter: { ...Fonts.inter('400'), fontSize: 11, color: '#9CA3AF', alignSelf: 'flex-end', marginTop: 4 },
  checkRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 10 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  boxOn: { backgroundColor: Colors.brand },
  checkTexts: { flex: 1, marginLeft: 10 },
  checkTitle: { ...Fonts.inter('500'), fontSize: 14, color: Colors.text },
  checkSubtitle: { ...Fonts.inter('400'), fontSize: 12, color: '#6B7280', marginTop: 2 },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 11,
  },
  selectText: { ...Fonts.inter('500'), fontSize: 14, color: Colors.text },
  error: { ...Fonts.inter('500'), fontSize: 13, color: '#DC2626', marginTop: 12 },
  // On a narrow screen "Keep Appointment" goes above "Send Request" rather than off the dialog's edge.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', marginTop: 18, gap: 10 },
  keep: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 10 },
  keepText: { ...Fonts.inter('600'), fontSize: 15, color: '#6B7280' },
  send: { minWidth: 130, alignItems: 'center', backgroundColor: SEND, borderRadius: 10, paddingHorizontal: 16, paddingVertical: 11 },
  sendText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.white },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.5 },
});
