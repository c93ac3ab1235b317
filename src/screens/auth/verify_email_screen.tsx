/**
 * Confirms a new customer's e-mail with the six-digit code the platform sent.
 * A correct code signs the customer in; a new code can be asked for once the
 * 60-second countdown has run out.
 */
import { Ionicons } from '@/widgets/icons';
import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { useInterval } from '@/core/hooks/use_interval';
import { appPages } from '@/navigation/app_pages';
import { Navigation, usePage } from '@/navigation/navigation';
import { showSnackBar } from '@/navigation/overlay_host';
import { openHomeFor } from '@/screens/splash/role_router';
import { AuthService } from '@/services/auth_service';
import { messageText } from '@/services/failure_text';

import { SignInButton, SignInFrame } from './sign_in_frame';
import { useBusyRequest } from './use_busy_request';

export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;

export const VERIFY_TEXTS = {
  incomplete: 'Please enter all 6 digits.',
  invalid: 'Invalid code. Please try again.',
  resent: 'A new code has been sent!',
  resendFailed: 'Failed to resend. Try again.',
} as const;

/** The address as shown: at most the first two characters of the name, then "***@" and the domain. */
export function maskEmail(email: string): string {
  const parts = email.split('@');
  if (parts.length !== 2) return email;
  const [name, domain] = parts;
  return `${name.length <= 2 ? name : name.slice(0, 2)}***@${domain}`;
}

const EMPTY_CODE: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

/**
 * The boxes after `text` arrived in box `index`, or null when the change is refused
 * (a second digit in a filled box, anything but digits). A whole code pasted into
 * any box fills all six.
 */
export function applyBoxChange(code: readonly string[], index: number, text: string): string[] | null {
  const old = code[index];
  if (text === '') return code.map((c, i) => (i === index ? '' : c));
  if (/\D/.test(text)) return null;
  let digits = text;
  // A paste into a filled box arrives with the old digit on one side of it.
  if (digits.length === CODE_LENGTH + 1 && old !== '') {
    if (digits.startsWith(old)) digits = digits.slice(1);
    else if (digits.endsWith(old)) digits = digits.slice(0, CODE_LENGTH);
  }
  if (digits.length === CODE_LENGTH) return digits.split('');
  // One digit replacing a selected one is fine; a second digit beside the first is not.
  if (digits.length === 1) return code.map((c, i) => (i === index ? digits : c));
  return null;
}

