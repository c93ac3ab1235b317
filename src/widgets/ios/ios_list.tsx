/**
 * The grouped inset list of the settings pages.
 *
 *   <IosSection header="Account" footer="Signed in as mia@kelunari.test">
 *     <IosTile icon="key-outline" title="Change Password" onTap={change} />
 *   </IosSection>
 *   <IosSection>
 *     <IosTile title="Log Out" destructive centered onTap={logOut} />
 *   </IosSection>
 *
 * `IosSection` { header?, footer?, children }: the header upper-cased above a
 * white card of rows (any view may be a row) with thin dividers between them.
 * `IosTile` { icon?, iconColor? (brand), title, onTap?, destructive?, centered? }:
 * a row; a tile without `onTap` still draws its chevron but does nothing.
 */
import { Ionicons, type IoniconName } from '@/widgets/icons';
import React, { Children, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';

const GROUP_TEXT = '#6D6D72';

export interface IosSectionProps {
  header?: string;
  footer?: string;
  children?: ReactNode;
}

export function IosSection({ header, footer, children }: IosSectionProps) {
  const rows = Children.toArray(children);
  return (
    <View style={styles.section}>
      {header ? (
        <Text style={styles.header} accessibilityRole="header">
          {header.toUpperCase()}
        </Text>
      ) : null}
      <View style={styles.card}>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 ? <View style={styles.divider} /> : null}
            {row}
          </Fragment>
        ))}
      </View>
      {footer ? <Text style={styles.footer}>{footer}</Text> : null}
    </View>
  );
}

export interface IosTileProps {
  icon?: IoniconName;
  iconColor?: string;
  title: string;
  onTap?: () => void;
  destructive?: boolean;
  centered?: boolean;
}

export function IosTile({ icon, iconColor = Colors.brand, title, onTap, destructive = false, centered = false }: IosTileProps) {
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole={onTap ? 'button' : undefined}
      accessibilityLabel={title}
      android_ripple={{ color: Colors.highlight }}
      style={({ pressed }) => [styles.tile, centered && styles.tileCentered, pressed && styles.pressed]}
    >
      {icon ? (
        <View style={[styles.iconBox, { backgroundColor: iconColor }]}>
          <Ionicons name={icon} size={18} color={Colors.white} />
        </View>
      ) : null}
      <Text style={[styles.title, !centered && styles.titleFill, destructive && styles.destructive]} numberOfLines={2}>
        {title}
      </Text>
      {centered ? null : <Ionicons name="chevron-forward" size={18} color="#C7C7CC" />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { marginHorizontal: 16, marginBottom: 24 },
  header: { ...Fonts.inter('400'), fontSize: 13, color: GROUP_TEXT, letterSpacing: -0.08, marginHorizontal: 16, marginBottom: 6 },
  card: { backgroundColor: Colors.white, borderRadius: 12, overflow: 'hidden' },
  divider: { height: 0.5, marginLeft: 58, backgroundColor: Colors.divider },
  footer: { ...Fonts.inter('400'), fontSize: 13, lineHeight: 13 * 1.35, color: GROUP_TEXT, marginHorizontal: 16, marginTop: 6 },
  tile: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: Colors.white,
  },
  tileCentered: { justifyContent: 'center' },
  pressed: { backgroundColor: '#F2F2F4' },
  iconBox: { width: 30, height: 30, borderRadius: 7, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  title: { ...Fonts.inter('400'), fontSize: 17, letterSpacing: -0.4, color: Colors.text },
  titleFill: { flex: 1 },
  destructive: { color: Colors.iosRed },
});
