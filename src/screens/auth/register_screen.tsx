/** Placeholder until this screen is built. */
import React from 'react';
import { Text, View } from 'react-native';

export function RegisterScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Create Account</Text>
    </View>
  );
}
