/**
 * The payment provider's hosted checkout inside the app. Every navigation goes
 * through `decide` (payment_decision.ts): the platform's success and cancel
 * addresses close the page with a result, safe pages load in place, and links
 * meant for payment apps are handed to the phone.
 *
 *   const result = await Navigation.push<PaymentWebViewResult>(<PaymentWebViewScreen checkoutUrl={url} />);
 *
 * The page closes only with a result; back and the close button ask first.
 */
import { Ionicons, MaterialIcons } from '@/widgets/icons';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { usePage, usePreventBack } from '@/navigation/navigation';
import { showOverlay, showSnackBar } from '@/navigation/overlay_host';
import { openExternalUrl } from '@/platform/open_url';
import { EmbeddedWebView, type EmbeddedWebViewHandle, type WebLoadError } from '@/platform/web_view';
import { CloseButton } from '@/widgets/close_button';

import { decide, type PaymentDecision, PaymentWebViewResult } from './payment_decision';

export { PaymentWebViewResult } from './payment_decision';

export const APP_NOT_OPENED = 'Could not open the payment app. Please choose another payment method.';
export const PAGE_NOT_LOADED = 'The payment page could not be loaded.';
export const ADDRESS_REFUSED = 'This payment address cannot be opened in the app.';

type ExternalDecision = Extract<PaymentDecision, { kind: 'external' }>;

export function PaymentWebViewScreen({ checkoutUrl }: { checkoutUrl: string }) {
  const page = usePage();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const web = useRef<EmbeddedWebViewHandle>(null);
  // The checkout address passes the same test as every later navigation.
  const startAllowed = useMemo(() => decide(checkoutUrl).kind === 'load', [checkoutUrl]);
  const [progress, setProgress] = useState(0);
  const [loadError, setLoadError] = useState<string | null>(startAllowed ? null : ADDRESS_REFUSED);
  const [result, setResult] = useState<PaymentWebViewResult | null>(null);
  const finishing = useRef(false);
  const asking = useRef(false);

  const finish = useCallback(
    (outcome: PaymentWebViewResult) => {
      if (finishing.current || !mounted()) return;
      finishing.current = true;
      setResult(outcome);
    },
    [mounted],
  );

  const confirmClose = useCallback(async () => {
    if (asking.current || finishing.current) return;
    asking.current = true;
    const leave = await showOverlay<boolean>((close) => <LeaveDialog onAnswer={close} />, {
      placement: 'center',
      barrierLabel: 'Close dialog',
    });
    asking.current = false;
    if (leave === true) finish(PaymentWebViewResult.closed);
  }, [finish]);

  usePreventBack(result === null, () => void confirmClose());

  // The page may leave only once it has a result. Popping waits for the render
  // that lifts the refusal, and comes after `usePreventBack` so that its
  // effects have seen that render first.
  useEffect(() => {
    if (result !== null) page.pop(result);
  }, [result, page]);

  const openExternal = useCallback(
    async (target: ExternalDecision) => {
      const opened = target.link !== null && (await openExternalUrl(target.link));
      if (opened || !mounted()) return;
      if (target.fallback !== null) {
        web.current?.loadUrl(target.fallback);
        return;
      }
      if (target.storeUrl !== null && (await openExternalUrl(target.storeUrl))) return;
      if (mounted()) showSnackBar(APP_NOT_OPENED, { durationMs: 4000 });
    },
    [mounted],
  );

  // Synchronous on purpose: see payment_decision.ts.
  const handleNavigation = (url: string): boolean => {
    if (finishing.current) return false;
    const decision = decide(url);
    switch (decision.kind) {
      case 'load':
        return true;
      case 'refuse':
        return false;
      case 'finish':
        finish(decision.result);
        return false;
      case 'external':
        void openExternal(decision);
        return false;
    }
  };

  const onLoadError = (error: WebLoadError) => {
    if (error.isMainFrame && mounted()) setLoadError(error.description);
  };

  // The bar is a progress bar only while a page loads: once it has loaded, or
  // failed, it is an empty line that screen readers do not reach.
  const loading = loadError === null && progress < 100;

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <CloseButton
            onPress={() => void confirmClose()}
            size={24}
            color={Colors.text}
            style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
          />
          <View style={styles.titleRow} pointerEvents="none">
            <Ionicons name="lock-closed" size={15} color={Colors.brand} />
            <Text style={styles.title} accessibilityRole="header">
              Secure Payment
            </Text>
          </View>
          <View style={styles.closeButton} />
        </View>
      </View>
      {loading ? (
        <View
          style={styles.track}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Loading the payment page"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress}
        >
          <View style={[styles.trackFill, { width: `${Math.max(0, progress)}%` }]} />
        </View>
      ) : (
        <View style={styles.track} aria-hidden importantForAccessibility="no-hide-descendants" />
      )}
      <View style={styles.body}>
        {startAllowed ? (
          <EmbeddedWebView
            ref={web}
            initialUrl={checkoutUrl}
            onShouldStartLoad={handleNavigation}
            onPageStarted={() => mounted() && setLoadError(null)}
            onProgress={(percent) => mounted() && setProgress(percent)}
            onLoadError={onLoadError}
            style={styles.web}
            accessibilityLabel="Payment page"
          />
        ) : null}
        {loadError !== null ? (
          <LoadErrorPanel description={loadError} onRetry={() => web.current?.reload()} />
        ) : null}
      </View>
    </View>
  );
}

