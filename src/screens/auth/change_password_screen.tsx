/**
 * The forced password change of an account created with a temporary password.
 * It cannot be left by Back (system, swipe or browser) until the change
 * succeeds, after which the user goes to the role's home, or the user logs out.
 */
import { Ionicons, MaterialCommunityIcons } from '@/widgets/icons';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { LinearGradient } from 'expo-linear-gradient';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { useMounted } from '@/core/hooks/use_mounted';
import { AuthStore } from '@/data/auth_store';
import { appPages } from '@/navigation/app_pages';
import { Navigation, usePreventBack } from '@/navigation/navigation';
import { showSnackBar } from '@/navigation/overlay_host';
import { holdBrowserBack } from '@/platform/browser_back';
import { textForm } from '@/platform/json_reader';
import { openHomeFor } from '@/screens/splash/role_router';
import { AuthService } from '@/services/auth_service';
import { messageText } from '@/services/failure_text';
import { PasswordInput } from '@/widgets/password_input';

import { passwordChangeProblem, PasswordRuleChecklist } from '@/widgets/password_rules';

export const CHANGE_TEXTS = {
  done: 'Password updated. Welcome!',
  failed: 'Could not update your password.',
} as const;

/**
 * The role to route by after the change: the same `app_role`-else-`role` rule
 * sign-in routed by, read from the current user. The stored role is only the
 * user's `role` (an owner known by `app_role` alone is stored as "customer"),
 * so it is the fallback when the user cannot be read.
 */
export async function routingRoleAfterChange(): Promise<string | null> {
  const me = await AuthService.getUser();
  if (me.success === true && me.user) return textForm(me.user.app_role) ?? textForm(me.user.role);
  try {
    return await AuthStore.getRole();
  } catch {
    return null;
  }
}

export function ChangePasswordScreen() {
  const mounted = useMounted();
  const insets = useContext(SafeAreaInsetsContext);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const leavingRef = useRef(false);
  const nextRef = useRef<TextInput>(null);
  const confirmationRef = useRef<TextInput>(null);

  usePreventBack(true);
  useEffect(() => holdBrowserBack(), []);

  const submit = async () => {
    if (busyRef.current || leavingRef.current) return;
    const problem = passwordChangeProblem(current, next, confirmation);
    if (problem) {
      showSnackBar(problem);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    const result = await AuthService.updatePassword(current, next, confirmation);
    if (!mounted()) return;
    if (result.success !== true) {
      busyRef.current = false;
      setBusy(false);
      showSnackBar(messageText(result.message, CHANGE_TEXTS.failed));
      return;
    }
    showSnackBar(CHANGE_TEXTS.done);
    // Still busy while the role is read: the temporary password is spent, so a second press could only fail.
    const role = await routingRoleAfterChange();
    if (mounted()) openHomeFor(role);
  };

  const logout = async () => {
    if (busyRef.current || leavingRef.current) return;
    leavingRef.current = true;
    await AuthService.logout();
    if (mounted()) Navigation.resetTo(appPages().login());
  };

  const field = { hidden, onToggle: () => setHidden((h) => !h) };

  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
        <View style={styles.card}>
          <View style={styles.badge}>
            <MaterialCommunityIcons name="lock-reset" size={36} color={Colors.brand} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            Change your password
          </Text>
          <Text style={styles.lead}>
            Your account was created with a temporary password. Choose a new one to continue.
          </Text>

          <Text style={[styles.caption, styles.firstCaption]}>Temporary password</Text>
          <PasswordField
            label="Temporary password"
            placeholder="Enter the password you were given"
            value={current}
            onChangeText={setCurrent}
            autoComplete="current-password"
            onSubmitEditing={() => nextRef.current?.focus()}
            {...field}
          />

          <Text style={styles.caption}>New password</Text>
          <PasswordField
            label="New password"
            placeholder="Enter a new password"
            value={next}
            onChangeText={setNext}
            autoComplete="new-password"
            inputRef={nextRef}
            onSubmitEditing={() => confirmationRef.current?.focus()}
            {...field}
          />
          <View style={styles.checklist}>
            <PasswordRuleChecklist password={next} />
          </View>

          <Text style={styles.caption}>Confirm new password</Text>
          <PasswordField
            label="Confirm new password"
            placeholder="Re-enter the new password"
            value={confirmation}
            onChangeText={setConfirmation}
            autoComplete="new-password"
            inputRef={confirmationRef}
            onSubmitEditing={() => void submit()}
            {...field}
          />

          <Pressable
            onPress={() => void submit()}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Update Password"
            accessibilityState={{ disabled: busy, busy }}
            style={({ pressed }) => [styles.buttonWrap, pressed && !busy && styles.pressed]}
          >
            <LinearGradient colors={[Colors.brand, Colors.brandDark]} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.button}>
              {busy ? (
                <ActivityIndicator size={24} color={Colors.white} accessibilityLabel="Updating password" />
              ) : (
                <Text style={styles.buttonText}>Update Password</Text>
              )}
            </LinearGradient>
          </Pressable>

          <Pressable
            onPress={() => void logout()}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Log out"
            accessibilityState={{ disabled: busy }}
            style={({ pressed }) => [styles.logout, pressed && styles.logoutPressed, busy && styles.dimmed]}
          >
            <Ionicons name="log-out-outline" size={18} color={Colors.secondaryText} />
            <Text style={styles.logoutText}>Log out</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

interface PasswordFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  hidden: boolean;
  onToggle: () => void;
  autoComplete: 'current-password' | 'new-password';
  inputRef?: React.Ref<TextInput>;
  onSubmitEditing?: () => void;
}

