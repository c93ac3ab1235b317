/**
 * A whole page with an iOS-style collapsing large title and pull-to-refresh.
 *
 *   <IosLargeTitlePage title="Appointments" onRefresh={reload} trailing={<FilterButton />}>
 *     <IosSection header="Today">...</IosSection>
 *   </IosLargeTitlePage>
 *
 * Props:
 * - `title`: the large title; once it has scrolled away the bar shows it small.
 * - `trailing`: optional control beside the large title (the title then takes
 *   the remaining width and is cut with an ellipsis).
 * - `onRefresh`: awaited by the pull-to-refresh control, whose indicator
 *   stays until the promise settles (a rejection only ends the refresh).
 * - `children`: the content, in order, in one scroll view that always scrolls.
 * - `list`: for long content, FlatList props (`data`, `renderItem`,
 *   `keyExtractor`, `ListEmptyComponent`, `ListFooterComponent`, ...). The
 *   page then scrolls a virtualised list, and `children` (if any) sit between
 *   the large title and the first item.
 * - `contentInsetBottom`: extra space after the content (default 24).
 * - `onBack`: for a pushed page, a "Back" chevron at the left of the bar.
 */
import React, { useCallback, useState, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted } from '@/core/hooks/use_mounted';
import { Ionicons } from '@/widgets/icons';
import { Colors, Fonts } from '@/core/theme/app_theme';

/** FlatList props a page's list may set; the page owns scrolling, header and refresh. */
export type IosPageListProps<T> = Omit<
  FlatListProps<T>,
  'onScroll' | 'refreshControl' | 'ListHeaderComponent' | 'style' | 'scrollEventThrottle' | 'alwaysBounceVertical'
>;

export interface IosLargeTitlePageProps<T> {
  title: string;
  trailing?: ReactNode;
  onRefresh?: () => Promise<unknown>;
  children?: ReactNode;
  list?: IosPageListProps<T>;
  contentInsetBottom?: number;
  onBack?: () => void;
  testID?: string;
}

const BAR_HEIGHT = 44;
const BAR_BACKGROUND = 'rgba(248,246,242,0.94)';
const HAIRLINE = 'rgba(0,0,0,0.12)';

export function IosLargeTitlePage<T = unknown>({
  title,
  trailing,
  onRefresh,
  children,
  list,
  contentInsetBottom = 24,
  onBack,
  testID,
}: IosLargeTitlePageProps<T>) {
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [largeTitleHeight, setLargeTitleHeight] = useState(52);
  const [collapsed, setCollapsed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const gone = e.nativeEvent.contentOffset.y >= largeTitleHeight;
      setCollapsed((was) => (was === gone ? was : gone));
    },
    [largeTitleHeight],
  );

  const refresh = useCallback(async () => {
    if (!onRefresh) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The caller reports its own failures; the indicator must still stop.
    } finally {
      if (mounted()) setRefreshing(false);
    }
  }, [onRefresh, mounted]);

  const refreshControl = onRefresh ? (
    <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={Colors.secondaryText} colors={[Colors.brand]} />
  ) : undefined;

  const largeTitle = (
    <View
      style={styles.largeTitleBlock}
      onLayout={(e: LayoutChangeEvent) => setLargeTitleHeight(Math.max(1, e.nativeEvent.layout.height))}
    >
      {trailing ? (
        <View style={styles.titleRow}>
          <Text style={[styles.largeTitle, styles.titleWithTrailing]} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
            {title}
          </Text>
          <View style={styles.trailing}>{trailing}</View>
        </View>
      ) : (
        <Text style={styles.largeTitle} accessibilityRole="header">
          {title}
        </Text>
      )}
    </View>
  );

  const scrollProps = {
    style: styles.scroll,
    onScroll,
    scrollEventThrottle: 16,
    refreshControl,
    // A pushed page's content may hold nothing focusable: the scroll area itself takes
    // keyboard focus. (Not on tab pages: hidden tabs stay laid out and must not take focus.)
    focusable: onBack !== undefined,
    // Short content still scrolls, so pull-to-refresh always works.
    alwaysBounceVertical: true,
    overScrollMode: 'always' as const,
  };

  return (
    <View style={styles.page} testID={testID}>
      <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + BAR_HEIGHT }, collapsed && styles.barCollapsed]}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            style={({ pressed }) => [styles.back, { top: insets.top }, pressed && styles.backPressed]}
          >
            <Ionicons name="chevron-back" size={26} color={Colors.brand} />
          </Pressable>
        ) : null}
        {collapsed ? (
          <Text style={styles.smallTitle} numberOfLines={1} accessibilityElementsHidden importantForAccessibility="no">
            {title}
          </Text>
        ) : null}
      </View>
      {list ? (
        <FlatList<T>
          {...list}
          {...scrollProps}
          contentContainerStyle={[{ paddingBottom: contentInsetBottom }, list.contentContainerStyle]}
          ListHeaderComponent={
            <>
              {largeTitle}
              {children}
            </>
          }
        />
      ) : (
        <ScrollView {...scrollProps} contentContainerStyle={[styles.content, { paddingBottom: contentInsetBottom }]}>
          {largeTitle}
          {children}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  bar: {
    backgroundColor: BAR_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 0.5,
    borderBottomColor: 'transparent',
    zIndex: 1,
  },
  barCollapsed: { borderBottomColor: HAIRLINE },
  back: { position: 'absolute', left: 4, height: BAR_HEIGHT, width: 44, alignItems: 'center', justifyContent: 'center' },
  backPressed: { opacity: 0.5 },
  smallTitle: {
    ...Fonts.inter('600'),
    fontSize: 17,
    letterSpacing: -0.4,
    color: Colors.text,
    maxWidth: '70%',
    lineHeight: BAR_HEIGHT,
  },
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  largeTitleBlock: {
    backgroundColor: BAR_BACKGROUND,
    paddingLeft: 16,
    paddingTop: 2,
    paddingBottom: 8,
    minHeight: 52,
    justifyContent: 'flex-end',
    borderBottomWidth: 0.5,
    borderBottomColor: HAIRLINE,
    marginBottom: 16,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  largeTitle: { ...Fonts.inter('700'), fontSize: 34, letterSpacing: 0.2, color: Colors.text, paddingRight: 16 },
  titleWithTrailing: { flex: 1, paddingRight: 8 },
  trailing: { marginRight: 12 },
});
