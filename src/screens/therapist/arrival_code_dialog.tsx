/**
 * The four-digit arrival code of a home visit, read out by the customer. The
 * dialog posts the code itself, keeps count of the tries the server says are
 * left and locks when the server says so.
 *
 *   const result = await showArrivalCodeDialog(booking);
 *   // undefined: left before any answer; otherwise an ArrivalResult
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppConstants } from '@/core/constants/app_constants';
import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { AuthStore } from '@/data/auth_store';
import { type AppointmentModel, ArrivalState } from '@/models/appointment_model';
import { showOverlay } from '@/navigation/overlay_host';
import { sendRequest } from '@/platform/http';
import { isJsonObject, type JsonObject, parseJsonObject, textForm } from '@/platform/json_reader';
import { messageText } from '@/services/failure_text';

const TIME_LIMIT_MS = 15_000;

export const CODE_NEEDED = 'Enter the 4-digit code the customer tells you.';
export const ARRIVAL_CONFIRMED = 'Arrival confirmed.';
export const TOO_MANY_TRIES = 'Too many tries. Please wait a minute and try again.';
export const SOMETHING_WRONG = 'Something went wrong. Please try again.';
export const NETWORK_ERROR = 'Network error. Please try again.';

export interface ArrivalResult {
  /** The booking's new arrival state, when an accepted code came with one. */
  readonly arrival: ArrivalState | null;
  readonly message: string;
  /** The dialog was left after a refused code: the booking should be read again. */
  readonly refresh: boolean;
}

/** Opens the dialog over the page; a tap outside does not close it, system back leaves it unless busy. */
export function showArrivalCodeDialog(booking: AppointmentModel): Promise<ArrivalResult | undefined> {
  let onBack: () => void = () => undefined;
  const registerBack = (handler: () => void) => {
    onBack = handler;
  };
  return showOverlay<ArrivalResult>(
    (close) => <ArrivalCodeDialog booking={booking} onClose={close} registerBack={registerBack} />,
    // Back only: the host calls `onDismissRefused` on barrier taps too, which would lose the typed code.
    { placement: 'center', dismissible: false, barrierLabel: 'Arrival code dialog', onBack: () => onBack() },
  );
}

/** The message of a refused code: the code's own error, then `message`, then the status's text. */
export function refusalMessage(status: number, answer: JsonObject | undefined): string {
  const errors = answer?.errors;
  if (isJsonObject(errors) && Array.isArray(errors.arrival_code) && errors.arrival_code.length > 0) {
    const first = messageText(textForm(errors.arrival_code[0]), '');
    if (first !== '') return first;
  }
  return messageText(textForm(answer?.message), status === 429 ? TOO_MANY_TRIES : SOMETHING_WRONG);
}

const TRIES_LEFT = /(\d+) tr(?:y|ies) left/;

/** Tries left after a refusal: the number the message names, or 0 once it says "locked". */
export function triesAfterRefusal(message: string, before: number): { triesLeft: number; locked: boolean } {
  const named = TRIES_LEFT.exec(message);
  let triesLeft = named ? Number(named[1]) : before;
  const locked = message.includes('locked');
  if (locked) triesLeft = 0;
  return { triesLeft, locked };
}

