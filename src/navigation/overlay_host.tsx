/**
 * One host for every sheet, dialog and snack bar, drawn above the page stack.
 *
 *   const choice = await showOverlay<string>((close) => <MySheet onPick={close} />, { placement: 'bottom' });
 *   showSnackBar('Saved', { background: SnackColors.success });
 *
 * `showOverlay` resolves exactly once: with the value given to `close`, or
 * with undefined when the overlay is dismissed (barrier tap, Android back,
 * `closeAllOverlays`). Overlays stack in the order they open; back and
 * barrier taps reach the top one only.
 *
 * Overlays are plain views over the app rather than native modals, so sheets,
 * dialogs and snack bars share one z-order on the phone and on the web build.
 */
import React, { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { createLeaveSignal, LeaveSignalContext, type LeaveSignalSource } from '@/core/hooks/use_leave_signal';
import { AppTheme, Colors, Fonts } from '@/core/theme/app_theme';
import { USE_NATIVE_DRIVER } from '@/platform/platform_info';

export type OverlayPlacement = 'bottom' | 'center' | 'full';

export interface OverlayOptions {
  placement?: OverlayPlacement;
  /** False: barrier taps and back do not close it (default true). */
  dismissible?: boolean;
  /** Hears each refused dismissal of a non-dismissible overlay. */
  onDismissRefused?: () => void;
  /** Takes the back button for this overlay (in place of dismissing or `onDismissRefused`); barrier taps are unchanged. */
  onBack?: () => void;
  /** Barrier colour; default black at 40 %. */
  barrierColor?: string;
  /** Accessible name of the barrier (what tapping it does). */
  barrierLabel?: string;
}

/** What an overlay may do to itself besides closing. */
export interface OverlayControls {
  /**
   * Hides the overlay while it stays mounted (a sheet under a page it pushed):
   * hidden, it neither covers the pages nor hears back and barrier taps.
   */
  setHidden(hidden: boolean): void;
}

interface OverlayEntry {
  id: number;
  render: (close: (value?: unknown) => void, controls: OverlayControls) => ReactNode;
  options: OverlayOptions;
  settle: (value: unknown) => void;
  leaving: boolean;
  /** Fired at the close, before the exit animation: what the overlay runs stops then. */
  signal: LeaveSignalSource;
  hidden: boolean;
}

interface SnackEntry {
  id: number;
  message: string;
  background: string;
  color: string;
  durationMs: number;
}

type Listener = () => void;

const state: { overlays: OverlayEntry[]; snack: SnackEntry | null } = { overlays: [], snack: null };
const listeners = new Set<Listener>();
let nextId = 1;
const IN_TESTS = process.env.NODE_ENV === 'test';

function emit(): void {
  for (const l of listeners) l();
}

function finish(id: number, value: unknown): void {
  const entry = state.overlays.find((o) => o.id === id);
  if (!entry || entry.leaving) return;
  entry.leaving = true;
  entry.signal.leave();
  entry.settle(value);
  if (IN_TESTS) removeOverlay(id);
  else emit();
}

function removeOverlay(id: number): void {
  state.overlays = state.overlays.filter((o) => o.id !== id);
  emit();
}

export function showOverlay<T>(
  render: (close: (value?: T) => void, controls: OverlayControls) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    state.overlays = [
      ...state.overlays,
      {
        id,
        render: render as OverlayEntry['render'],
        options,
        settle: resolve as (value: unknown) => void,
        leaving: false,
        signal: createLeaveSignal(),
        hidden: false,
      },
    ];
    emit();
  });
}

/** Dismisses every open overlay (their promises resolve with undefined). */
export function closeAllOverlays(): void {
  for (const o of [...state.overlays]) finish(o.id, undefined);
}

export function openOverlayCount(): number {
  return state.overlays.filter((o) => !o.leaving).length;
}

function setOverlayHidden(id: number, hidden: boolean): void {
  const entry = state.overlays.find((o) => o.id === id);
  if (!entry || entry.hidden === hidden) return;
  entry.hidden = hidden;
  emit();
}

/** Overlays that are on screen: neither leaving nor hidden. */
function shownOverlays(): OverlayEntry[] {
  return state.overlays.filter((o) => !o.leaving && !o.hidden);
}

export const SnackColors = {
  success: Colors.success,
  error: Colors.error,
  plain: AppTheme.light.snackBar.background,
} as const;

export interface SnackOptions {
  background?: string;
  color?: string;
  durationMs?: number;
}

/** Shows a floating snack bar; a new one replaces the one showing. */
export function showSnackBar(message: string, options: SnackOptions = {}): void {
  state.snack = {
    id: nextId++,
    message,
    background: options.background ?? SnackColors.plain,
    color: options.color ?? Colors.white,
    durationMs: options.durationMs ?? 4000,
  };
  emit();
}

export function hideSnackBar(): void {
  state.snack = null;
  emit();
}

/** What the phone's back button does to overlays: the top one closes (or refuses); false when none is open. */
export function dismissTopOverlay(): boolean {
  return dismissTop();
}

