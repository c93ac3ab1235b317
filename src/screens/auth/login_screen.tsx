/**
 * Sign-in for every role. A signed-in user goes to the role router; refused
 * account kinds, a locked branch and an unverified e-mail each get their own
 * answer, and every other failure is a snack bar with the client's message.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { useMounted } from '@/core/hooks/use_mounted';
import { AuthStore } from '@/data/auth_store';
import { Navigation } from '@/navigation/navigation';
import { showSnackBar } from '@/navigation/overlay_host';
import { openHomeFor, showSpaLockedDialog } from '@/screens/splash/role_router';
import { showNotice } from '@/screens/splash/notice_dialog';
import { AuthService } from '@/services/auth_service';
import { messageText } from '@/services/failure_text';

import { ForgotPasswordScreen } from './forgot_password_screen';
import { RegisterScreen } from './register_screen';
import {
  SignInButton,
  SignInCheckbox,
  SignInDivider,
  SignInField,
  SignInFrame,
  SignInLabel,
  SignInLink,
  SignInLogo,
  SignInPromptLine,
  SignInTitle,
} from './sign_in_frame';
import { useBusyRequest } from './use_busy_request';
import { VerifyEmailScreen } from './verify_email_screen';

export const MISSING_CREDENTIALS = 'Please enter your email and password.';
export const LOGIN_FAILED = 'Login failed.';

export function showAccessDeniedDialog(): Promise<void> {
  return showNotice({
    icon: 'remove-circle',
    iconColor: '#DC2626',
    title: 'Access Denied',
    paragraphs: [
      'This app is for customers, therapists and spa owners.',
      'For other staff and admin accounts, please use the website instead.',
    ],
  });
}

export interface LoginScreenProps {
  /** The server's message about a locked branch, from the start decision. */
  lockedMessage?: string | null;
}

export function LoginScreen({ lockedMessage = null }: LoginScreenProps) {
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(false);
  const request = useBusyRequest();
  const passwordRef = useRef<TextInput>(null);

  useEffect(() => {
    if (lockedMessage == null) return undefined;
    // After the first frame, so the dialog opens over the drawn form.
    const frame = requestAnimationFrame(() => {
      if (mounted()) void showSpaLockedDialog(lockedMessage);
    });
    return () => cancelAnimationFrame(frame);
  }, [lockedMessage, mounted]);

  const login = async () => {
    if (request.isBusy()) return;
    const sentEmail = email.trim();
    if (sentEmail === '' || password === '') {
      showSnackBar(MISSING_CREDENTIALS, { durationMs: 4000 });
      return;
    }
    const result = await request.run(() => AuthService.login(sentEmail, password));
    if (!result) return;

    if (result.success === true) {
      try {
        await AuthStore.setRememberMe(remember);
      } catch {
        // The session is stored; an unwritten choice only means the next start asks again.
      }
      if (mounted()) openHomeFor(result.role, { passwordResetRequired: result.password_reset_required === true });
    } else if (result.unauthorized_role === true) {
      void showAccessDeniedDialog();
    } else if (result.branch_locked === true) {
      void showSpaLockedDialog(result.message);
    } else if (result.requires_verification === true) {
      void Navigation.push(<VerifyEmailScreen email={result.email ?? sentEmail} />);
    } else {
      showSnackBar(messageText(result.message, LOGIN_FAILED));
    }
  };

  return (
    <SignInFrame>
      <View style={styles.logo}>
        <SignInLogo size={74} radius={16} />
      </View>
      <SignInTitle title="Welcome Back" subtitle="Login to your account" />

      <SignInLabel text="Email" />
      <SignInField
        label="Email"
        value={email}
        onChangeText={setEmail}
        placeholder="Enter your email"
        icon="at-outline"
        keyboardType="email-address"
        autoComplete="email"
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />

      <View style={styles.gap} />
      <SignInLabel text="Password" />
      <SignInField
        label="Password"
        value={password}
        onChangeText={setPassword}
        placeholder="Enter your password"
        icon="lock-closed-outline"
        password
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={() => void login()}
        inputRef={passwordRef}
      />

      <View style={styles.optionsRow}>
        <SignInCheckbox checked={remember} onChange={setRemember} label="Remember me" />
        <SignInLink label="Forgot password?" onPress={() => void Navigation.push(<ForgotPasswordScreen />)} />
      </View>

      <SignInButton label="Login" icon="log-in-outline" busy={request.busy} onPress={() => void login()} />

      <SignInDivider />
      <SignInPromptLine prompt="Don't have an account? " link="Sign Up" onPress={() => void Navigation.push(<RegisterScreen />)} />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  logo: { alignItems: 'center' },
  gap: { height: 18 },
  // On a narrow card the link moves under the checkbox rather than over it.
  optionsRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: 12,
    columnGap: 16,
    marginTop: 16,
    marginBottom: 24,
  },
});
