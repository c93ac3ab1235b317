/** Placeholder until this screen is built. */
import React from 'react';
import { Text, View } from 'react-native';

export function SpaDetailsScreen(_props: { spa: unknown; branch: unknown }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Spa</Text>
    </View>
  );
}
