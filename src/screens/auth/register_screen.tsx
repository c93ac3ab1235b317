/**
 * Customer registration: names, e-mail and a password that meets the app's
 * rules, the account terms, then the e-mail verification screen in its place.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { useMounted } from '@/core/hooks/use_mounted';
import { Navigation, usePage } from '@/navigation/navigation';
import { showSnackBar } from '@/navigation/overlay_host';
import { AuthService } from '@/services/auth_service';
import { messageText } from '@/services/failure_text';

import { AccountTermsModal } from './account_terms_dialog';
import { PasswordRuleChecklist, PasswordRules } from '@/widgets/password_rules';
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

export const REGISTER_TEXTS = {
  incomplete: 'Please complete all required fields.',
  weakPassword: 'Your password does not meet all the requirements yet.',
  mismatch: 'Password does not match.',
  codeSent: 'We sent a 6-digit code to your email.',
  failed: 'Registration failed.',
} as const;

const SUFFIX_MAX_LENGTH = 20;

export function RegisterScreen() {
  const page = usePage();
  const mounted = useMounted();
  const [firstName, setFirstName] = useState('');
  const [middleName, setMiddleName] = useState('');
  const [surname, setSurname] = useState('');
  const [suffix, setSuffix] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const request = useBusyRequest();
  const confirmationRef = useRef<TextInput>(null);

  const openTerms = async () => {
    const accepted = await AccountTermsModal.show();
    if (accepted === true && mounted()) setTermsAccepted(true);
  };

  const register = async () => {
    if (request.isBusy()) return;
    const first = firstName.trim();
    const middle = middleName.trim();
    const last = surname.trim();
    const suffixText = suffix.trim();
    const sentEmail = email.trim().toLowerCase();

    if (!first || !last || !sentEmail || !password || !confirmation) {
      showSnackBar(REGISTER_TEXTS.incomplete);
      return;
    }
    if (!PasswordRules.allMet(password)) {
      showSnackBar(REGISTER_TEXTS.weakPassword);
      return;
    }
    if (password !== confirmation) {
      showSnackBar(REGISTER_TEXTS.mismatch);
      return;
    }

    const result = await request.run(() =>
      AuthService.register({
        email: sentEmail,
        firstName: first,
        lastName: last,
        middleName: middle === '' ? null : middle,
        password,
        passwordConfirmation: confirmation,
        suffix: suffixText === '' ? null : suffixText,
        termsAccepted: true,
      }),
    );
    if (!result) return;

    if (result.success === true) {
      showSnackBar(result.message ?? REGISTER_TEXTS.codeSent);
      // The sign-in screen stays beneath, so Back from the verification returns there.
      void Navigation.replace(<VerifyEmailScreen email={result.email ?? sentEmail} />);
    } else {
      showSnackBar(messageText(result.message, REGISTER_TEXTS.failed));
    }
  };

  return (
    <SignInFrame>
      <View style={styles.logo}>
        <SignInLogo size={80} radius={18} />
      </View>
      <SignInTitle title="Register an account" subtitle="Sign up for your customer account" />

      <SignInLabel text="First Name" />
      <SignInField
        label="First Name"
        value={firstName}
        onChangeText={setFirstName}
        placeholder="Enter your first name"
        icon="person-outline"
        autoCapitalize="words"
        autoComplete="given-name"
      />

      <Gap />
      <SignInLabel text="Middle Name" optional />
      <SignInField
        label="Middle Name"
        value={middleName}
        onChangeText={setMiddleName}
        placeholder="Middle name (optional)"
        icon="person-outline"
        autoCapitalize="words"
        autoComplete="additional-name"
      />

      <Gap />
      <SignInLabel text="Surname" />
      <SignInField
        label="Surname"
        value={surname}
        onChangeText={setSurname}
        placeholder="Enter your surname"
        icon="person-outline"
        autoCapitalize="words"
        autoComplete="family-name"
      />

      <Gap />
      <SignInLabel text="Suffix" optional />
      <SignInField
        label="Suffix"
        value={suffix}
        onChangeText={setSuffix}
        placeholder="e.g. Jr., Sr., III"
        icon="id-card-outline"
        autoCapitalize="words"
        maxLength={SUFFIX_MAX_LENGTH}
      />

      <Gap />
      <SignInLabel text="Email" />
      <SignInField
        label="Email"
        value={email}
        onChangeText={setEmail}
        placeholder="Enter your email"
        icon="at-outline"
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
      />

      <Gap />
      <SignInLabel text="Password" />
      <SignInField
        label="Password"
        value={password}
        onChangeText={setPassword}
        placeholder="Enter your password"
        icon="lock-closed-outline"
        password
        autoComplete="new-password"
        returnKeyType="next"
        onSubmitEditing={() => confirmationRef.current?.focus()}
      />
      <View style={styles.checklist}>
        <PasswordRuleChecklist password={password} />
      </View>

      <Gap />
      <SignInLabel text="Confirm Password" />
      <SignInField
        label="Confirm Password"
        value={confirmation}
        onChangeText={setConfirmation}
        placeholder="Confirm your password"
        icon="lock-closed-outline"
        password
        autoComplete="new-password"
        inputRef={confirmationRef}
      />

      <View style={styles.terms}>
        <SignInCheckbox checked={termsAccepted} onChange={setTermsAccepted} label="I agree to the Terms and Conditions">
          <View style={styles.termsText}>
            <Text style={styles.agree}>I agree to the </Text>
            <SignInLink label="Terms and Conditions" underline onPress={() => void openTerms()} />
          </View>
        </SignInCheckbox>
      </View>

      <SignInButton
        label="Register"
        icon="person-add-outline"
        busy={request.busy}
        disabled={!termsAccepted}
        dimmed={!termsAccepted}
        onPress={() => void register()}
      />

      <SignInDivider />
      <SignInPromptLine prompt="Already have an account? " link="Login now" onPress={() => page.pop()} />
    </SignInFrame>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  logo: { alignItems: 'center' },
  gap: { height: 16 },
  checklist: { marginTop: 4 },
  terms: { marginTop: 20, marginBottom: 22 },
  termsText: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', flexShrink: 1 },
  agree: { ...Fonts.inter('400'), fontSize: 14, color: Colors.text },
});