export function ArrivalCodeDialog({
  booking,
  onClose,
  registerBack,
}: {
  booking: AppointmentModel;
  onClose: (result?: ArrivalResult) => void;
  /** Hears what the system back gesture should do: nothing while busy, else leave. */
  registerBack?: (handler: () => void) => void;
}) {
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [locked, setLocked] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [triesLeft, setTriesLeft] = useState(booking.arrival?.attemptsLeft ?? 5);
  const busyRef = useRef(false);
  const triedRef = useRef(false);

  const close = useCallback(() => {
    onClose(triedRef.current ? { arrival: null, message: '', refresh: true } : undefined);
  }, [onClose]);

  useEffect(() => {
    registerBack?.(() => {
      if (!busyRef.current) close();
    });
  }, [registerBack, close]);

  const submit = useCallback(async () => {
    if (busyRef.current) return;
    const entered = code.trim();
    if (entered.length !== 4) {
      setMessage(CODE_NEEDED);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setMessage(null);
    try {
      const token = await AuthStore.getToken();
      const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
      // Without a token the request still goes; the server's answer decides.
      if (token !== null && token !== '') headers.Authorization = `Bearer ${token}`;
      const response = await sendRequest({
        method: 'POST',
        url: `${AppConstants.apiBaseUrl}/appointments/${booking.id}/arrival`,
        headers,
        body: JSON.stringify({ arrival_code: entered }),
        timeoutMs: TIME_LIMIT_MS,
      });
      if (!mounted()) return;
      const answer = parseJsonObject(response.body);
      if (response.status === 200) {
        let arrival: ArrivalState | null = null;
        try {
          arrival = ArrivalState.fromJson(answer?.arrival);
        } catch {
          // A malformed state is no state: the page reads the booking again.
        }
        onClose({ arrival, message: textForm(answer?.message) ?? ARRIVAL_CONFIRMED, refresh: false });
        return;
      }
      const refusal = refusalMessage(response.status, answer);
      const next = triesAfterRefusal(refusal, triesLeft);
      triedRef.current = true;
      setMessage(refusal);
      setCode('');
      setTriesLeft(next.triesLeft);
      if (next.locked) setLocked(true);
    } catch {
      if (mounted()) setMessage(NETWORK_ERROR);
    } finally {
      busyRef.current = false;
      if (mounted()) setBusy(false);
    }
  }, [booking.id, code, mounted, onClose, triesLeft]);

  const customer = booking.customerName === '' ? 'the customer' : booking.customerName;
  const countLine = `${triesLeft} ${triesLeft === 1 ? 'try' : 'tries'} left before the code locks.`;

  return (
    <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel="Enter arrival code">
      <Text style={styles.title} accessibilityRole="header">
        Enter arrival code
      </Text>
      <Text style={styles.line}>{`Ask ${customer} for the 4-digit code on their booking.`}</Text>
      <Text style={styles.label}>
        Arrival code<Text style={styles.required}> *</Text>
      </Text>
      <TextInput
        value={code}
        onChangeText={(text) => setCode(text.replace(/\D/g, '').slice(0, 4))}
        onSubmitEditing={() => void submit()}
        editable={!busy && !locked}
        maxLength={4}
        placeholder="••••"
        placeholderTextColor="#C4C4C4"
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        autoFocus
        accessibilityLabel="Arrival code"
        style={[styles.code, (busy || locked) && styles.codeDisabled]}
      />
      <Text style={styles.count}>{countLine}</Text>
      {message !== null ? (
        <View style={styles.errorBox}>
          <Text style={styles.errorText}>{message}</Text>
        </View>
      ) : null}
      <View style={styles.actions}>
        <Pressable
          onPress={close}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={locked ? 'Close' : 'Cancel'}
          accessibilityState={{ disabled: busy }}
          style={({ pressed }) => [styles.cancel, pressed && styles.pressed, busy && styles.disabled]}
        >
          <Text style={styles.cancelText}>{locked ? 'Close' : 'Cancel'}</Text>
        </Pressable>
        {locked ? null : (
          <Pressable
            onPress={() => void submit()}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Confirm arrival"
            accessibilityState={{ disabled: busy, busy }}
            style={({ pressed }) => [styles.confirm, pressed && styles.pressed]}
          >
            {busy ? <ActivityIndicator size="small" color={Colors.white} accessibilityLabel="Loading" /> : <Text style={styles.confirmText}>Confirm arrival</Text>}
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { width: '100%', maxWidth: 360, backgroundColor: Colors.white, borderRadius: 18, padding: 20 },
  title: { ...Fonts.inter('700'), fontSize: 18, color: Colors.text },
  line: { ...Fonts.inter('400'), fontSize: 14, lineHeight: 20, color: '#4B5563', marginTop: 8 },
  label: { ...Fonts.inter('600'), fontSize: 13, color: Colors.text, marginTop: 16 },
  required: { color: '#DC2626' },
  code: {
    ...Fonts.inter('700'),
    fontSize: 28,
    letterSpacing: 12,
    textAlign: 'center',
    color: Colors.text,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    borderRadius: 12,
    paddingVertical: 10,
    marginTop: 8,
  },
  codeDisabled: { backgroundColor: '#F3F4F6', color: '#9CA3AF' },
  count: { ...Fonts.inter('400'), fontSize: 12, color: '#6B7280', marginTop: 8 },
  errorBox: {
    backgroundColor: '#FEF2F2',
    borderColor: '#FECACA',
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    marginTop: 12,
  },
  errorText: { ...Fonts.inter('500'), fontSize: 13, color: '#B91C1C' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 18, gap: 10 },
  cancel: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 10 },
  cancelText: { ...Fonts.inter('600'), fontSize: 15, color: '#6B7280' },
  confirm: {
    minWidth: 150,
    alignItems: 'center',
    backgroundColor: Colors.brand,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 11,
  },
  confirmText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.white },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.5 },
});
