/**
 * Second step of a forgotten password: the e-mailed code and the new password
 * twice. The server judges the password; success returns to the login screen.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { Navigation } from '@/navigation/navigation';
import { showSnackBar } from '@/navigation/overlay_host';
import { AuthService } from '@/services/auth_service';
import { messageText } from '@/services/failure_text';

import { PasswordResetHeader, PasswordResetTitle } from './reset_password_parts';
import { SignInButton, SignInDivider, SignInField, SignInFrame, SignInLabel, SignInPromptLine } from './sign_in_frame';
import { useBusyRequest } from './use_busy_request';

export const RESET_TEXTS = {
  incomplete: 'Please fill in all fields.',
  mismatch: 'Passwords do not match.',
  done: 'Password reset successfully. Please login.',
  failed: 'Reset failed.',
} as const;

const CODE_MAX_LENGTH = 6;

/** Removes every page above the first one, which is the login screen here. */
function backToLogin(): void {
  Navigation.popToFirst();
}

export function ResetPasswordScreen({ email }: { email: string }) {
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const request = useBusyRequest();
  const passwordRef = useRef<TextInput>(null);
  const confirmationRef = useRef<TextInput>(null);

  const resetPassword = async () => {
    if (request.isBusy()) return;
    const otp = code.trim();
    if (!otp || !password || !confirmation) {
      showSnackBar(RESET_TEXTS.incomplete);
      return;
    }
    if (password !== confirmation) {
      showSnackBar(RESET_TEXTS.mismatch);
      return;
    }
    const result = await request.run(() => AuthService.resetPassword(email, password, confirmation, otp));
    if (!result) return;
    if (result.success === true) {
      showSnackBar(RESET_TEXTS.done);
      backToLogin();
    } else {
      showSnackBar(messageText(result.message, RESET_TEXTS.failed));
    }
  };

  return (
    <SignInFrame>
      <PasswordResetHeader />
      <PasswordResetTitle title="Set New Password" lines={['Code sent to', email]} />

      <View style={styles.firstCaption}>
        <SignInLabel text="Verification Code" />
      </View>
      <SignInField
        label="Verification Code"
        value={code}
        onChangeText={setCode}
        placeholder="6-digit code"
        icon="keypad-outline"
        keyboardType="number-pad"
        autoComplete="one-time-code"
        maxLength={CODE_MAX_LENGTH}
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />

      <View style={styles.caption}>
        <SignInLabel text="New Password" />
      </View>
      <SignInField
        label="New Password"
        value={password}
        onChangeText={setPassword}
        placeholder="Enter new password"
        icon="lock-closed-outline"
        password
        autoComplete="new-password"
        returnKeyType="next"
        inputRef={passwordRef}
        onSubmitEditing={() => confirmationRef.current?.focus()}
      />

      <View style={styles.caption}>
        <SignInLabel text="Confirm Password" />
      </View>
      <SignInField
        label="Confirm Password"
        value={confirmation}
        onChangeText={setConfirmation}
        placeholder="Confirm new password"
        icon="lock-closed-outline"
        password
        autoComplete="new-password"
        returnKeyType="go"
        inputRef={confirmationRef}
        onSubmitEditing={() => void resetPassword()}
      />

      <View style={styles.button}>
        <SignInButton label="Reset Password" icon="key-outline" busy={request.busy} onPress={() => void resetPassword()} />
      </View>

      <SignInDivider />
      <SignInPromptLine prompt="Remembered your password? " link="Back to Login" onPress={backToLogin} />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  firstCaption: { marginTop: 28 },
  caption: { marginTop: 18 },
  button: { marginTop: 28 },
});