function dismissTop(): boolean {
  const open = shownOverlays();
  const top = open[open.length - 1];
  if (!top) return false;
  if (top.options.onBack) top.options.onBack();
  else if (top.options.dismissible === false) top.options.onDismissRefused?.();
  else finish(top.id, undefined);
  return true;
}

function useHostState() {
  const [, setTick] = useState(0);
  useEffect(() => {
    const l = () => setTick((t) => t + 1);
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  }, []);
  return state;
}

/**
 * Wraps the page stack: while an overlay is open the pages beneath are hidden
 * from screen readers (and from role queries on the web build), as a modal
 * dialog hides what it covers.
 */
export function BeneathOverlays({ children }: { children: ReactNode }) {
  useHostState();
  const covered = shownOverlays().length > 0;
  return (
    <View
      style={styles.fill}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
      aria-hidden={covered || undefined}
    >
      {children}
    </View>
  );
}

/** Mount once, after the page stack, at the root of the app. */
export function OverlayHost() {
  const { overlays, snack } = useHostState();
  const anyOpen = shownOverlays().length > 0;

  useEffect(() => {
    if (!anyOpen) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', dismissTop);
    return () => sub.remove();
  }, [anyOpen]);

  return (
    <>
      {overlays.map((o, index) => (
        <OverlayLayer key={o.id} entry={o} isTop={index === overlays.length - 1} />
      ))}
      {snack ? <SnackBar key={snack.id} snack={snack} /> : null}
    </>
  );
}

function OverlayLayer({ entry, isTop }: { entry: OverlayEntry; isTop: boolean }) {
  const placement = entry.options.placement ?? 'center';
  const [progress] = useState(() => new Animated.Value(IN_TESTS ? 1 : 0));

  useEffect(() => {
    if (IN_TESTS) return;
    Animated.timing(progress, {
      toValue: entry.leaving ? 0 : 1,
      duration: entry.leaving ? 180 : 240,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished && entry.leaving) removeOverlay(entry.id);
    });
  }, [entry.leaving, entry.id, progress]);

  const close = (value?: unknown) => finish(entry.id, value);
  const [controls] = useState<OverlayControls>(() => ({ setHidden: (hidden) => setOverlayHidden(entry.id, hidden) }));
  const onBarrier = () => {
    if (!isTop || entry.leaving) return;
    if (entry.options.dismissible === false) entry.options.onDismissRefused?.();
    else close(undefined);
  };

  const contentStyle =
    placement === 'bottom'
      ? { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [400, 0] }) }] }
      : placement === 'center'
        ? { opacity: progress, transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.95, 1] }) }] }
        : { opacity: progress };

  return (
    <View
      style={[StyleSheet.absoluteFill, entry.hidden ? styles.hidden : null]}
      pointerEvents={entry.leaving || entry.hidden ? 'none' : 'box-none'}
      importantForAccessibility={entry.leaving || entry.hidden || !isTop ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={entry.leaving || entry.hidden || !isTop}
      aria-hidden={entry.hidden || undefined}
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.options.barrierColor ?? 'rgba(0,0,0,0.4)', opacity: progress }]}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onBarrier}
          accessibilityRole="button"
          accessibilityLabel={entry.options.barrierLabel ?? 'Close'}
        />
      </Animated.View>
      <KeyboardAvoidingView
        behavior="padding"
        style={[styles.content, placement === 'bottom' ? styles.bottom : placement === 'center' ? styles.center : styles.full]}
        pointerEvents="box-none"
      >
        <Animated.View style={[placement === 'full' ? styles.fill : styles.shrink, contentStyle]} accessibilityViewIsModal>
          <LeaveSignalContext.Provider value={entry.signal}>{entry.render(close, controls)}</LeaveSignalContext.Provider>
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

function SnackBar({ snack }: { snack: SnackEntry }) {
  const [opacity] = useState(() => new Animated.Value(IN_TESTS ? 1 : 0));
  useEffect(() => {
    if (!IN_TESTS) {
      Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: USE_NATIVE_DRIVER }).start();
    }
    const t = setTimeout(() => {
      if (state.snack?.id === snack.id) hideSnackBar();
    }, snack.durationMs);
    return () => clearTimeout(t);
  }, [snack, opacity]);

  return (
    <View style={styles.snackWrap} pointerEvents="box-none">
      <Animated.View
        style={[styles.snack, { backgroundColor: snack.background, opacity }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={[styles.snackText, { color: snack.color }]}>{snack.message}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  bottom: { justifyContent: 'flex-end' },
  center: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  full: {},
  // Kept mounted so its state survives, but out of sight and out of the way.
  hidden: { display: 'none' },
  fill: { flex: 1 },
  shrink: { maxWidth: '100%', width: '100%', alignItems: 'center' },
  snackWrap: { position: 'absolute', left: 16, right: 16, bottom: 24, alignItems: 'center' },
  snack: {
    width: '100%',
    maxWidth: 560,
    borderRadius: AppTheme.light.snackBar.radius,
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  snackText: { ...Fonts.inter('500'), fontSize: 14 },
});
