/**
 * The app's first page: the brand on a warm gradient while the logo card
 * fades and grows in, then, 3 s after opening (not after the animation), the
 * start decision replaces it with the login screen or the user's home.
 */
import { Ionicons } from '@/widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { AppImages } from '../../../assets/images';
import { useMounted } from '@/core/hooks/use_mounted';
import { Colors } from '@/core/theme/app_theme';
import { Navigation } from '@/navigation/navigation';
import { USE_NATIVE_DRIVER } from '@/platform/platform_info';

import { decideStart } from './start_decision';

// Everything after the splash (sign-in and every role's pages) is loaded apart
// from it, starting as it opens: the web build fetches that code as a second
// file while the splash shows, so the first page waits for less of it.
let nextPages: ReturnType<typeof loadNextPages> | null = null;
function loadNextPages() {
  return import('./next_pages');
}

export const SPLASH_ANIMATION_MS = 1400;
export const START_DECISION_DELAY_MS = 3000;

// Ease-in-out and an ease-out with a slight overshoot before settling.
const FADE_CURVE = Easing.bezier(0.42, 0, 0.58, 1);
const SCALE_CURVE = Easing.bezier(0.175, 0.885, 0.32, 1.275);

export function SplashScreen() {
  const mounted = useMounted();
  const [fade] = useState(() => new Animated.Value(0));
  const [grow] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The native driver maps interpolations only linearly, so each curve drives its own value.
    const run = (value: Animated.Value, easing: (t: number) => number) =>
      Animated.timing(value, {
        toValue: 1,
        duration: SPLASH_ANIMATION_MS,
        easing,
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    const animation = Animated.parallel([run(fade, FADE_CURVE), run(grow, SCALE_CURVE)]);
    animation.start();
    return () => animation.stop();
  }, [fade, grow]);

  useEffect(() => {
    nextPages ??= loadNextPages();
    const pages = nextPages;
    const timer = setTimeout(() => {
      void Promise.all([decideStart(mounted), pages]).then(([decision, { LoginScreen, openHomeFor }]) => {
        if (!decision || !mounted()) return;
        if (decision.to === 'home') {
          openHomeFor(decision.role, { passwordResetRequired: decision.passwordResetRequired });
        } else {
          void Navigation.replace(<LoginScreen lockedMessage={decision.lockedMessage} />);
        }
      });
    }, START_DECISION_DELAY_MS);
    return () => clearTimeout(timer);
  }, [mounted]);

  const scale = grow.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });

  return (
    <LinearGradient
      colors={[Colors.brand, Colors.brandDark, Colors.brandDeep]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
      testID="splash"
    >
      <View style={[styles.circle, styles.circleTop]} pointerEvents="none" />
      <View style={[styles.circle, styles.circleBottom]} pointerEvents="none" />
      <Ionicons name="leaf" size={120} color="rgba(255,255,255,0.05)" style={styles.leafTop} />
      <Ionicons name="leaf" size={100} color="rgba(255,255,255,0.05)" style={styles.leafBottom} />
      <Animated.View style={[styles.card, { opacity: fade, transform: [{ scale }] }]}>
        <Image
          source={AppImages.logo}
          style={styles.logo}
          accessibilityLabel="Kelunari Spa"
          accessibilityRole="image"
        />
      </Animated.View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  circle: { position: 'absolute', backgroundColor: Colors.white },
  circleTop: { width: 220, height: 220, borderRadius: 110, top: -70, right: -70, opacity: 0.06 },
  circleBottom: { width: 260, height: 260, borderRadius: 130, bottom: -90, left: -90, opacity: 0.05 },
  leafTop: { position: 'absolute', top: '16%', left: 28, transform: [{ rotate: '-0.4rad' }] },
  leafBottom: { position: 'absolute', bottom: '14%', right: 34, transform: [{ rotate: '0.3rad' }] },
  card: {
    padding: 18,
    borderRadius: 28,
    backgroundColor: 'rgba(255,255,255,0.10)',
    borderWidth: 1.2,
    borderColor: 'rgba(255,255,255,0.12)',
    boxShadow: '0px 18px 40px rgba(0,0,0,0.22)',
  },
  logo: { width: 190, height: 190, borderRadius: 18 },
});
