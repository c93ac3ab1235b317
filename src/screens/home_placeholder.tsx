/** A plain themed first page until the start decision lands. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/core/theme/app_theme';

export function HomePlaceholder() {
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        Kelunari Spa
      </Text>
      <Text style={styles.body}>Wellness, booked in a tap.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.page, padding: 24 },
  title: { ...Fonts.inter('700'), fontSize: 28, color: Colors.brand },
  body: { ...Fonts.inter('400'), fontSize: 16, color: Colors.text, marginTop: 8 },
});
