/**
 * The spa listing card of the Home tab, and the helpers that every spa screen
 * shares.
 *
 * - `SpaCard` { spa, branch, onTap, distanceLabel?, width?, showHiring? }: one
 *   tappable card for a spa shown through `branch` (hosts pass the first one
 *   and build no card for a spa without branches). `distanceLabel` replaces
 *   the Featured/Verified pill; `width` fixes the card's width (carousels),
 *   otherwise it takes the width it is given; `showHiring` allows the hiring
 *   badge. `SpaCard.featured(spa)` and `SpaCard.badge(spa, distanceLabel)` tell
 *   which pill the top-left corner carries.
 * - `formatPeso(amount)`: "₱1,234.50".
 * - `spaAddressSummary(address)`: the last two places of a full address.
 * - `spaNetworkImage(path, { fit?, width?, height? })`: every spa photo of the
 *   app. A stored path or full URL goes through `AppConstants.getImageUrl` and
 *   the disk-cached image view, with a beige spinner box while it loads and a
 *   spa icon when it cannot. Without `height` the image fills its parent.
 * - `openHiringOnWebsite(spa, isShown?)`: opens the hiring page of the public
 *   site in the browser; tells the customer when that fails while `isShown()`.
 */
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '@/widgets/icons';
import { Image, type ImageContentFit } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useMemo, useState, type ComponentProps, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { AppConstants } from '@/core/constants/app_constants';
import { useMounted } from '@/core/hooks/use_mounted';
import { Colors, Fonts } from '@/core/theme/app_theme';
import type { SpaBranch, SpaModel } from '@/models/spa_model';
import { showSnackBar } from '@/navigation/overlay_host';
import { withQuery } from '@/platform/http';
import { openExternalUrl } from '@/platform/open_url';

const GOLD = '#D2A85B';
const FEATURED_STAR = '#F5C842';
const PROMO_RED = '#DC2626';
const HIRING_RED = '#EF4444';
const WHITE_90 = 'rgba(255,255,255,0.9)';
const BROWN_90 = 'rgba(111,84,48,0.9)';

export const HIRING_FAILED = 'Could not open the website. Please try again.';

// ---------------------------------------------------------------- formatters

/** Pesos with thousands separators and two decimals: 1234567.891 gives "₱1,234,567.89". */
export function formatPeso(amount: number): string {
  const [whole, decimals] = amount.toFixed(2).split('.');
  return `₱${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${decimals}`;
}

