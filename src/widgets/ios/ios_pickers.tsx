/**
 * iOS-style wheel pickers in a bottom panel with "Cancel" and "Done".
 *
 *   const day = await pickIosDate(initial, latest, earliest); // midnight of the day, or undefined
 *   const time = await pickIosTime({ hour: 9, minute: 30 });
 *
 * The wheels are our own (PanResponder + Animated) rather than a scroll view,
 * so they snap the same way on the phone and on the web build.
 */
import { getDaysInMonth } from 'date-fns/getDaysInMonth';
import { startOfDay } from 'date-fns/startOfDay';
import React, { useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { showOverlay } from '@/navigation/overlay_host';
import { useWheelInput } from '@/platform/wheel_input';
import { MONTH_NAMES } from '@/platform/dates';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

const PANEL_HEIGHT = 300;
const TOOLBAR_HEIGHT = 44;
const ITEM_HEIGHT = 36;
const VISIBLE_ROWS = 7;
const WHEEL_HEIGHT = ITEM_HEIGHT * VISIBLE_ROWS;
/** How far beyond either end a drag may pull, as a share of the finger's travel. */
const OVERSCROLL = 0.35;
/** Milliseconds of travel that a release's speed carries the wheel on. */
const MOMENTUM_MS = 180;
/** A release this soon after the last move counts as a fling. */
const FLING_WINDOW_MS = 80;

const MONTHS = MONTH_NAMES;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let v = from; v <= to; v++) out.push(v);
  return out;
}

// ---------------------------------------------------------------------------
// The panel

/**
 * Shows `picker` in the bottom panel; true for "Done", false for "Cancel" or a tap outside.
 * `extraHeight` makes room above the wheels for controls of the picker's own.
 */
export async function showWheelPanel(picker: ReactNode, { extraHeight = 0 }: { extraHeight?: number } = {}): Promise<boolean> {
  const answer = await showOverlay<boolean>(
    (close) => (
      <WheelPanel onCancel={() => close(false)} onDone={() => close(true)} extraHeight={extraHeight}>
        {picker}
      </WheelPanel>
    ),
    { placement: 'bottom' },
  );
  return answer === true;
}

interface WheelPanelProps {
  children: ReactNode;
  onCancel: () => void;
  onDone: () => void;
  extraHeight: number;
}

