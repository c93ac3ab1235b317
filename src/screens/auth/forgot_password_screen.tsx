/**
 * First step of a forgotten password: the server e-mails a reset code to the
 * address given here, and the reset screen opens on top for that address.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Navigation, usePage } from '@/navigation/navigation';
import { showSnackBar } from '@/navigation/overlay_host';
import { AuthService } from '@/services/auth_service';
import { messageText } from '@/services/failure_text';

import { ResetPasswordScreen } from './reset_password_screen';
import { PasswordResetHeader, PasswordResetTitle } from './reset_password_parts';
import { SignInButton, SignInDivider, SignInField, SignInFrame, SignInLabel, SignInPromptLine } from './sign_in_frame';
import { useBusyRequest } from './use_busy_request';

export const FORGOT_TEXTS = {
  noEmail: 'Please enter your email.',
  failed: 'Failed to send code.',
} as const;

export function ForgotPasswordScreen() {
  const page = usePage();
  const [email, setEmail] = useState('');
  const request = useBusyRequest();

  const sendOtp = async () => {
    if (request.isBusy()) return;
    // Letter case is kept: the address goes to the server as typed, spaces aside.
    const address = email.trim();
    if (!address) {
      showSnackBar(FORGOT_TEXTS.noEmail);
      return;
    }
    const result = await request.run(() => AuthService.forgotPassword(address));
    if (!result) return;
    if (result.success === true) void Navigation.push(<ResetPasswordScreen email={address} />);
    else showSnackBar(messageText(result.message, FORGOT_TEXTS.failed));
  };

  return (
    <SignInFrame>
      <PasswordResetHeader />
      <PasswordResetTitle title="Forgot Password" lines={["We'll email you a password reset code."]} />

      <View style={styles.caption}>
        <SignInLabel text="Email" />
      </View>
      <SignInField
        label="Email"
        value={email}
        onChangeText={setEmail}
        placeholder="Enter your email"
        icon="at-outline"
        keyboardType="email-address"
        autoComplete="email"
        returnKeyType="send"
        onSubmitEditing={() => void sendOtp()}
      />

      <View style={styles.button}>
        <SignInButton label="Email Password Reset Link" icon="mail-outline" busy={request.busy} onPress={() => void sendOtp()} />
      </View>

      <SignInDivider />
      <SignInPromptLine prompt="Remembered your password? " link="Back to Login" onPress={() => page.pop()} />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  caption: { marginTop: 28 },
  button: { marginTop: 24 },
});
