/**
 * The frame and controls every sign-in screen shares (login, registration,
 * e-mail verification, forgotten and reset password).
 *
 * - `SignInFrame` { children, testID? }: the background photo under a 28 %
 *   black veil, inside the safe area a centred scroll view (20 at the sides,
 *   24 above and below) holding a white card at most 430 wide, radius 28,
 *   inner spacing 24 at the sides and 28 above and below. Taps on buttons
 *   inside the card work while the keyboard is up.
 * - `SignInLogo` { size, radius? }: the brand logo, `size` square, rounded.
 * - `SignInTitle` { title, subtitle?, align? }: the card's heading (marked as
 *   a heading) and its grey line below.
 * - `SignInLabel` { text, optional? }: a semibold caption above a field;
 *   `optional` adds "(optional)" in smaller grey text.
 * - `SignInField` { label, value, onChangeText, placeholder, icon, password?,
 *   keyboardType?, autoCapitalize?, maxLength?, autoComplete?,
 *   returnKeyType?, onSubmitEditing?, inputRef?, editable?, testID? }:
 *   a one-line field with white fill, a 1-wide 0xFFD1D5DB border, a 1.6-wide
 *   brand border while focused, radius 14 and a grey icon in front. `label`
 *   is the accessible name (the visible caption is a separate `SignInLabel`).
 *   `password` hides the text as "•" and adds the eye button that toggles it
 *   (crossed-out eye while hidden); each field keeps its own visibility.
 * - `SignInButton` { label, icon?, onPress, busy?, disabled?, dimmed?,
 *   accessibilityLabel? }: the main button, full width, 56 high, radius 14,
 *   left-to-right gradient 0xFF8B7355 → 0xFF6F5430. While `busy` it shows
 *   only a small white spinner and ignores presses; `disabled` ignores
 *   presses; `dimmed` draws it at half opacity.
 * - `SignInCheckbox` { checked, onChange, label, children? }: a square
 *   checkbox that ticks in the brand colour with a 1.5 grey border; `label`
 *   is its accessible name, `children` (default: `label` as text) sit beside it.
 * - `SignInLink` { label, onPress, size?, underline? }: brand-coloured text link.
 * - `SignInDivider`: the thin grey rule above the card's last line.
 * - `SignInPromptLine` { prompt, link, onPress }: the centred line
 *   "prompt" followed by a link (e.g. "Don't have an account? " "Sign Up").
 * - `SignInBackButton` { onPress? }: the round 36-wide back button of the
 *   card's top row (defaults to going back one page).
 */
import { Ionicons, type IoniconName } from '@/widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppImages } from '../../../assets/images';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { Navigation } from '@/navigation/navigation';
import { IS_WEB } from '@/platform/platform_info';
import { PasswordInput } from '@/widgets/password_input';

const GRADIENT = [Colors.brand, Colors.brandDark] as const;

export function SignInFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <ImageBackground
      source={AppImages.heads}
      resizeMode="cover"
      style={styles.page}
      // Without an explicit size the photo takes its file's pixel size, which
      // leaves wide screens partly bare and makes the web page taller than the screen.
      imageStyle={styles.photo}
      testID={testID}
    >
      <View style={styles.veil} pointerEvents="none" />
      <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
        <KeyboardAvoidingView style={styles.fill} behavior={IS_WEB ? undefined : 'padding'}>
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.scrollContent}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            <View style={styles.card}>{children}</View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </ImageBackground>
  );
}

export function SignInLogo({ size, radius = 16 }: { size: number; radius?: number }) {
  return (
    <Image
      source={AppImages.logo}
      style={{ width: size, height: size, borderRadius: radius }}
      accessibilityLabel="Kelunari logo"
      accessibilityRole="image"
    />
  );
}

export function SignInTitle({
  title,
  subtitle,
  align = 'center',
}: {
  title: string;
  subtitle?: string;
  align?: 'center' | 'left';
}) {
  return (
    <View style={styles.titleBlock}>
      <Text style={[styles.title, { textAlign: align }]} accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? <Text style={[styles.subtitle, { textAlign: align }]}>{subtitle}</Text> : null}
    </View>
  );
}

export function SignInLabel({ text, optional = false }: { text: string; optional?: boolean }) {
  return (
    <Text style={styles.label}>
      {text}
      {optional ? <Text style={styles.optional}> (optional)</Text> : null}
    </Text>
  );
}

