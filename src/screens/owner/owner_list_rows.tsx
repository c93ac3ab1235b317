/**
 * Rows of a long owner list drawn as one list card while the page's
 * virtualised list scrolls them: each row carries its share of the card
 * (rounded top on the first, rounded bottom on the last, dividers between).
 */
import React, { type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';

import { OwnerColors, type OwnerPageListProps } from './owner_common';
import type { OwnerPaging } from './owner_paging';

/**
 * The virtualised list of a paged owner page: the loaded rows as one list
 * card and "Load more" under them while pages are left. `shown` is false
 * while the frame shows its spinner or failure card instead.
 */
export function pagedListProps<T>(paging: OwnerPaging<T>, shown: boolean, row: (item: T) => ReactElement): OwnerPageListProps<T> {
  const items = shown ? paging.items : [];
  return {
    data: items,
    keyExtractor: (_, i) => String(i),
    renderItem: ({ item, index }) => (
      <OwnerListCardRow index={index} count={items.length}>
        {row(item)}
      </OwnerListCardRow>
    ),
    ListFooterComponent: shown && paging.hasMore ? <OwnerLoadMore loading={paging.loadingMore} onPress={() => void paging.more()} /> : null,
  };
}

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

/** "Load more" under a paged list; disabled, with a small spinner in its place, while the next page loads. */
export function OwnerLoadMore({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel="Load more"
      accessibilityState={{ busy: loading, disabled: loading }}
      style={styles.more}
    >
      {loading ? <ActivityIndicator size="small" color={Colors.brand} accessibilityLabel="Loading" /> : <Text style={styles.moreText}>Load more</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: Colors.white, borderLeftWidth: 1, borderRightWidth: 1, borderColor: OwnerColors.border, overflow: 'hidden' },
  first: { borderTopWidth: 1, borderTopLeftRadius: 14, borderTopRightRadius: 14, marginTop: 12 },
  last: { borderBottomWidth: 1, borderBottomLeftRadius: 14, borderBottomRightRadius: 14 },
  divider: { height: 1, backgroundColor: OwnerColors.track },
  more: { alignSelf: 'center', minHeight: 44, minWidth: 120, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  moreText: { ...Fonts.inter('600'), fontSize: 14, color: Colors.brand },
});
