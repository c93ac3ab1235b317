/**
 * The frame every owner data screen is built on.
 *
 * - `useOwnerLoaderState(fetch, options)`: loads when the session has a
 *   branch, clears and reloads on every branch change, reloads on `load`
 *   (pull-to-refresh, "Try again") and never on its own; keeps the last data
 *   during and after a failed reload; drops the answer of a load that a newer
 *   one (or a branch change) replaced. `stateView` is the spinner or failure
 *   card that stands in for the content while there is no data.
 * - Value helpers for the API's loosely typed JSON: `ownerInt`, `ownerNum`,
 *   `ownerList`, `ownerText`; formatters `ownerPeso`, `ownerPct`, `ownerQty`.
 * - `ownerPickFrom`: a bottom sheet that picks one label.
 * - Widgets: `OwnerPage`, `OwnerCard`, `OwnerListCard`, `OwnerSectionTitle`,
 *   `OwnerPill`, `OwnerStatusPill`, `OwnerBar`, `OwnerStatStrip` (of
 *   `OwnerStat`s), `OwnerFilterButton`, `OwnerMessage`, `OwnerBookingTile`.
 *
 *   const loader = useOwnerLoaderState(() => OwnerService.dashboard());
 *   <OwnerPage title="Dashboard" onRefresh={loader.load}>
 *     {loader.stateView ?? <Content data={loader.data!} />}
 *   </OwnerPage>
 */
import React, { useCallback, useContext, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type FlatListProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted } from '@/core/hooks/use_mounted';
import { useObservable } from '@/core/hooks/use_observable';
import { Colors, Fonts } from '@/core/theme/app_theme';
import { decimalText, wholeNumberText } from '@/models/lenient_read';
import { showOverlay } from '@/navigation/overlay_host';
import { isJsonObject, type JsonObject, JsonReadError, textForm } from '@/platform/json_reader';
import { failureText } from '@/services/failure_text';
import { OwnerApiException, OwnerContext } from '@/services/owner_service';
import { CHAT_BUTTON_ROOM } from '@/widgets/chat/chat_button_room';
import { FittedText } from '@/widgets/fitted_text';
import { Ionicons, type IoniconName, MaterialCommunityIcons, MaterialIcons } from '@/widgets/icons';
import { OwnerBranchButton } from '@/widgets/owner_branch_picker';

export const OWNER_LOAD_FAILED = 'Something went wrong. Pull to retry.';

export const OwnerColors = {
  ink: '#3C2F23',
  grey: '#6B7280',
  border: '#E5E7EB',
  track: '#F3F4F6',
  amber: '#B45309',
  green: '#047857',
  messageIcon: '#C4A97D',
} as const;

// ---------------------------------------------------------------------------
// Value helpers

/** A JSON number's integer part; any other value read as decimal integer text; 0 when it does not read. */
export function ownerInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  return wholeNumberText((textForm(value) ?? '').trim()) ?? 0;
}

/** A JSON number as it is; any other value read as decimal text; 0 when it does not read. */
export function ownerNum(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return decimalText(textForm(value) ?? '') ?? 0;
}

/** The text form of a value, absent as the empty text. */
export function ownerText(value: unknown): string {
  return textForm(value) ?? '';
}

/** A list of objects (each copied); none gives an empty list; anything else fails. */
export function ownerList(value: unknown): JsonObject[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonReadError('expected a list');
  return value.map((item) => {
    if (!isJsonObject(item)) throw new JsonReadError('expected a list of objects');
    return { ...item };
  });
}

const pesoFormats = new Map<number, Intl.NumberFormat>();

function pesoFormat(decimals: number): Intl.NumberFormat {
  let format = pesoFormats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals, useGrouping: true });
    pesoFormats.set(decimals, format);
  }
  return format;
}

/**
 * Rounds half away from zero as the amount is written in decimals: 1.005 is
 * stored as 1.00499…, which plain rounding would take down to 1.00. Shifting
 * the decimal point through the number's text form keeps the written half.
 */
