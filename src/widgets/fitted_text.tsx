/**
 * A short text drawn whole on one line: when it is wider than its box, its
 * font shrinks until it fits.
 *
 *   <FittedText style={styles.figure}>{'₱12,500'}</FittedText>
 *
 * On a phone the platform's own fitting (`adjustsFontSizeToFit`) does it. The
 * web build has none, so there the text is measured at its natural width and
 * drawn at the share of its size that fits; it never wraps nor ends in "…".
 * Below `minimumFontScale` of its size it stops shrinking.
 */
import React, { useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { IS_WEB } from '@/platform/platform_info';

/** The share of its font size a text of `textWidth` (at full size) needs to fit `boxWidth`. */
export function fittedScale(boxWidth: number, textWidth: number, minimumFontScale: number): number {
  if (!(boxWidth > 0) || !(textWidth > 0)) return 1;
  // A pixel to spare, so rounding of the shrunk glyphs cannot push it over.
  return Math.max(minimumFontScale, Math.min(1, (boxWidth - 1) / textWidth));
}

export function FittedText({
  children,
  style,
  minimumFontScale = 0.5,
  measured = IS_WEB,
}: {
  children: string;
  style: StyleProp<TextStyle>;
  minimumFontScale?: number;
  /** Whether the text is measured here (the web build) rather than fitted by the platform. */
  measured?: boolean;
}) {
  const [boxWidth, setBoxWidth] = useState(0);
  // The text's width at full size, worked out from its width at the size drawn.
  const [fullWidth, setFullWidth] = useState(0);

  if (!measured) {
    return (
      <Text style={style} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumFontScale}>
        {children}
      </Text>
    );
  }

  const fontSize = StyleSheet.flatten(style)?.fontSize ?? 14;
  const scale = fittedScale(boxWidth, fullWidth, minimumFontScale);
  const onBox = (e: LayoutChangeEvent) => setBoxWidth(e.nativeEvent.layout.width);
  const onText = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width / scale;
    setFullWidth((w) => (Math.abs(w - width) > 0.5 ? width : w));
  };
  return (
    <View style={styles.box} onLayout={onBox}>
      <Text style={[style, styles.text, { fontSize: fontSize * scale }]} onLayout={onText}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // A row lets the text keep its natural width, which is what is measured.
  box: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'center' },
  text: { flexShrink: 0 },
});