export function VerifyEmailScreen({ email }: { email: string }) {
  const page = usePage();
  const [code, setCodeState] = useState<readonly string[]>(EMPTY_CODE);
  const verifying = useBusyRequest();
  const resending = useBusyRequest();
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  const [focused, setFocused] = useState<number | null>(null);
  const boxes = useRef<(TextInput | null)[]>([]);
  // Read by change handlers that may run twice before a render lands.
  const codeRef = useRef<readonly string[]>(EMPTY_CODE);

  const setCode = (next: readonly string[]) => {
    codeRef.current = next;
    setCodeState(next);
  };

  useInterval(() => setCountdown((c) => Math.max(c - 1, 0)), countdown > 0 ? 1000 : null);

  const focusBox = (index: number) => boxes.current[index]?.focus();

  const clearBoxes = () => {
    setCode(EMPTY_CODE);
    focusBox(0);
  };

  const goToLogin = () => Navigation.resetTo(appPages().login());

  const verify = async (otp: string) => {
    if (verifying.isBusy()) return;
    if (otp.length < CODE_LENGTH) {
      showSnackBar(VERIFY_TEXTS.incomplete);
      return;
    }
    const result = await verifying.run(() => AuthService.verifyEmail(email, otp));
    if (!result) return;

    if (result.success === true) {
      // The session is stored by the client; "Remember me" is deliberately left unwritten.
      openHomeFor(result.role);
      return;
    }
    showSnackBar(messageText(result.message, VERIFY_TEXTS.invalid));
    if (result.already_verified === true || result.registration_expired === true) goToLogin();
    else clearBoxes();
  };

  const resend = async () => {
    if (countdown > 0 || resending.isBusy()) return;
    const result = await resending.run(() => AuthService.resendOtp(email));
    if (!result) return;

    const ok = result.success === true;
    showSnackBar(messageText(result.message, ok ? VERIFY_TEXTS.resent : VERIFY_TEXTS.resendFailed));
    if (result.already_verified === true || result.registration_expired === true) {
      goToLogin();
    } else if (ok) {
      clearBoxes();
      setCountdown(RESEND_SECONDS);
    }
  };

  const onBoxChange = (index: number, text: string) => {
    const current = codeRef.current;
    const next = applyBoxChange(current, index, text);
    if (next === null) {
      // A fresh copy re-renders the box, which puts its refused text back.
      setCode([...current]);
      return;
    }
    setCode(next);
    const pasted = next.every((c) => c !== '') && text.length > 1;
    if (pasted) focusBox(CODE_LENGTH - 1);
    else if (next[index] !== '' && index < CODE_LENGTH - 1) focusBox(index + 1);
    else if (next[index] === '' && index > 0) focusBox(index - 1);
    const otp = next.join('');
    if (otp.length === CODE_LENGTH) void verify(otp);
  };

  // Backspace in a box that is already empty steps back to the one before.
  const onBoxKey = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== 'Backspace' || codeRef.current[index] !== '' || index === 0) return;
    // In a browser the key would otherwise go on to delete the digit of the box it moved to.
    event.preventDefault();
    focusBox(index - 1);
  };

  return (
    <SignInFrame>
      <View style={styles.centre}>
        <View style={styles.badge}>
          <Ionicons name="mail-unread-outline" size={36} color={Colors.brand} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Verify Your Email
        </Text>
        <Text style={styles.sentTo}>We sent a 6-digit code to</Text>
        <Text style={styles.email}>{maskEmail(email)}</Text>
      </View>

      <View style={styles.boxes}>
        {code.map((digit, index) => (
          <TextInput
            key={index}
            ref={(input) => {
              boxes.current[index] = input;
            }}
            value={digit}
            onChangeText={(text) => onBoxChange(index, text)}
            onKeyPress={(event) => onBoxKey(index, event)}
            onFocus={() => setFocused(index)}
            onBlur={() => setFocused((f) => (f === index ? null : f))}
            keyboardType="number-pad"
            inputMode="numeric"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            textContentType={index === 0 ? 'oneTimeCode' : 'none'}
            autoFocus={index === 0}
            accessibilityLabel={`Digit ${index + 1} of ${CODE_LENGTH}`}
            style={[styles.box, focused === index && styles.boxFocused]}
          />
        ))}
      </View>

      <SignInButton label="Verify Email" busy={verifying.busy} onPress={() => void verify(codeRef.current.join(''))} />

      <View style={styles.resendLine}>
        <Text style={styles.prompt}>{"Didn't receive the code? "}</Text>
        {countdown >= 1 ? (
          <Text style={styles.countdown}>{`Resend in ${countdown}s`}</Text>
        ) : resending.busy ? (
          <ActivityIndicator size="small" color={Colors.brand} accessibilityLabel="Sending a new code" />
        ) : (
          <Pressable onPress={() => void resend()} accessibilityRole="button" accessibilityLabel="Resend" hitSlop={8}>
            <Text style={styles.resend}>Resend</Text>
          </Pressable>
        )}
      </View>

      <Pressable
        onPress={() => page.pop()}
        accessibilityRole="button"
        accessibilityLabel="Back to Login"
        style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
      >
        <Ionicons name="arrow-back" size={16} color={Colors.brand} />
        <Text style={styles.backText}>Back to Login</Text>
      </Pressable>
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: 'rgba(139,115,85,0.10)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...Fonts.inter('700'), fontSize: 26, color: Colors.text, letterSpacing: -0.4, marginTop: 18, textAlign: 'center' },
  sentTo: { ...Fonts.inter('400'), fontSize: 14, color: Colors.secondaryText, marginTop: 8, textAlign: 'center' },
  email: { ...Fonts.inter('600'), fontSize: 14, color: Colors.secondaryText, marginTop: 2, textAlign: 'center' },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', gap: 2, marginTop: 28, marginBottom: 28 },
  // 48 wide where the card has room; on a narrow card the six boxes shrink alike to fit.
  box: {
    flexBasis: 48,
    flexShrink: 1,
    minWidth: 0,
    height: 56,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    backgroundColor: Colors.white,
    textAlign: 'center',
    ...Fonts.inter('700'),
    fontSize: 22,
    color: Colors.text,
    padding: 0,
    // The brand border marks focus; the browser's own focus ring would hide it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // The wider focused border is drawn inward, so the row does not shift.
  boxFocused: { borderWidth: 2, borderColor: Colors.brand },
  resendLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', marginTop: 22, minHeight: 24 },
  prompt: { ...Fonts.inter('400'), fontSize: 14, color: Colors.text },
  countdown: { ...Fonts.inter('500'), fontSize: 14, color: Colors.secondaryText },
  resend: { ...Fonts.inter('600'), fontSize: 14, color: Colors.brand },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
  },
  backPressed: { backgroundColor: Colors.highlight },
  backText: { ...Fonts.inter('600'), fontSize: 14, color: Colors.brand, marginLeft: 6 },
});