function roundHalfAway(x: number, decimals: number): number {
  const shifted = Math.round(Number(`${Math.abs(x)}e${decimals}`));
  return Math.sign(x) * Number(`${shifted}e-${decimals}`);
}

/** ₱1,234.50; with `decimals` 0, ₱1,235. A negative amount reads ₱-1,234.50. */
export function ownerPeso(amount: number, { decimals = 2 }: { decimals?: number } = {}): string {
  const value = Number.isFinite(amount) ? amount : 0;
  const rounded = roundHalfAway(value, decimals);
  const digits = pesoFormat(decimals).format(Math.abs(Number.isFinite(rounded) ? rounded : value));
  // An amount that rounds to zero carries no sign.
  const negative = value < 0 && /[1-9]/.test(digits);
  return `₱${negative ? '-' : ''}${digits}`;
}

/** One decimal with a trailing ".0" dropped, then "%"; none gives an em dash. */
export function ownerPct(value: unknown): string {
  if (value === undefined || value === null) return '—';
  const text = ownerNum(value).toFixed(1);
  // A small negative share rounds to "-0.0"; zero carries no sign.
  const shown = text.endsWith('.0') ? text.slice(0, -2) : text;
  return `${shown === '-0' ? '0' : shown}%`;
}

/** Up to three decimals, trailing zeros and point dropped: 2.5, 3, 0.125. */
export function ownerQty(value: unknown): string {
  const text = ownerNum(value).toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
  return text === '-0' ? '0' : text;
}

// ---------------------------------------------------------------------------
// The loader

export interface OwnerLoaderOptions<T> {
  /** Runs when the branch changes, after the data is cleared and before the reload. */
  onBranchChanged?: () => void;
  /** Runs with each answer that is kept (not with a dropped one). */
  onLoaded?: (data: T) => void;
}

export interface OwnerLoaderState<T> {
  data: T | undefined;
  error: OwnerApiException | null;
  loading: boolean;
  /** Never fails; pull-to-refresh and "Try again" call it. */
  load: () => Promise<void>;
  /** The spinner or failure card in place of the content, or null when the content shows. */
  stateView: ReactElement | null;
  /** The number of the newest load; a later answer of an older one is stale. */
  generation: () => number;
}

function asOwnerError(error: unknown): OwnerApiException {
  return error instanceof OwnerApiException ? error : new OwnerApiException(OWNER_LOAD_FAILED);
}

export function useOwnerLoaderState<T>(fetch: () => Promise<T>, options: OwnerLoaderOptions<T> = {}): OwnerLoaderState<T> {
  const mounted = useMounted();
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState<OwnerApiException | null>(null);
  const [loading, setLoading] = useState(true);
  const generationRef = useRef(0);
  const fetchRef = useRef(fetch);
  const optionsRef = useRef(options);
  useEffect(() => {
    fetchRef.current = fetch;
    optionsRef.current = options;
  });
  const branchId = useObservable(OwnerContext.branchId);
  const sessionError = useObservable(OwnerContext.loadError);

  const load = useCallback(async (): Promise<void> => {
    if (OwnerContext.branchId.value === null) {
      // Without a branch there is nothing to ask for: load the session again;
      // its new branch id starts this screen's load through the listener.
      try {
        await OwnerContext.load();
      } catch {
        // The session keeps its error; the failure card shows it.
      }
      return;
    }
    const generation = ++generationRef.current;
    if (mounted()) setLoading(true);
    try {
      const result = await fetchRef.current();
      if (!mounted() || generation !== generationRef.current) return;
      setData(result);
      setError(null);
      optionsRef.current.onLoaded?.(result);
    } catch (failure) {
      if (!mounted() || generation !== generationRef.current) return;
      setError(asOwnerError(failure));
    } finally {
      if (mounted() && generation === generationRef.current) setLoading(false);
    }
  }, [mounted]);

  useEffect(() => {
    const stop = OwnerContext.branchId.listen((id) => {
      // Whatever is in flight belongs to the old branch.
      generationRef.current += 1;
      setData(undefined);
      setError(null);
      optionsRef.current.onBranchChanged?.();
      if (id === null) {
        setLoading(true);
        return;
      }
      void load();
    });
    // The first load finds `loading` already set, so nothing re-renders during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (OwnerContext.branchId.value !== null) void load();
    return stop;
  }, [load]);

  let stateView: ReactElement | null = null;
  if (data === undefined) {
    if (branchId === null) {
      stateView = sessionError === null ? <OwnerSpinner /> : <OwnerFailure error={asOwnerError(sessionError)} onRetry={load} />;
    } else if (loading || error === null) {
      stateView = <OwnerSpinner />;
    } else {
      stateView = <OwnerFailure error={error} onRetry={load} />;
    }
  }

  const generation = useCallback(() => generationRef.current, []);
  return { data, error, loading, load, stateView, generation };
}

