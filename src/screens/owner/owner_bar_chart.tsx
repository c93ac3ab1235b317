/**
 * The Reports page's per-day bar chart. Columns sit in a virtualised
 * horizontal list that starts at its right end, so a year of days draws only
 * the columns on screen; each bar is one SVG path with rounded top corners.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type LayoutChangeEvent, type ListRenderItem } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors, Fonts } from '@/core/theme/app_theme';
import type { JsonObject } from '@/platform/json_reader';

import { OwnerColors, ownerNum, ownerText } from './owner_common';
import { BAR_MAX_HEIGHT, barHeight, barValueLabel, columnAccessibilityLabel, columnWidth, pointLabel } from './owner_report_rules';

const BAR_WIDTH = 18;
const BAR_RADIUS = 5;

/** A bar of `w` by `h` standing on the bottom of a box `boxHeight` high, its top corners rounded by `r`. */
export function barPath(w: number, h: number, r: number, boxHeight: number): string {
  const radius = Math.max(0, Math.min(r, w / 2, h));
  const top = boxHeight - h;
  return [
    `M0 ${boxHeight}`,
    `V${top + radius}`,
    `Q0 ${top} ${radius} ${top}`,
    `H${w - radius}`,
    `Q${w} ${top} ${w} ${top + radius}`,
    `V${boxHeight}`,
    'Z',
  ].join(' ');
}

interface Column {
  label: string;
  value: number;
}

export interface OwnerBarChartProps {
  points: readonly JsonObject[];
  money: boolean;
  emptyText: string;
}

export function OwnerBarChart({ points, money, emptyText }: OwnerBarChartProps) {
  const [width, setWidth] = useState(0);
  const columns = useMemo<Column[]>(() => points.map((p) => ({ label: ownerText(p.label), value: ownerNum(p.value) })), [points]);
  const maximum = useMemo(() => columns.reduce((m, c) => Math.max(m, c.value), -Infinity), [columns]);
  const column = columnWidth(width, columns.length);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);

  const renderItem = useCallback<ListRenderItem<Column>>(
    ({ item }) => {
      const h = barHeight(item.value, maximum);
      return (
        <View style={[styles.column, { width: column }]} accessible accessibilityRole="image" accessibilityLabel={columnAccessibilityLabel(item.label, item.value, money)}>
          <Text style={styles.value} numberOfLines={1} accessibilityElementsHidden importantForAccessibility="no">
            {barValueLabel(item.value, money)}
          </Text>
          <Svg width={BAR_WIDTH} height={h}>
            <Path d={barPath(BAR_WIDTH, h, BAR_RADIUS, h)} fill={Colors.brand} />
          </Svg>
          <Text style={styles.label} numberOfLines={1} accessibilityElementsHidden importantForAccessibility="no">
            {pointLabel(item.label)}
          </Text>
        </View>
      );
    },
    [column, maximum, money],
  );

  if (columns.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{emptyText}</Text>
      </View>
    );
  }

  return (
    <View onLayout={onLayout}>
      {width > 0 ? (
        <FlatList
          // A new set of points starts again at its right end (the first index only counts at mount).
          key={`${columns.length}:${columns[0].label}`}
          horizontal
          // Reachable from the keyboard: the bars themselves take no focus.
          focusable
          data={columns}
          keyExtractor={(_, i) => String(i)}
          renderItem={renderItem}
          getItemLayout={(_, index) => ({ length: column, offset: column * index, index })}
          // The latest days show first when they do not all fit.
          initialScrollIndex={Math.max(0, columns.length - Math.floor(width / column))}
          initialNumToRender={Math.ceil(width / column) + 2}
          windowSize={3}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 1, justifyContent: 'center', alignItems: 'flex-end' },
  // Every column is as tall as the tallest bar with its labels, so bars stand on one line.
  column: { height: BAR_MAX_HEIGHT + 44, alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  value: { ...Fonts.inter('600'), fontSize: 10, color: OwnerColors.ink },
  label: { ...Fonts.inter('400'), fontSize: 10, color: OwnerColors.grey },
  empty: { height: 60, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...Fonts.inter('400'), fontSize: 13, color: OwnerColors.grey, textAlign: 'center' },
});