function PasswordField({ label, placeholder, value, onChangeText, hidden, onToggle, autoComplete, inputRef, onSubmitEditing }: PasswordFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused && styles.fieldFocused]}>
      <Ionicons name="lock-closed-outline" size={20} color={Colors.secondaryText} />
      <PasswordInput
        inputRef={inputRef}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Colors.secondaryText}
        hidden={hidden}
        eye={{ onToggle, showLabel: 'Show passwords', hideLabel: 'Hide passwords', style: styles.eye }}
        accessibilityLabel={label}
        autoComplete={autoComplete}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={onSubmitEditing}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 24 },
  card: {
    width: '100%',
    maxWidth: 430,
    backgroundColor: Colors.white,
    borderRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 20,
    boxShadow: '0px 8px 20px rgba(0,0,0,0.12)',
  },
  badge: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: 'rgba(139,115,85,0.10)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...Fonts.inter('600'), fontSize: 26, color: Colors.text, textAlign: 'center', marginTop: 18, letterSpacing: -0.3 },
  lead: { ...Fonts.inter('400'), fontSize: 14, lineHeight: 21, color: Colors.secondaryText, textAlign: 'center', marginTop: 8 },
  caption: { ...Fonts.inter('600'), fontSize: 15, color: Colors.text, marginTop: 18, marginBottom: 10 },
  firstCaption: { marginTop: 26 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    paddingHorizontal: 16,
  },
  // The wider border trims the padding so the text does not move.
  fieldFocused: { borderWidth: 1.6, borderColor: Colors.brand, paddingHorizontal: 15.4 },
  input: {
    flex: 1,
    minWidth: 0,
    marginLeft: 12,
    paddingVertical: 18,
    ...Fonts.inter('400'),
    fontSize: 16,
    color: Colors.text,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  eye: { marginLeft: 8, padding: 2 },
  checklist: { marginTop: 4 },
  buttonWrap: { marginTop: 24, borderRadius: 14, boxShadow: '0px 6px 14px rgba(111,84,48,0.28)' },
  button: { height: 56, borderRadius: 14, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  buttonText: { ...Fonts.inter('600'), fontSize: 17, color: Colors.white },
  pressed: { opacity: 0.9 },
  logout: {
    marginTop: 8,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 10,
  },
  logoutPressed: { backgroundColor: Colors.highlight },
  logoutText: { ...Fonts.inter('500'), fontSize: 14, color: Colors.secondaryText, marginLeft: 6 },
  dimmed: { opacity: 0.5 },
});