/** The spinner the owner screens show while they have nothing to show. */
export function OwnerSpinner() {
  return (
    <View style={styles.spinner}>
      <ActivityIndicator color={Colors.brand} accessibilityLabel="Loading" />
    </View>
  );
}

function OwnerFailure({ error, onRetry }: { error: OwnerApiException; onRetry: () => void }) {
  const text = failureText(error, OWNER_LOAD_FAILED);
  if (error.branchLocked) {
    return <OwnerMessage icon={<Ionicons name="lock-closed" size={40} color={OwnerColors.messageIcon} />} title="Branch locked" text={text} onRetry={onRetry} />;
  }
  if (error.forbidden) {
    return <OwnerMessage icon={<MaterialIcons name="do-not-disturb-on" size={40} color={OwnerColors.messageIcon} />} title="Not available" text={text} />;
  }
  return <OwnerMessage icon={<MaterialCommunityIcons name="wifi-alert" size={40} color={OwnerColors.messageIcon} />} title="Couldn't load" text={text} onRetry={onRetry} />;
}

// ---------------------------------------------------------------------------
// The choice sheet

/** Picks one of `labels`; gives its index, or undefined when the sheet is dismissed. */
export function ownerPickFrom(title: string, labels: readonly string[], selected: number | null): Promise<number | undefined> {
  return showOverlay<number>((close) => <PickSheet title={title} labels={labels} selected={selected} onPick={close} />, {
    placement: 'bottom',
  });
}