function LoadErrorPanel({ description, onRetry }: { description: string; onRetry: () => void }) {
  return (
    <View style={styles.errorPanel}>
      <View style={styles.errorIcon}>
        <MaterialIcons name="wifi-off" size={34} color={Colors.brand} />
      </View>
      <Text style={styles.errorTitle}>{PAGE_NOT_LOADED}</Text>
      {description.trim() !== '' && <Text style={styles.errorDescription}>{description}</Text>}
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Try again"
        style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
      >
        <Ionicons name="refresh" size={18} color={Colors.white} />
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
    </View>
  );
}

function LeaveDialog({ onAnswer }: { onAnswer: (leave: boolean) => void }) {
  return (
    <View style={styles.dialog} accessibilityRole="alert">
      <Text style={styles.dialogTitle} accessibilityRole="header">
        Leave payment?
      </Text>
      <Text style={styles.dialogMessage}>
        If you already paid, your booking will still be confirmed. If not, no reservation will be made.
      </Text>
      <View style={styles.dialogActions}>
        <Pressable
          onPress={() => onAnswer(false)}
          accessibilityRole="button"
          accessibilityLabel="Stay"
          style={({ pressed }) => [styles.dialogButton, pressed && styles.pressed]}
        >
          <Text style={styles.stayText}>Stay</Text>
        </Pressable>
        <Pressable
          onPress={() => onAnswer(true)}
          accessibilityRole="button"
          accessibilityLabel="Leave"
          style={({ pressed }) => [styles.dialogButton, pressed && styles.pressed]}
        >
          <Text style={styles.leaveText}>Leave</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  bar: {
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  barRow: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  closeButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: Colors.highlight },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  title: { ...Fonts.inter('600'), fontSize: 17, color: Colors.text, letterSpacing: -0.3 },
  track: { height: 3, backgroundColor: '#ECE7E1' },
  trackFill: { height: 3, backgroundColor: Colors.brand },
  body: { flex: 1 },
  web: { flex: 1 },
  errorPanel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.page,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  errorIcon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: Colors.beige,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  errorTitle: { ...Fonts.inter('600'), fontSize: 17, color: Colors.text, textAlign: 'center' },
  errorDescription: {
    ...Fonts.inter('400'),
    fontSize: 13,
    color: Colors.secondaryText,
    textAlign: 'center',
    marginTop: 8,
    lineHeight: 19,
  },
  retry: {
    marginTop: 24,
    height: 46,
    paddingHorizontal: 22,
    borderRadius: 14,
    backgroundColor: Colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  retryPressed: { backgroundColor: Colors.brandDark },
  retryText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.white },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: Colors.white,
    borderRadius: 20,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  dialogTitle: { ...Fonts.inter('600'), fontSize: 18, color: Colors.text },
  dialogMessage: {
    ...Fonts.inter('400'),
    fontSize: 14,
    color: Colors.secondaryText,
    lineHeight: 21,
    marginTop: 10,
  },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 14, gap: 4 },
  dialogButton: {
    minWidth: 64,
    height: 44,
    paddingHorizontal: 14,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stayText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.brand },
  leaveText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.error },
});
