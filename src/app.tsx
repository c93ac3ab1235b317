/** The root: fonts, the page stack starting at the splash, and the overlay host above it. */
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Colors } from '@/core/theme/app_theme';
import { APP_FONTS, useFontsSettled } from '@/core/theme/fonts';
import { AppNavigator, Navigation } from '@/navigation/navigation';
import { BeneathOverlays, dismissTopOverlay, OverlayHost } from '@/navigation/overlay_host';
import { routeBrowserBack } from '@/platform/browser_back';
import { fetchFontFace, setDocumentTitle } from '@/platform/document';
import { GestureHandlerRootView } from '@/platform/gestures';
import { SplashScreen } from '@/screens/splash/splash_screen';
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '@/widgets/icons';

export const APP_TITLE = 'Kelunari Spa | Wellness';
export const APP_LOCALE = 'en-US';

/**
 * Every text and icon font, loaded before the first screen: an icon family
 * left to load on its first use would load when the network may be gone.
 */
export const ALL_FONTS = {
  ...APP_FONTS,
  ...Ionicons.font,
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
};

/** The first page of the app; the start decision replaces it. */
function homePage(): ReactElement {
  return <SplashScreen />;
}

export function HalvoraApp() {
  const fontsSettled = useFontsSettled(ALL_FONTS, fetchFontFace);

  useEffect(() => {
    setDocumentTitle(APP_TITLE);
  }, []);

  // The web build's Back does what the phone's back button does.
  useEffect(() => routeBrowserBack(() => dismissTopOverlay() || Navigation.back()), []);

  // A font that fails to load falls back to the system face rather than blocking start-up.
  if (!fontsSettled) return <View style={styles.boot} />;

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <View style={styles.root}>
          <BeneathOverlays>
            <AppNavigator home={homePage()} />
          </BeneathOverlays>
          <OverlayHost />
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.page },
  boot: { flex: 1, backgroundColor: Colors.page },
});
