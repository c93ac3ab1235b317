/**
 * Rows of a long owner list drawn as one list card while the page's
 * virtualised list scrolls them: each row carries its share of the card
 * (rounded top on the first, rounded bottom on the last, dividers between).
 */
import React, { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';

import { OwnerColors } from './owner_common';

export function OwnerListCardRow({ index, count, children }: { index: number; count: number; children: ReactNode }) {
  const first = index === 0;
  const last = index === count - 1;
  return (
    <View style={[styles.row, first && styles.first, last && styles.last]}>
      {first ? null : <View style={styles.divider} />}
      {children}
    </View>
  );
}

/** "Load more" under a paged list; a small spinner in its place while the next page loads. */
export function OwnerLoadMore({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  return (
    <View style={styles.more}>
      {loading ? (
        <ActivityIndicator size="small" color={Colors.brand} accessibilityLabel="Loading more" />
      ) : (
        <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Load more" hitSlop={8} style={styles.moreButton}>
          <Text style={styles.moreText}>Load more</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: Colors.white, borderLeftWidth: 1, borderRightWidth: 1, borderColor: OwnerColors.border, overflow: 'hidden' },
  first: { borderTopWidth: 1, borderTopLeftRadius: 14, borderTopRightRadius: 14 },
  last: { borderBottomWidth: 1, borderBottomLeftRadius: 14, borderBottomRightRadius: 14 },
  divider: { height: 1, backgroundColor: OwnerColors.track },
  more: { alignItems: 'center', justifyContent: 'center', minHeight: 44, marginTop: 8 },
  moreButton: { paddingHorizontal: 16, paddingVertical: 10 },
  moreText: { ...Fonts.inter('600'), fontSize: 14, color: Colors.brand },
});
