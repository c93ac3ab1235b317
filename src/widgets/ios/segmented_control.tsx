/**
 * A full-width iOS-style segmented control whose white thumb slides to the
 * chosen segment. For assistive technology it is a tab list of tabs.
 *
 *   <IosSegmentedControl
 *     segments={[{ key: 'attendance', label: 'Attendance' }, { key: 'leave', label: 'Leave Requests' }]}
 *     selected={tab}
 *     onChange={setTab}
 *   />
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';

export interface Segment<K extends string> {
  key: K;
  label: string;
}

export interface IosSegmentedControlProps<K extends string> {
  segments: readonly Segment<K>[];
  selected: K;
  onChange: (key: K) => void;
  /** Track colour; default 0xFFE9E5DF. */
  background?: string;
}

const PADDING = 3;

export function IosSegmentedControl<K extends string>({
  segments,
  selected,
  onChange,
  background = '#E9E5DF',
}: IosSegmentedControlProps<K>) {
  const [width, setWidth] = useState(0);
  const index = Math.max(0, segments.findIndex((s) => s.key === selected));
  const [position] = useState(() => new Animated.Value(index));

  useEffect(() => {
    const animation = Animated.timing(position, {
      toValue: index,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      // Layout values (left) cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [index, position]);

  const segmentWidth = segments.length > 0 ? Math.max(0, (width - PADDING * 2) / segments.length) : 0;
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View style={[styles.track, { backgroundColor: background }]} onLayout={onLayout} accessibilityRole="tablist">
      {segmentWidth > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.thumb,
            {
              width: segmentWidth,
              left: Animated.add(PADDING, Animated.multiply(position, segmentWidth)),
            },
          ]}
        />
      ) : null}
      {segments.map((segment) => {
        const active = segment.key === selected;
        return (
          <Pressable
            key={segment.key}
            onPress={() => onChange(segment.key)}
            accessibilityRole="tab"
            accessibilityLabel={segment.label}
            accessibilityState={{ selected: active }}
            aria-selected={active}
            style={styles.segment}
          >
            <Text style={[styles.label, active ? styles.labelActive : null]} numberOfLines={1}>
              {segment.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderRadius: 10, padding: PADDING, minHeight: 38 },
  thumb: {
    position: 'absolute',
    top: PADDING,
    bottom: PADDING,
    borderRadius: 8,
    backgroundColor: Colors.white,
    boxShadow: '0px 1px 4px rgba(0,0,0,0.12)',
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6, paddingVertical: 7 },
  label: { ...Fonts.inter('500'), fontSize: 13, color: '#4B5563' },
  labelActive: { ...Fonts.inter('600'), color: '#111827' },
});
