/**
 * The monthly average rating as a line chart: one point per month, the
 * rating on a fixed 0 to 5 scale, a curved brand-coloured line with a dot on
 * each point and a light fill beneath it. The geometry is a pure function of
 * the months and the size, so one month draws one dot and no range is ever
 * divided by zero.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';

import { Colors, Fonts } from '@/core/theme/app_theme';
import type { MonthlyPerformance } from '@/models/performance_model';

export const AXIS_BAND = 28;
const MAX_RATING = 5;
const GRID = '#E5E7EB';
const LABEL = '#9CA3AF';
const AXIS_FONT = Fonts.inter('400').fontFamily;

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

export interface ChartGeometry {
  readonly points: readonly ChartPoint[];
  /** The curve through the points, or an empty text for fewer than two. */
  readonly line: string;
  /** The curve closed down to the bottom of the plot. */
  readonly area: string;
  /** The y of each grid line, for ratings 0 to 5. */
  readonly gridY: readonly number[];
  readonly plot: { left: number; top: number; right: number; bottom: number };
}

function clampRating(rating: number): number {
  if (!Number.isFinite(rating)) return 0;
  return Math.min(MAX_RATING, Math.max(0, rating));
}

function round(n: number): number {
  return Math.round(n * 100) / 100;
}

/** Where each month sits in a chart of `width` by `height`, axis bands included. */
export function chartGeometry(months: readonly MonthlyPerformance[], width: number, height: number): ChartGeometry {
  const plot = { left: AXIS_BAND, top: 8, right: Math.max(AXIS_BAND + 1, width - 12), bottom: Math.max(9, height - AXIS_BAND) };
  const plotWidth = plot.right - plot.left;
  const plotHeight = plot.bottom - plot.top;
  const lastIndex = months.length - 1;
  const xOf = (i: number) => (lastIndex <= 0 ? plot.left + plotWidth / 2 : plot.left + (plotWidth * i) / lastIndex);
  const yOf = (rating: number) => plot.bottom - (plotHeight * clampRating(rating)) / MAX_RATING;
  const points = months.map((m, i) => ({ x: round(xOf(i)), y: round(yOf(m.rating)) }));
  const gridY = Array.from({ length: MAX_RATING + 1 }, (_, r) => round(yOf(r)));
  if (points.length < 2) return { points, line: '', area: '', gridY, plot };
  let line = `M${points[0].x} ${points[0].y}`;
  for (let i = 0; i < points.length - 1; i++) {
    // A Catmull-Rom curve through the points as cubic Béziers, kept inside the 0..5 band.
    const p0 = points[Math.max(0, i - 1)];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[Math.min(points.length - 1, i + 2)];
    const clampY = (y: number) => Math.min(plot.bottom, Math.max(plot.top, y));
    const c1 = { x: round(p1.x + (p2.x - p0.x) / 6), y: round(clampY(p1.y + (p2.y - p0.y) / 6)) };
    const c2 = { x: round(p2.x - (p3.x - p1.x) / 6), y: round(clampY(p2.y - (p3.y - p1.y) / 6)) };
    line += ` C${c1.x} ${c1.y} ${c2.x} ${c2.y} ${p2.x} ${p2.y}`;
  }
  const area = `${line} L${points[points.length - 1].x} ${plot.bottom} L${points[0].x} ${plot.bottom} Z`;
  return { points, line, area, gridY, plot };
}

export function PerformanceChart({ months }: { months: readonly MonthlyPerformance[] }) {
  const [width, setWidth] = useState(0);
  const height = 220;
  if (months.length === 0) {
    return (
      <View style={[styles.box, styles.empty]}>
        <Text style={styles.emptyText}>No data available</Text>
      </View>
    );
  }
  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    if (w !== width) setWidth(w);
  };
  const g = width > 0 ? chartGeometry(months, width, height) : null;
  const summary = months.map((m) => `${m.month} ${m.rating.toFixed(1)}`).join(', ');
  return (
    <View style={styles.box} onLayout={onLayout} accessible accessibilityRole="image" accessibilityLabel={`Average rating by month: ${summary}`}>
      {g ? (
        <Svg width={width} height={height}>
          {g.gridY.map((y, r) => (
            <React.Fragment key={r}>
              <Line x1={g.plot.left} x2={g.plot.right} y1={y} y2={y} stroke={GRID} strokeWidth={0.5} />
              <SvgText x={g.plot.left - 8} y={y + 4} fontSize={10} fontFamily={AXIS_FONT} fill={LABEL} textAnchor="end">
                {String(r)}
              </SvgText>
            </React.Fragment>
          ))}
          {months.map((m, i) => (
            <SvgText key={`m${i}`} x={g.points[i].x} y={g.plot.bottom + 16} fontSize={10} fontFamily={AXIS_FONT} fill={LABEL} textAnchor="middle">
              {m.month}
            </SvgText>
          ))}
          {g.area !== '' ? <Path d={g.area} fill={Colors.brand} fillOpacity={0.1} /> : null}
          {g.line !== '' ? <Path d={g.line} stroke={Colors.brand} strokeWidth={3} fill="none" strokeLinecap="round" /> : null}
          {g.points.map((p, i) => (
            <Circle key={`p${i}`} cx={p.x} cy={p.y} r={4} fill={Colors.brand} stroke={Colors.white} strokeWidth={1.5} />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 220, width: '100%' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...Fonts.inter('400'), fontSize: 14, color: '#6B7280', textAlign: 'center' },
});