function WheelPanel({ children, onCancel, onDone, extraHeight }: WheelPanelProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const bottom = insets?.bottom ?? 0;
  return (
    <View style={[styles.panel, { height: PANEL_HEIGHT + extraHeight + bottom, paddingBottom: bottom }]}>
      <View style={styles.toolbar}>
        <Pressable onPress={onCancel} accessibilityRole="button" accessibilityLabel="Cancel" hitSlop={8} style={styles.toolbarButton}>
          <Text style={styles.toolbarText}>Cancel</Text>
        </Pressable>
        <Pressable onPress={onDone} accessibilityRole="button" accessibilityLabel="Done" hitSlop={8} style={styles.toolbarButton}>
          <Text style={[styles.toolbarText, styles.done]}>Done</Text>
        </Pressable>
      </View>
      <View style={styles.divider} />
      <View style={styles.pickerArea}>{children}</View>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Date and time

/**
 * Picks a day between `minimumDate` and `maximumDate` (calendar days; a
 * minimum after the maximum leaves the maximum alone). Gives midnight of the
 * chosen day, or undefined.
 */
export async function pickIosDate(initial: Date, maximumDate: Date, minimumDate: Date): Promise<Date | undefined> {
  const latest = startOfDay(maximumDate);
  const requestedEarliest = startOfDay(minimumDate);
  let start = startOfDay(initial);
  if (start < requestedEarliest) start = requestedEarliest;
  if (start > latest) start = latest;
  // An empty range would leave the wheels nothing to show; the latest day wins, as for the start.
  const earliest = requestedEarliest > latest ? latest : requestedEarliest;

  let pending = start;
  const done = await showWheelPanel(
    <WheelDatePicker
      initial={start}
      minimumDate={earliest}
      maximumDate={latest}
      onChange={(day) => {
        pending = startOfDay(day);
      }}
    />,
  );
  return done ? pending : undefined;
}

/** Picks a time of day on 12-hour wheels; gives the hour (0-23) and minute, or undefined. */
export async function pickIosTime(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  const start = { hour: clamp(Math.trunc(initial.hour), 0, 23), minute: clamp(Math.trunc(initial.minute), 0, 59) };
  let pending: TimeOfDay = { hour: initial.hour, minute: initial.minute };
  const done = await showWheelPanel(
    <WheelTimePicker
      initial={start}
      onChange={(time) => {
        pending = time;
      }}
    />,
  );
  return done ? pending : undefined;
}

interface DatePickerProps {
  initial: Date;
  minimumDate: Date;
  maximumDate: Date;
  onChange: (day: Date) => void;
}

/** Month, day and year wheels, each offering only the values inside the range. */
export function WheelDatePicker({ initial, minimumDate, maximumDate, onChange }: DatePickerProps) {
  const [value, setValue] = useState(initial);
  const min = { y: minimumDate.getFullYear(), m: minimumDate.getMonth(), d: minimumDate.getDate() };
  const max = { y: maximumDate.getFullYear(), m: maximumDate.getMonth(), d: maximumDate.getDate() };

  const monthBounds = (y: number): [number, number] => [y === min.y ? min.m : 0, y === max.y ? max.m : 11];
  const dayBounds = (y: number, m: number): [number, number] => [
    y === min.y && m === min.m ? min.d : 1,
    y === max.y && m === max.m ? max.d : getDaysInMonth(new Date(y, m, 1)),
  ];

  const year = value.getFullYear();
  const month = value.getMonth();
  const day = value.getDate();
  const years = range(min.y, max.y);
  const months = range(...monthBounds(year));
  const days = range(...dayBounds(year, month));

  const choose = (y: number, m: number, d: number) => {
    const mm = clamp(m, ...monthBounds(y));
    const dd = clamp(d, ...dayBounds(y, mm));
    const next = new Date(y, mm, dd);
    setValue(next);
    onChange(next);
  };

  return (
    <WheelRow>
      <Wheel
        accessibilityLabel="Month"
        items={months.map((m) => MONTHS[m])}
        selectedIndex={months.indexOf(month)}
        onChange={(i) => choose(year, months[i], day)}
        flex={1.6}
        align="right"
      />
      <Wheel
        accessibilityLabel="Day"
        items={days.map(String)}
        selectedIndex={days.indexOf(day)}
        onChange={(i) => choose(year, month, days[i])}
        flex={0.8}
      />
      <Wheel
        accessibilityLabel="Year"
        items={years.map(String)}
        selectedIndex={years.indexOf(year)}
        onChange={(i) => choose(years[i], month, day)}
        flex={1}
        align="left"
      />
    </WheelRow>
  );
}

const HOURS = range(1, 12).map(String);
const MINUTES = range(0, 59).map((m) => String(m).padStart(2, '0'));
const PERIODS = ['AM', 'PM'];

/** Hour (1-12), minute and AM/PM wheels. */
export function WheelTimePicker({ initial, onChange }: { initial: TimeOfDay; onChange: (time: TimeOfDay) => void }) {
  const [value, setValue] = useState(initial);
  const pm = value.hour >= 12;
  const hour12 = value.hour % 12 === 0 ? 12 : value.hour % 12;

  const choose = (h12: number, minute: number, isPm: boolean) => {
    const next = { hour: (h12 % 12) + (isPm ? 12 : 0), minute };
    setValue(next);
    onChange(next);
  };

  return (
    <WheelRow>
      <Wheel
        accessibilityLabel="Hour"
        items={HOURS}
        selectedIndex={hour12 - 1}
        onChange={(i) => choose(i + 1, value.minute, pm)}
        align="right"
      />
      <Wheel
        accessibilityLabel="Minute"
        items={MINUTES}
        selectedIndex={value.minute}
        onChange={(i) => choose(hour12, i, pm)}
      />
      <Wheel
        accessibilityLabel="AM or PM"
        items={PERIODS}
        selectedIndex={pm ? 1 : 0}
        onChange={(i) => choose(hour12, value.minute, i === 1)}
        align="left"
      />
    </WheelRow>
  );
}

/** The wheels side by side over one shared selection band, as on iOS. */
function WheelRow({ children }: { children: ReactNode }) {
  return (
    <View style={styles.wheelRow}>
      <View style={styles.band} pointerEvents="none" />
      {children}
    </View>
  );
}

// ---------------------------------------------------------------------------
// One wheel

interface WheelProps {
  items: readonly string[];
  selectedIndex: number;
  onChange: (index: number) => void;
  accessibilityLabel: string;
  flex?: number;
  align?: 'left' | 'center' | 'right';
}

/** The wheel's motion: its position, its row and the drag that moves it. Lives as long as the wheel. */
class WheelMotion {
  readonly offset: Animated.Value;
  private index: number;
  private dragStart = 0;
  private dragging = false;
  private lastMoveAt = 0;

  constructor(
    selectedIndex: number,
    private count: number,
    private onChange: (index: number) => void,
  ) {
    this.index = selectedIndex;
    this.offset = new Animated.Value(-selectedIndex * ITEM_HEIGHT);
  }

  update(count: number, onChange: (index: number) => void): void {
    this.count = count;
    this.onChange = onChange;
  }

  private glide(row: number, duration: number): void {
    Animated.timing(this.offset, {
      toValue: -row * ITEM_HEIGHT,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }

  /** Moves to a row and reports it when it differs from the last one. */
  settle(target: number): void {
    const row = clamp(target, 0, Math.max(this.count - 1, 0));
    const changed = row !== this.index;
    this.index = row;
    this.glide(row, 220);
    if (changed) this.onChange(row);
  }

  step(delta: 1 | -1): void {
    this.settle(this.index + delta);
  }

  /** A new value from the parent (a month with fewer days, say) moves the wheel without reporting back. */
  follow(selectedIndex: number): void {
    if (this.dragging || selectedIndex === this.index || selectedIndex < 0) return;
    this.index = selectedIndex;
    this.glide(selectedIndex, 180);
  }

  stop(): void {
    this.offset.stopAnimation();
  }

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 2,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      this.dragging = true;
      this.offset.stopAnimation((value) => {
        this.dragStart = value;
      });
    },
    onPanResponderMove: (_e, g) => {
      const lowest = -(this.count - 1) * ITEM_HEIGHT;
      let next = this.dragStart + g.dy;
      if (next > 0) next *= OVERSCROLL;
      else if (next < lowest) next = lowest + (next - lowest) * OVERSCROLL;
      this.offset.setValue(next);
      this.lastMoveAt = Date.now();
    },
    onPanResponderRelease: (_e, g) => {
      this.dragging = false;
      // The responder keeps the last speed it saw, so a finger that stopped before lifting must not fling.
      const flung = Date.now() - this.lastMoveAt < FLING_WINDOW_MS;
      const projected = this.dragStart + g.dy + (flung ? g.vy * MOMENTUM_MS : 0);
      this.settle(Math.round(-projected / ITEM_HEIGHT));
    },
    onPanResponderTerminate: (_e, g) => {
      this.dragging = false;
      this.settle(Math.round(-(this.dragStart + g.dy) / ITEM_HEIGHT));
    },
  });
}

export function Wheel({ items, selectedIndex, onChange, accessibilityLabel, flex = 1, align = 'center' }: WheelProps) {
  const count = items.length;
  const [motion] = useState(() => new WheelMotion(selectedIndex, count, onChange));
  useEffect(() => motion.update(count, onChange));
  useEffect(() => motion.follow(selectedIndex), [motion, selectedIndex]);
  useEffect(() => () => motion.stop(), [motion]);

  const outer = useRef<View>(null);
  useWheelInput(outer, (delta) => motion.step(delta));

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') motion.step(1);
    else if (event.nativeEvent.actionName === 'decrement') motion.step(-1);
  };

  const { offset } = motion;
  const rows = useMemo(
    () =>
      items.map((label, i) => {
        const centre = -i * ITEM_HEIGHT;
        const inputRange = [centre - 3 * ITEM_HEIGHT, centre, centre + 3 * ITEM_HEIGHT];
        return {
          label,
          opacity: offset.interpolate({ inputRange, outputRange: [0.25, 1, 0.25], extrapolate: 'clamp' }),
          rotateX: offset.interpolate({ inputRange, outputRange: ['62deg', '0deg', '-62deg'], extrapolate: 'clamp' }),
        };
      }),
    [items, offset],
  );

  const shown = clamp(selectedIndex, 0, Math.max(count - 1, 0));
  return (
    <View
      ref={outer}
      style={[styles.wheel, { flex }]}
      focusable
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={0}
      aria-valuemax={Math.max(count - 1, 0)}
      aria-valuenow={shown}
      aria-valuetext={items[shown] ?? ''}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...motion.responder.panHandlers}
    >
      <Animated.View style={[styles.track, { transform: [{ translateY: offset }] }]}>
        {rows.map((row, i) => (
          <Animated.View
            key={`${i}-${row.label}`}
            style={[styles.item, { opacity: row.opacity, transform: [{ perspective: 700 }, { rotateX: row.rotateX }] }]}
          >
            <Text style={[styles.itemText, { textAlign: align }]} selectable={false} numberOfLines={1}>
              {row.label}
            </Text>
          </Animated.View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: '100%',
    backgroundColor: Colors.white,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    overflow: 'hidden',
  },
  toolbar: {
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  toolbarButton: { paddingHorizontal: 12, paddingVertical: 8 },
  toolbarText: { ...Fonts.inter('400'), fontSize: 17, color: Colors.brand },
  done: { ...Fonts.inter('600') },
  divider: { height: 0.5, backgroundColor: 'rgba(60,60,67,0.29)' },
  pickerArea: { flex: 1, justifyContent: 'center' },
  wheelRow: { height: WHEEL_HEIGHT, flexDirection: 'row', paddingHorizontal: 16 },
  band: {
    position: 'absolute',
    left: 12,
    right: 12,
    top: ((VISIBLE_ROWS - 1) / 2) * ITEM_HEIGHT,
    height: ITEM_HEIGHT,
    borderRadius: 8,
    backgroundColor: 'rgba(118,118,128,0.12)',
  },
  wheel: { height: WHEEL_HEIGHT, overflow: 'hidden' },
  track: { position: 'absolute', left: 0, right: 0, top: ((VISIBLE_ROWS - 1) / 2) * ITEM_HEIGHT },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 10 },
  itemText: { ...Fonts.inter('400'), fontSize: 21, color: Colors.black },
});
