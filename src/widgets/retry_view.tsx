/**
 * The block a screen shows in place of content it could not load: an
 * optional icon and title, the message, and a "Try Again" button. Each screen
 * keeps its own look, so the container, texts and button take the caller's
 * styles; this piece holds the structure and the button's accessibility.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export type RetryViewStyles = {
  view: StyleProp<ViewStyle>;
  title?: StyleProp<TextStyle>;
  message: StyleProp<TextStyle>;
  button: StyleProp<ViewStyle>;
  /** Added to the button while it is held down. */
  pressed?: StyleProp<ViewStyle>;
  label: StyleProp<TextStyle>;
};

type Props = {
  message: string;
  onRetry: () => void;
  styles: RetryViewStyles;
  /** Drawn above the texts. */
  icon?: ReactNode;
  title?: string;
  /** Announces the message as an alert. */
  alert?: boolean;
  /** Drawn in the button before its label. */
  buttonIcon?: ReactNode;
};

export function RetryView({ message, onRetry, styles, icon, title, alert = false, buttonIcon }: Props) {
  const { pressed } = styles;
  return (
    <View style={styles.view}>
      {icon}
      {title === undefined ? null : <Text style={styles.title}>{title}</Text>}
      <Text style={styles.message} accessibilityRole={alert ? 'alert' : undefined}>
        {message}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Try Again"
        style={pressed === undefined ? styles.button : ({ pressed: down }) => [styles.button, down && pressed]}
      >
        {buttonIcon}
        <Text style={styles.label}>Try Again</Text>
      </Pressable>
    </View>
  );
}
