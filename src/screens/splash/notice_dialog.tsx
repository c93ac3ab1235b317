/**
 * A small alert with an icon beside its title and one "OK" action, used for
 * the notices the sign-in flow shows (locked spa, refused account kind).
 * A tap outside closes it like "OK".
 */
import { Ionicons, type IoniconName } from '@/widgets/icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';
import { showOverlay } from '@/navigation/overlay_host';

export interface Notice {
  icon: IoniconName;
  iconColor: string;
  title: string;
  /** Paragraphs, shown with an empty line between them. */
  paragraphs: string[];
}

/** Completes when the notice has closed, whichever way. */
export async function showNotice(notice: Notice): Promise<void> {
  await showOverlay<void>((close) => <NoticeDialog notice={notice} onClose={() => close()} />, {
    placement: 'center',
    barrierLabel: 'Dismiss',
  });
}

function NoticeDialog({ notice, onClose }: { notice: Notice; onClose: () => void }) {
  return (
    <View style={styles.dialog} role="alertdialog" aria-modal aria-label={notice.title}>
      <View style={styles.titleRow}>
        <Ionicons name={notice.icon} size={24} color={notice.iconColor} style={styles.icon} />
        <Text style={styles.title} accessibilityRole="header">
          {notice.title}
        </Text>
      </View>
      {notice.paragraphs.map((p, i) => (
        <Text key={i} style={[styles.body, i > 0 && styles.gap]}>
          {p}
        </Text>
      ))}
      <View style={styles.actions}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="OK"
          style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
        >
          <Text style={styles.actionText}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    maxWidth: 400,
    minWidth: 280,
    backgroundColor: Colors.white,
    borderRadius: 16,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 10,
    boxShadow: '0px 12px 32px rgba(0,0,0,0.22)',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  icon: { marginRight: 10 },
  title: { ...Fonts.inter('600'), fontSize: 19, color: Colors.text, flexShrink: 1, letterSpacing: -0.2 },
  body: { ...Fonts.inter('400'), fontSize: 15, lineHeight: 22, color: '#4B5563' },
  // The empty line between paragraphs.
  gap: { marginTop: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 14 },
  action: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20 },
  actionPressed: { backgroundColor: 'rgba(139,115,85,0.1)' },
  actionText: { ...Fonts.inter('600'), fontSize: 15, color: Colors.brand },
});