function PickSheet({
  title,
  labels,
  selected,
  onPick,
}: {
  title: string;
  labels: readonly string[];
  selected: number | null;
  onPick: (index: number) => void;
}) {
  const { height } = useWindowDimensions();
  // Overlays may sit outside the safe-area provider (tests); no inset then.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View style={[styles.sheet, { maxHeight: height * 0.7, paddingBottom: bottomInset + 8 }]} role="dialog" aria-label={title}>
      <View style={styles.grabber} />
      <Text style={styles.sheetTitle} accessibilityRole="header">
        {title}
      </Text>
      <FlatList
        data={labels as string[]}
        keyExtractor={(_, i) => String(i)}
        ItemSeparatorComponent={Divider}
        renderItem={({ item, index }) => (
          <Pressable
            onPress={() => onPick(index)}
            accessibilityRole="button"
            accessibilityLabel={item}
            accessibilityState={{ selected: index === selected }}
            style={({ pressed }) => [styles.pickRow, pressed && styles.pressed]}
          >
            <Text style={styles.pickLabel} numberOfLines={2}>
              {item}
            </Text>
            {index === selected ? <Ionicons name="checkmark" size={20} color={Colors.brand} /> : null}
          </Pressable>
        )}
      />
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

// ---------------------------------------------------------------------------
// Widgets

export type OwnerPageListProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'ListHeaderComponent' | 'style'>;

export interface OwnerPageProps<T> {
  title: string;
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  /** Closes a pushed page; tab pages have none. */
  onBack?: () => void;
  /** For long content: the page scrolls this virtualised list, with `children` above its first item. */
  list?: OwnerPageListProps<T>;
}

export function OwnerPage<T = unknown>({ title, onRefresh, children, onBack, list }: OwnerPageProps<T>) {
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // Loaders report their own failures.
    } finally {
      if (mounted()) setRefreshing(false);
    }
  }, [onRefresh, mounted]);

  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={Colors.brand} colors={[Colors.brand]} />;
  // Tab pages run under the tab bar's floating chat button; pushed pages have none.
  const bottom = onBack ? 24 : CHAT_BUTTON_ROOM;
  const header = (
    <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
      {onBack ? (
        <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back" style={styles.back} hitSlop={6}>
          <Ionicons name="chevron-back" size={26} color={Colors.brand} />
        </Pressable>
      ) : null}
      <Text style={[styles.title, onBack ? styles.titlePushed : styles.titleTab]} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.branchSlot}>
        <OwnerBranchButton />
      </View>
    </View>
  );

  return (
    <View style={styles.page}>
      {header}
      {list ? (
        <FlatList<T>
          {...list}
          style={styles.scroll}
          focusable
          refreshControl={refreshControl}
          alwaysBounceVertical
          overScrollMode="always"
          contentContainerStyle={[styles.content, { paddingBottom: bottom }, list.contentContainerStyle]}
          ListHeaderComponent={<View style={styles.stack}>{children}</View>}
        />
      ) : (
        <ScrollView
          style={styles.scroll}
          focusable
          refreshControl={refreshControl}
          alwaysBounceVertical
          overScrollMode="always"
          contentContainerStyle={[styles.content, styles.stack, styles.grow, { paddingBottom: bottom }]}
        >
          {children}
        </ScrollView>
      )}
    </View>
  );
}

export function OwnerCard({ children, padding = 12, style }: { children?: ReactNode; padding?: number; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, { padding }, style]}>{children}</View>;
}

export function OwnerListCard({ rows }: { rows: readonly ReactNode[] }) {
  return (
    <View style={[styles.card, styles.clip]}>
      {rows.map((row, i) => (
        <React.Fragment key={i}>
          {i > 0 ? <View style={styles.rowDivider} /> : null}
          {row}
        </React.Fragment>
      ))}
    </View>
  );
}

export function OwnerSectionTitle({
  label,
  subtitle,
  count,
  trailing,
}: {
  label: string;
  subtitle: string;
  count?: number;
  trailing?: ReactNode;
}) {
  return (
    <View style={styles.sectionTitle}>
      <View style={styles.fill}>
        <View style={styles.sectionLabelRow}>
          <Text style={styles.sectionLabel} accessibilityRole="header">
            {label}
          </Text>
          {count !== undefined ? <OwnerPill text={String(count)} background={OwnerColors.track} color={OwnerColors.grey} /> : null}
        </View>
        <Text style={styles.sectionSubtitle}>{subtitle}</Text>
      </View>
      {trailing ? <View style={styles.sectionTrailing}>{trailing}</View> : null}
    </View>
  );
}

