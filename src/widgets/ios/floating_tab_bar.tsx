/**
 * The floating pill of tabs at the bottom of the role homes.
 *
 *   const TABS: FloatingTabItem[] = [
 *     { icon: 'home-outline', activeIcon: 'home', label: 'Home' },
 *     { icon: 'calendar-outline', activeIcon: 'calendar', label: 'Appointments', badge: 3 },
 *   ];
 *   <FloatingTabBar items={TABS} currentIndex={index} onTap={setIndex} />
 *
 * The bar keeps no selection of its own: `onTap` hears every tap, also on the
 * tab already selected (callers use that to reload), and the caller passes
 * the new `currentIndex` back in. Place it below the tab content; it keeps
 * clear of the bottom and side insets itself.
 */
import { Ionicons, type IoniconName } from '@/widgets/icons';
import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Fonts } from '@/core/theme/app_theme';

export interface FloatingTabItem {
  /** Shown while the tab is not selected. */
  icon: IoniconName;
  /** Shown while the tab is selected. */
  activeIcon: IoniconName;
  label: string;
  /** Count on the icon; 0 or less shows none. */
  badge?: number;
}

export interface FloatingTabBarProps {
  items: readonly FloatingTabItem[];
  currentIndex: number;
  onTap: (index: number) => void;
}

const ACTIVE = Colors.brand;
const INACTIVE = '#8E8E93';

/** The badge's text: the count, capped at "99+". */
export function badgeText(badge: number): string {
  return badge >= 100 ? '99+' : String(badge);
}

const LABEL_SIZE = 10;
/** A generous average advance of Inter's letters, as a share of the font size. */
const LETTER_WIDTH = 0.62;

/**
 * The label's font size: 10 while the label fits its tab, smaller when large
 * text (or a narrow screen) would otherwise cut it short. Nothing is measured:
 * the label's length and the font scale give a safe estimate.
 */
export function tabLabelSize(label: string, tabWidth: number, fontScale: number): number {
  const room = tabWidth - 8;
  if (label.length === 0 || room <= 0) return LABEL_SIZE;
  return Math.min(LABEL_SIZE, room / (label.length * LETTER_WIDTH * Math.max(1, fontScale)));
}

/** What a screen reader says for a tab; the spoken count is never capped. */
export function spokenTabLabel(item: FloatingTabItem): string {
  const badge = item.badge ?? 0;
  return badge >= 1 ? `${item.label}, ${badge} new` : item.label;
}

export function FloatingTabBar({ items, currentIndex, onTap }: FloatingTabBarProps) {
  const insets = useSafeAreaInsets();
  const { width, fontScale } = useWindowDimensions();
  const side = Math.max(insets.left, 14) + Math.max(insets.right, 14);
  const tabWidth = items.length > 0 ? (width - side - 12) / items.length : width;
  // One size for every label, so the bar reads evenly.
  const labelSize = Math.min(...items.map((item) => tabLabelSize(item.label, tabWidth, fontScale)), LABEL_SIZE);
  return (
    <View
      style={[
        styles.outer,
        {
          paddingLeft: Math.max(insets.left, 14),
          paddingRight: Math.max(insets.right, 14),
          paddingBottom: Math.max(insets.bottom, 12),
        },
      ]}
    >
      <View style={styles.pill} accessibilityRole="tablist">
        {items.map((item, index) => (
          <FloatingTab
            key={index}
            item={item}
            active={index === currentIndex}
            labelSize={labelSize}
            onPress={() => onTap(index)}
          />
        ))}
      </View>
    </View>
  );
}

function FloatingTab({
  item,
  active,
  labelSize,
  onPress,
}: {
  item: FloatingTabItem;
  active: boolean;
  labelSize: number;
  onPress: () => void;
}) {
  const [selection] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(selection, {
      toValue: active ? 1 : 0,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      // Colours cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, selection]);

  const colour = active ? ACTIVE : INACTIVE;
  const badge = item.badge ?? 0;
  const background = selection.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(139,115,85,0)', 'rgba(139,115,85,0.12)'],
  });

  return (
    <Pressable
      onPress={onPress}
      style={styles.tab}
      accessibilityRole="tab"
      accessibilityLabel={spokenTabLabel(item)}
      aria-selected={active}
    >
      {/* The label comes first in reading order (the spoken name starts with it) and is drawn below the icon. */}
      <Animated.View style={[styles.tabInner, { backgroundColor: background }]}>
        <Text
          style={[
            styles.label,
            { color: colour, fontSize: labelSize },
            active ? Fonts.inter('600') : Fonts.inter('500'),
          ]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {item.label}
        </Text>
        <View>
          <Ionicons name={active ? item.activeIcon : item.icon} size={23} color={colour} />
          {badge >= 1 ? (
            <View style={styles.badge} pointerEvents="none">
              <Text style={styles.badgeText} numberOfLines={1}>
                {badgeText(badge)}
              </Text>
            </View>
          ) : null}
        </View>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: { backgroundColor: 'transparent' },
  pill: {
    height: 66,
    padding: 6,
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderRadius: 33,
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.06)',
    boxShadow: '0px 8px 24px rgba(0,0,0,0.12)',
  },
  tab: { flex: 1 },
  tabInner: {
    flex: 1,
    flexDirection: 'column-reverse',
    borderRadius: 27,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  label: { fontSize: 10, marginTop: 3, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    left: 14,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    backgroundColor: '#FF3B30',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...Fonts.inter('600'), fontSize: 10, lineHeight: 12, color: Colors.white },
});

/**
 * A role home's body: every tab page mounted once and kept alive side by side
 * (only the selected one is shown), with the floating bar below them.
 * `floating` (a floating button) is drawn over the pages, placed by the caller.
 */
export function FloatingTabShell({
  items,
  currentIndex,
  onTap,
  children,
  testID,
  floating,
}: FloatingTabBarProps & { children: readonly ReactNode[]; testID?: string; floating?: ReactNode }) {
  return (
    <View style={shellStyles.shell} testID={testID}>
      <View style={shellStyles.body}>
        {children.map((child, index) => (
          <View
            key={index}
            style={[shellStyles.page, index !== currentIndex && shellStyles.hidden]}
            accessibilityElementsHidden={index !== currentIndex}
            importantForAccessibility={index === currentIndex ? 'auto' : 'no-hide-descendants'}
          >
            {child}
          </View>
        ))}
        {floating}
      </View>
      <FloatingTabBar items={items} currentIndex={currentIndex} onTap={onTap} />
    </View>
  );
}

const shellStyles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: Colors.page },
  body: { flex: 1 },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  // Hidden pages keep their state; `display: none` also keeps them out of hit-testing.
  hidden: { display: 'none' },
});