/** "12 Rose St, Brgy. Salitran, Dasmariñas, Cavite, 4114, Philippines" gives "Dasmariñas, Cavite". */
export function spaAddressSummary(address: string): string {
  const pieces = address
    .replace(/,?\s*(Philippines|Calabarzon|\d{4})\s*/gi, '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  if (pieces.length === 0) return 'Location unavailable';
  return pieces.slice(-2).join(', ');
}

// ---------------------------------------------------------------- spa photos

export interface SpaImageOptions {
  /** Default: cover the box. */
  fit?: ImageContentFit;
  /** Absent: as wide as the space allows. */
  width?: number;
  /** Absent: left to the layout (the image fills its parent). */
  height?: number;
  /** What the photo shows, for screen readers; empty (the default) marks it decorative, for a photo named by its control. */
  alt?: string;
}

/** The one way every spa photo is loaded. */
export function spaNetworkImage(path: string, options: SpaImageOptions = {}): ReactElement {
  const url = AppConstants.getImageUrl(path);
  // A new URL starts again from the loading box rather than keep the old one's failure.
  return <SpaNetworkImage key={url} url={url} {...options} />;
}

function SpaNetworkImage({ url, fit = 'cover', width, height, alt = '' }: SpaImageOptions & { url: string }) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>(url === '' ? 'failed' : 'loading');
  // A fresh source object on every render would make the image view start over.
  const source = useMemo(() => ({ uri: url }), [url]);
  const box = { width: (width ?? '100%') as DimensionValue, height: (height ?? '100%') as DimensionValue };

  return (
    // The beige tint belongs to the loading and failed states only, so a photo shown
    // with `contain` keeps its host's background around it (black in the viewer).
    <View style={[styles.imageBox, phase !== 'shown' && styles.imageTint, box]}>
      {phase !== 'failed' ? (
        <Image
          source={source}
          contentFit={fit}
          cachePolicy="disk"
          transition={150}
          style={StyleSheet.absoluteFill}
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
          accessibilityIgnoresInvertColors
          // Both: the web image view reads one or the other depending on its path.
          alt={alt}
          accessibilityLabel={alt}
        />
      ) : null}
      {phase === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.imageFallback]} testID="spa-image-loading">
          <ActivityIndicator size={22} color={Colors.brand} accessibilityLabel="Loading" />
        </View>
      ) : null}
      {phase === 'failed' ? (
        <View style={[StyleSheet.absoluteFill, styles.imageFallback]} testID="spa-image-failed">
          <MaterialCommunityIcons name="spa-outline" size={36} color={Colors.brand} />
        </View>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------- hiring link

/** The hiring page of the public site for this spa, opened in the browser. */
export async function openHiringOnWebsite(spa: SpaModel, isShown: () => boolean = () => true): Promise<void> {
  const url = withQuery(`${AppConstants.platformOrigin}/`, { place: spa.name });
  let opened = false;
  try {
    opened = await openExternalUrl(url);
  } catch {
    opened = false;
  }
  if (!opened && isShown()) showSnackBar(HIRING_FAILED, { durationMs: 4000 });
}

// ---------------------------------------------------------------- the card

type PillIcon =
  | { set: 'ion'; name: ComponentProps<typeof Ionicons>['name'] }
  | { set: 'material'; name: ComponentProps<typeof MaterialIcons>['name'] };

export interface SpaCardBadge {
  icon: PillIcon;
  iconColor: string;
  text: string;
  background: string;
  textColor: string;
}

export interface SpaCardProps {
  spa: SpaModel;
  branch: SpaBranch;
  onTap: () => void;
  distanceLabel?: string;
  width?: number;
  showHiring?: boolean;
}

export function SpaCard({ spa, branch, onTap, distanceLabel, width, showHiring = false }: SpaCardProps) {
  const mounted = useMounted();
  const badge = SpaCard.badge(spa, distanceLabel);
  const hiring = showHiring && branch.isHiring;
  const promo =
    branch.hasPromo && branch.promoLabel != null && branch.promoLabel !== '' ? branch.promoLabel : null;
  const photo = branch.thumbnail !== '' ? branch.thumbnail : spa.image;
  const place = spaAddressSummary(
    branch.address != null && branch.address !== '' ? branch.address : branch.location,
  );
  const description = branch.description !== '' ? branch.description : spa.description;

  return (
    <View style={[styles.card, width !== undefined ? { width } : null]} testID="spa-card">
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityHint="Opens the spa page"
        style={({ pressed }) => (pressed ? styles.pressed : null)}
      >
        <View style={styles.header}>
          {spaNetworkImage(photo, { height: 180 })}
          <LinearGradient
            colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.4)']}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
          />
          <BadgeRow badge={badge} hiring={hiring} promo={promo} live="badges" />
        </View>

        <View style={styles.body}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="spa-card-name">
            {spa.name}
          </Text>
          {branch.ratingAvg !== null ? (
            <View style={styles.row}>
              <MaterialIcons name="star" size={16} color={GOLD} />
              <Text style={styles.ratingValue}>{branch.ratingAvg.toFixed(1)}</Text>
              <Text style={styles.ratingCount}>({branch.ratingCount})</Text>
            </View>
          ) : null}
          <View style={styles.row}>
            <Ionicons name="location-outline" size={15} color={Colors.secondaryText} />
            <Text style={styles.place} numberOfLines={1} ellipsizeMode="tail">
              {place}
            </Text>
          </View>
          {branch.startingPrice > 0 ? (
            <Text style={styles.price}>Starts at {formatPeso(branch.startingPrice)}</Text>
          ) : null}
          {description !== '' ? (
            <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
              {description}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {hiring ? (
        // The hiring link lies over the card in the same badge row, beside the card's
        // own button rather than inside it: one control may not hold another.
        <View style={styles.overlay} pointerEvents="box-none">
          <BadgeRow
            badge={badge}
            hiring
            promo={promo}
            live="hiring"
            onHiring={() => void openHiringOnWebsite(spa, mounted)}
          />
        </View>
      ) : null}
    </View>
  );
}

/** A spa counts as featured by its flag or by its tag. */
SpaCard.featured = (spa: SpaModel): boolean => spa.isFeatured || spa.tag === 'Featured Spa';

/** The top-left pill: the distance when given, else Featured, else Verified. */
SpaCard.badge = (spa: SpaModel, distanceLabel?: string): SpaCardBadge => {
  if (distanceLabel !== undefined) {
    return {
      icon: { set: 'ion', name: 'location' },
      iconColor: Colors.brand,
      text: distanceLabel,
      background: WHITE_90,
      textColor: Colors.brandDark,
    };
  }
  if (SpaCard.featured(spa)) {
    return {
      icon: { set: 'ion', name: 'star' },
      iconColor: FEATURED_STAR,
      text: 'Featured',
      background: BROWN_90,
      textColor: Colors.white,
    };
  }
  return {
    icon: { set: 'material', name: 'spa' },
    iconColor: Colors.brand,
    text: 'Verified',
    background: WHITE_90,
    textColor: Colors.brandDark,
  };
};

function PillIconView({ icon, color }: { icon: PillIcon; color: string }) {
  return icon.set === 'ion' ? (
    <Ionicons name={icon.name} size={14} color={color} />
  ) : (
    <MaterialIcons name={icon.name} size={14} color={color} />
  );
}

function Pill({ icon, iconColor, text, background, textColor }: SpaCardBadge) {
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <PillIconView icon={icon} color={iconColor} />
      <Text style={[styles.pillText, { color: textColor }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

function PromoBadge({ label }: { label: string }) {
  return (
    <View style={[styles.pill, styles.promo]} pointerEvents="none">
      <MaterialIcons name="local-offer" size={14} color={Colors.white} />
      <Text style={[styles.pillText, styles.promoText]} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </View>
  );
}

function HiringBadgeFace() {
  return (
    <View style={[styles.pill, styles.hiring]}>
      <MaterialIcons name="work" size={14} color={Colors.white} />
      <Text style={[styles.pillText, styles.white]} numberOfLines={1}>
        {"We're Hiring · "}
        <Text style={styles.underline}>Apply Now</Text>
      </Text>
    </View>
  );
}

/**
 * The badges over the photo, one wrapping row (on a narrow card the right-hand
 * badges drop below the pill instead of covering it). It is drawn twice with
 * the same layout: inside the card's button with the hiring badge as an empty
 * space, and above the card with only the hiring link showing.
 */
function BadgeRow({
  badge,
  hiring,
  promo,
  live,
  onHiring,
}: {
  badge: SpaCardBadge;
  hiring: boolean;
  promo: string | null;
  live: 'badges' | 'hiring';
  onHiring?: () => void;
}) {
  const ghost = (shown: boolean) => (shown ? null : styles.ghost);
  return (
    <View style={styles.badges} pointerEvents="box-none">
      <View pointerEvents="none" style={ghost(live === 'badges')} aria-hidden={live !== 'badges'}>
        <Pill {...badge} />
      </View>
      {hiring || promo !== null ? (
        <View style={styles.topRight} pointerEvents="box-none">
          {hiring && live === 'hiring' ? (
            <Pressable
              onPress={onHiring}
              accessibilityRole="link"
              accessibilityLabel="We're Hiring · Apply Now on the website"
              hitSlop={6}
            >
              <HiringBadgeFace />
            </Pressable>
          ) : null}
          {hiring && live === 'badges' ? (
            <View style={styles.ghost} aria-hidden pointerEvents="none">
              <HiringBadgeFace />
            </View>
          ) : null}
          {hiring && promo !== null ? <View style={styles.badgeGap} /> : null}
          {promo !== null ? (
            <View style={ghost(live === 'badges')} aria-hidden={live !== 'badges'} pointerEvents="none">
              <PromoBadge label={promo} />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  imageBox: { overflow: 'hidden' },
  imageTint: { backgroundColor: Colors.beige },
  imageFallback: { backgroundColor: Colors.beige, alignItems: 'center', justifyContent: 'center' },

  card: {
    backgroundColor: Colors.white,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.05)',
    overflow: 'hidden',
    boxShadow: '0px 6px 18px rgba(45,55,72,0.08)',
  },
  pressed: { opacity: 0.92 },
  header: { height: 180, width: '100%' },
  badges: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    columnGap: 8,
    rowGap: 6,
  },
  topRight: { marginLeft: 'auto', alignItems: 'flex-end', flexShrink: 1 },
  badgeGap: { height: 6 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, height: 180 },
  ghost: { opacity: 0 },

  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
  },
  pillText: { ...Fonts.dmSans('700'), fontSize: 12 },
  promo: { backgroundColor: PROMO_RED, maxWidth: 160 },
  promoText: { color: Colors.white, flexShrink: 1 },
  hiring: { backgroundColor: HIRING_RED },
  white: { color: Colors.white },
  underline: { textDecorationLine: 'underline' },

  body: { paddingTop: 16, paddingHorizontal: 18, paddingBottom: 18, gap: 7 },
  name: { ...Fonts.dmSans('700'), fontSize: 17, color: Colors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  ratingValue: { ...Fonts.dmSans('700'), fontSize: 14, color: Colors.text },
  ratingCount: { ...Fonts.dmSans('400'), fontSize: 13, color: Colors.secondaryText },
  place: { ...Fonts.dmSans('400'), fontSize: 13, color: Colors.secondaryText, flexShrink: 1 },
  price: { ...Fonts.dmSans('700'), fontSize: 14, color: Colors.brandDark },
  description: { ...Fonts.dmSans('400'), fontSize: 13, lineHeight: 18, color: Colors.secondaryText },
});