export function OwnerPill({ text, background, color }: { text: string; background: string; color: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <Text style={[styles.pillText, { color }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const STATUS_TABLE: Record<string, { label: string; background: string; color: string }> = {
  reserved: { label: 'Reserved', background: '#DBEAFE', color: '#1D4ED8' },
  pending: { label: 'Pending', background: '#FEF3C7', color: '#92400E' },
  ongoing: { label: 'Ongoing', background: '#D1FAE5', color: '#047857' },
  completed: { label: 'Completed', background: '#F1F5F9', color: '#334155' },
  cancelled: { label: 'Cancelled', background: '#FEE2E2', color: '#B91C1C' },
  no_show: { label: 'No-show', background: '#FFEDD5', color: '#9A3412' },
};

function statusEntry(key: string) {
  return Object.prototype.hasOwnProperty.call(STATUS_TABLE, key) ? STATUS_TABLE[key] : null;
}

export function OwnerStatusPill({ status, label }: { status: string; label?: string | null }) {
  const entry = statusEntry(status);
  const text = label !== undefined && label !== null && label !== '' ? label : (entry?.label ?? status);
  return <OwnerPill text={text} background={entry?.background ?? OwnerColors.track} color={entry?.color ?? OwnerColors.grey} />;
}

/** The text colour of a status key's pill (grey for keys the table does not know). */
OwnerStatusPill.colorOf = (status: string): string => statusEntry(status)?.color ?? OwnerColors.grey;

export function OwnerBar({ value, color, height = 8 }: { value: number; color: string; height?: number }) {
  const share = Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
  return (
    <View style={[styles.barTrack, { height, borderRadius: height / 2 }]}>
      <View style={{ width: `${share * 100}%`, height, borderRadius: height / 2, backgroundColor: color }} />
    </View>
  );
}

export interface OwnerStat {
  label: string;
  value: string;
  color?: string;
}

/**
 * A label as drawn: its hyphens become non-breaking ones (the same dash in
 * Inter), so "Walk-in" or "No-show" stays whole when the label wraps onto
 * its second line. Screen readers get the label as it is.
 */
export function unbrokenWords(label: string): string {
  return label.replace(/-/g, '\u2011');
}

/** One stat as the strip and the dashboard grid show it. */
export function OwnerStatCell({ stat }: { stat: OwnerStat }) {
  return (
    <View style={styles.statCell} accessible accessibilityLabel={`${stat.label}: ${stat.value}`}>
      <FittedText style={[styles.statValue, { color: stat.color ?? OwnerColors.ink }]}>{stat.value}</FittedText>
      <Text style={[styles.statLabel, { color: stat.color ?? OwnerColors.grey }]} numberOfLines={2}>
        {unbrokenWords(stat.label)}
      </Text>
    </View>
  );
}

export function OwnerStatStrip({ stats }: { stats: readonly OwnerStat[] }) {
  return (
    <OwnerCard padding={0}>
      <View style={styles.statRow}>
        {stats.map((stat, i) => (
          <React.Fragment key={i}>
            {i > 0 ? <View style={styles.vDivider} /> : null}
            <OwnerStatCell stat={stat} />
          </React.Fragment>
        ))}
      </View>
    </OwnerCard>
  );
}

export function OwnerFilterButton({
  label,
  active,
  onTap,
  icon = 'chevron-down',
}: {
  label: string;
  active: boolean;
  onTap: () => void;
  icon?: IoniconName;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.filter, active ? styles.filterActive : styles.filterIdle, pressed && styles.pressed]}
    >
      <Text style={[styles.filterLabel, { color: active ? Colors.brandDark : OwnerColors.ink }]} numberOfLines={1}>
        {label}
      </Text>
      <Ionicons name={icon} size={14} color={active ? Colors.brandDark : OwnerColors.grey} />
    </Pressable>
  );
}

export function OwnerMessage({ icon, title, text, onRetry }: { icon: ReactNode; title: string; text: string; onRetry?: () => void }) {
  return (
    <View style={styles.message}>
      {icon}
      <Text style={styles.messageTitle}>{title}</Text>
      {text !== '' ? <Text style={styles.messageText}>{text}</Text> : null}
      {onRetry ? (
        <Pressable onPress={onRetry} accessibilityRole="button" accessibilityLabel="Try again" style={styles.retry} hitSlop={6}>
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Whole pesos, as the booking lines show them. */
function wholePeso(amount: number): string {
  return ownerPeso(amount, { decimals: 0 });
}

/** The first of `keys` that is neither absent nor null, read with `ownerNum`; undefined when none is. */
function firstAmount(booking: JsonObject, keys: readonly string[]): number | undefined {
  for (const key of keys) {
    const value = booking[key];
    if (value !== undefined && value !== null) return ownerNum(value);
  }
  return undefined;
}

/** The payment part of a booking's last line, or '' when the total is 0 or less. */
export function bookingPaymentText(booking: JsonObject): string {
  const total = firstAmount(booking, ['resolved_total_amount', 'total_amount']) ?? 0;
  if (total <= 0) return '';
  const paid = firstAmount(booking, ['resolved_amount_paid', 'amount_paid']) ?? 0;
  const balance = firstAmount(booking, ['resolved_balance_amount', 'balance']) ?? total - paid;
  return balance > 0 ? ` · ${wholePeso(paid)} of ${wholePeso(total)} paid` : ` · Paid ${wholePeso(total)}`;
}

export function OwnerBookingTile({
  booking,
  showDate = false,
  showPayment = false,
}: {
  booking: JsonObject;
  showDate?: boolean;
  showPayment?: boolean;
}) {
  const status = ownerText(booking.status);
  const customer = textForm(booking.customer_name) ?? 'Walk-in Customer';
  const second = [ownerText(booking.treatment_label), ownerText(booking.service_type_label)].filter((t) => t !== '').join(' · ');
  const therapist = textForm(booking.therapist_name) ?? 'Not Assigned';
  const online = ownerText(booking.booking_source) === 'online' ? ' · Online' : '';
  const payment = showPayment ? bookingPaymentText(booking) : '';
  const date = ownerText(booking.appointment_date);
  return (
    <View style={styles.tile}>
      <View style={styles.tileTimes}>
        {showDate && date !== '' ? <Text style={styles.tileDate}>{date}</Text> : null}
        <Text style={styles.tileStart}>{ownerText(booking.start_time_fmt)}</Text>
        <Text style={styles.tileEnd}>{ownerText(booking.end_time_fmt)}</Text>
      </View>
      <View style={[styles.tileBar, { backgroundColor: OwnerStatusPill.colorOf(status) }]} />
      <View style={styles.fill}>
        <View style={styles.tileFirst}>
          <Text style={styles.tileCustomer} numberOfLines={1}>
            {customer}
          </Text>
          <OwnerStatusPill status={status} label={textForm(booking.status_label)} />
        </View>
        {second !== '' ? (
          <Text style={styles.tileSecond} accessibilityLabel={second}>
            {unbrokenWords(second)}
          </Text>
        ) : null}
        {/* The amounts stay whole on the one line; the therapist's name gives way. */}
        <View style={styles.tileLastRow}>
          <Text style={[styles.tileLast, styles.tileWho]} numberOfLines={1}>
            {therapist === 'Not Assigned' ? <Text style={styles.noTherapist}>No therapist</Text> : therapist}
            {online}
          </Text>
          {payment !== '' ? (
            <Text style={[styles.tileLast, styles.tilePayment]} numberOfLines={1}>
              {/* A space at the start of a text beside another one is dropped on the web. */}
              {payment.replace(/^ /, '\u00A0')}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 10, gap: 8 },
  back: { width: 36, height: 40, alignItems: 'flex-start', justifyContent: 'center', marginLeft: -6 },
  // The title gives way (one line, cut with an ellipsis) and the branch button
  // keeps its name: the owner must always see whose figures these are.
  title: { flex: 1, minWidth: 0, ...Fonts.inter('700'), color: Colors.text },
  titleTab: { fontSize: 24, letterSpacing: 0.2 },
  titlePushed: { fontSize: 20 },
  branchSlot: { maxWidth: 170, flexShrink: 0 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 4 },
  stack: { gap: 12 },
  grow: { flexGrow: 1 },
  fill: { flex: 1, minWidth: 0 },
  spinner: { paddingVertical: 48, alignItems: 'center' },
  card: { backgroundColor: Colors.white, borderRadius: 14, borderWidth: 1, borderColor: OwnerColors.border, alignSelf: 'stretch' },
  clip: { overflow: 'hidden' },
  rowDivider: { height: 1, backgroundColor: OwnerColors.track },
  sectionTitle: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 8 },
  sectionLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionLabel: { ...Fonts.inter('600'), fontSize: 16, color: OwnerColors.ink },
  sectionSubtitle: { ...Fonts.inter('400'), fontSize: 12, color: OwnerColors.grey, marginTop: 2 },
  sectionTrailing: { marginLeft: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, alignSelf: 'flex-start' },
  pillText: { ...Fonts.inter('600'), fontSize: 11 },
  barTrack: { backgroundColor: OwnerColors.track, overflow: 'hidden', flex: 1 },
  statRow: { flexDirection: 'row', alignItems: 'stretch' },
  statCell: { flex: 1, minWidth: 0, alignItems: 'center', justifyContent: 'center', paddingVertical: 12, paddingHorizontal: 4 },
  statValue: { ...Fonts.inter('700'), fontSize: 20 },
  statLabel: { ...Fonts.inter('500'), fontSize: 11, textAlign: 'center', marginTop: 2 },
  vDivider: { width: 1, backgroundColor: OwnerColors.track },
  filter: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, borderWidth: 1, paddingHorizontal: 12, minHeight: 36 },
  filterActive: { backgroundColor: Colors.beige, borderColor: Colors.brand },
  filterIdle: { backgroundColor: Colors.white, borderColor: OwnerColors.border },
  filterLabel: { ...Fonts.inter('500'), fontSize: 13, maxWidth: 150 },
  pressed: { opacity: 0.7 },
  message: { alignItems: 'center', paddingVertical: 36, paddingHorizontal: 24, gap: 6 },
  messageTitle: { ...Fonts.inter('600'), fontSize: 16, color: OwnerColors.ink, marginTop: 6, textAlign: 'center' },
  messageText: { ...Fonts.inter('400'), fontSize: 13, color: OwnerColors.grey, textAlign: 'center', lineHeight: 18 },
  retry: { marginTop: 6, paddingHorizontal: 12, paddingVertical: 8 },
  retryText: { ...Fonts.inter('600'), fontSize: 14, color: Colors.brand },
  sheet: { backgroundColor: Colors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 8, alignSelf: 'stretch', width: '100%' },
  grabber: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, backgroundColor: '#D1D5DB', marginBottom: 10 },
  sheetTitle: { ...Fonts.inter('600'), fontSize: 17, color: Colors.text, paddingHorizontal: 20, marginBottom: 8 },
  pickRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 20, gap: 12 },
  pickLabel: { flex: 1, ...Fonts.inter('400'), fontSize: 15, color: Colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider, marginLeft: 20 },
  tile: { flexDirection: 'row', alignItems: 'stretch', paddingHorizontal: 12, paddingVertical: 10, gap: 10, backgroundColor: Colors.white },
  tileTimes: { width: 82 },
  tileDate: { ...Fonts.inter('400'), fontSize: 11, color: OwnerColors.grey },
  tileStart: { ...Fonts.inter('700'), fontSize: 13, color: OwnerColors.ink },
  tileEnd: { ...Fonts.inter('400'), fontSize: 12, color: OwnerColors.grey },
  tileBar: { width: 3, borderRadius: 2 },
  tileFirst: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tileCustomer: { flex: 1, ...Fonts.inter('600'), fontSize: 14, color: OwnerColors.ink },
  tileSecond: { ...Fonts.inter('400'), fontSize: 12, color: '#4B5563', marginTop: 2 },
  tileLastRow: { flexDirection: 'row', marginTop: 2 },
  tileLast: { ...Fonts.inter('400'), fontSize: 12, color: OwnerColors.grey },
  tileWho: { flexShrink: 1, minWidth: 0 },
  tilePayment: { flexShrink: 0, maxWidth: '100%' },
  noTherapist: { color: OwnerColors.amber },
});