export interface SignInFieldProps {
  /** Accessible name of the input. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  icon: IoniconName;
  password?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  maxLength?: number;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  inputRef?: Ref<TextInput>;
  editable?: boolean;
  testID?: string;
}

export function SignInField({
  label,
  value,
  onChangeText,
  placeholder,
  icon,
  password = false,
  keyboardType,
  autoCapitalize = 'none',
  autoComplete,
  maxLength,
  returnKeyType,
  onSubmitEditing,
  inputRef,
  editable = true,
  testID,
}: SignInFieldProps) {
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(true);
  const secure = password && hidden;

  return (
    <View style={[styles.field, focused && styles.fieldFocused]}>
      <Ionicons name={icon} size={20} color={Colors.secondaryText} style={styles.fieldIcon} />
      <PasswordInput
        inputRef={inputRef}
        style={[styles.input, IS_WEB && styles.inputWeb]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Colors.secondaryText}
        accessibilityLabel={label}
        hidden={secure}
        eye={
          password
            ? {
                onToggle: () => setHidden((h) => !h),
                showLabel: `Show ${label.toLowerCase()}`,
                hideLabel: `Hide ${label.toLowerCase()}`,
                style: styles.eye,
              }
            : undefined
        }
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        autoComplete={autoComplete}
        maxLength={maxLength}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        editable={editable}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        testID={testID}
      />
    </View>
  );
}

export interface SignInButtonProps {
  label: string;
  icon?: IoniconName;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  dimmed?: boolean;
  accessibilityLabel?: string;
}

export function SignInButton({ label, icon, onPress, busy = false, disabled = false, dimmed = false, accessibilityLabel }: SignInButtonProps) {
  const inactive = busy || disabled;
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={inactive}
      aria-busy={busy}
      style={({ pressed }) => [styles.buttonWrap, dimmed && styles.dimmed, pressed && !inactive && styles.pressed]}
    >
      <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.button}>
        {busy ? (
          <ActivityIndicator size="small" color={Colors.white} accessibilityLabel="Loading" />
        ) : (
          <View style={styles.buttonRow}>
            {icon ? <Ionicons name={icon} size={20} color={Colors.white} style={styles.buttonIcon} /> : null}
            <Text style={styles.buttonText}>{label}</Text>
          </View>
        )}
      </LinearGradient>
    </Pressable>
  );
}

export function SignInCheckbox({
  checked,
  onChange,
  label,
  children,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.checkRow}>
      <Pressable
        onPress={() => onChange(!checked)}
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        aria-checked={checked}
        hitSlop={8}
        style={styles.checkPress}
      >
        <View style={[styles.checkbox, checked && styles.checkboxOn]}>
          {checked ? <Ionicons name="checkmark" size={14} color={Colors.white} /> : null}
        </View>
        {children === undefined ? <Text style={styles.checkText}>{label}</Text> : null}
      </Pressable>
      {children}
    </View>
  );
}

export function SignInLink({
  label,
  onPress,
  size = 14,
  underline = false,
}: {
  label: string;
  onPress: () => void;
  size?: number;
  underline?: boolean;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={label} hitSlop={6}>
      <Text style={[styles.link, { fontSize: size }, underline && styles.underline]}>{label}</Text>
    </Pressable>
  );
}

export function SignInDivider() {
  return <View style={styles.divider} />;
}

export function SignInPromptLine({ prompt, link, onPress }: { prompt: string; link: string; onPress: () => void }) {
  return (
    <View style={styles.promptLine}>
      <Text style={styles.prompt}>{prompt}</Text>
      <SignInLink label={link} onPress={onPress} size={15} />
    </View>
  );
}

export function SignInBackButton({ onPress }: { onPress?: () => void }) {
  return (
    <Pressable
      onPress={onPress ?? (() => Navigation.pop())}
      accessibilityRole="button"
      accessibilityLabel="Back"
      style={styles.back}
      hitSlop={6}
    >
      <Ionicons name="chevron-back" size={20} color={Colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.brandDeep, overflow: 'hidden' },
  photo: { width: '100%', height: '100%' },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.28)' },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 24 },
  card: {
    width: '100%',
    maxWidth: 430,
    backgroundColor: Colors.white,
    borderRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 28,
    boxShadow: '0px 10px 24px rgba(0,0,0,0.26)',
  },
  titleBlock: { marginTop: 16, marginBottom: 24 },
  title: { ...Fonts.inter('700'), fontSize: 26, color: Colors.text, letterSpacing: -0.4 },
  subtitle: { ...Fonts.inter('400'), fontSize: 14, color: Colors.secondaryText, marginTop: 6 },
  label: { ...Fonts.inter('600'), fontSize: 15, color: Colors.text, marginBottom: 8 },
  optional: { ...Fonts.inter('400'), fontSize: 12, color: Colors.secondaryText },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    paddingHorizontal: 16,
    minHeight: 56,
  },
  // A wider border would push the text; the field keeps its size by trimming the padding.
  fieldFocused: { borderWidth: 1.6, borderColor: Colors.brand, paddingHorizontal: 15.4 },
  fieldIcon: { marginRight: 12 },
  // minWidth 0: a web input otherwise keeps its intrinsic width and pushes the eye button out.
  input: { flex: 1, minWidth: 0, ...Fonts.inter('400'), fontSize: 16, color: Colors.text, paddingVertical: 17 },
  inputWeb: { outlineStyle: 'none' } as object,
  eye: { marginLeft: 8, padding: 2 },
  buttonWrap: { borderRadius: 14, boxShadow: '0px 6px 14px rgba(111,84,48,0.28)' },
  button: { height: 56, borderRadius: 14, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  buttonRow: { flexDirection: 'row', alignItems: 'center' },
  buttonIcon: { marginRight: 8 },
  buttonText: { ...Fonts.inter('600'), fontSize: 16, color: Colors.white },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.9 },
  checkRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  checkPress: { flexDirection: 'row', alignItems: 'center' },
  checkbox: {
    width: 20,
    height: 20,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: '#9CA3AF',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  checkboxOn: { backgroundColor: Colors.brand, borderColor: Colors.brand },
  checkText: { ...Fonts.inter('500'), fontSize: 14, color: Colors.text },
  link: { ...Fonts.inter('600'), color: Colors.brand },
  underline: { textDecorationLine: 'underline' },
  divider: { height: 1, backgroundColor: Colors.fieldBorder, marginTop: 22, marginBottom: 8 },
  promptLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', paddingVertical: 8 },
  prompt: { ...Fonts.inter('400'), fontSize: 15, color: Colors.text },
  back: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
