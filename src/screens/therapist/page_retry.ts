/**
 * The look of a therapist page that could not load: the message in red,
 * centred, over a brand "Try Again" button. With an icon above it, the
 * message keeps some room from it.
 */
import { StyleSheet } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import type { RetryViewStyles } from '@/widgets/retry_view';

const styles = StyleSheet.create({
  view: { alignItems: 'center', paddingTop: 80, paddingHorizontal: 32 },
  message: { ...Fonts.inter('500'), fontSize: 15, color: '#DC2626', textAlign: 'center' },
  messageUnderIcon: { marginTop: 12 },
  button: { marginTop: 16, backgroundColor: Colors.brand, borderRadius: 10, paddingHorizontal: 22, paddingVertical: 11 },
  pressed: { opacity: 0.75 },
  label: { ...Fonts.inter('600'), fontSize: 15, color: Colors.white },
});

export const PAGE_RETRY: RetryViewStyles = { view: styles.view, message: styles.message, button: styles.button, pressed: styles.pressed, label: styles.label };

export const PAGE_RETRY_UNDER_ICON: RetryViewStyles = { ...PAGE_RETRY, message: [styles.message, styles.messageUnderIcon] };
