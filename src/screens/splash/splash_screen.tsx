// First screen: the logo and a spinner for three seconds, then the home page in its place.
import React, { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { splashShownForMs } from '../../platform/splash_clock';
import { assetImage } from '../../shell/assets';
import { _leaveSplash, type ScreenProps } from '../../shell/routes';
import { PRIMARY_BLUE, TIMINGS } from '../../ui/theme';

const LOGO = assetImage('assets/corvane_logo.png');
const LOGO_WIDTH = 200;
// Width over height of the packaged logo.
const LOGO_ASPECT = 400 / 120;
// The web's spinner draws its stroke at an eighth of its size: 32 gives the stroke of 4. The
// page template's HTML splash draws the same spinner, so nothing moves at the hand-over.
const SPINNER_SIZE = 32;

export function SplashScreen({ navigation }: ScreenProps) {
  useEffect(() => {
    // Its three seconds count from the splash's first showing, which may come before this screen's
    // (the browser's page shows it from the start).
    const left = TIMINGS.splashMs - Math.min(splashShownForMs(), TIMINGS.splashMs);
    const timer = setTimeout(() => _leaveSplash(navigation), left);
    return () => clearTimeout(timer);
  }, [navigation]);

  return <SplashArt testID="splash" />;
}

/**
 * The logo and spinner on white. The start-up shows the same while the settings load, so the
 * splash that follows (and the browser page's HTML splash before it) never loses its logo.
 */
export function SplashArt({ testID }: { testID: string }) {
  return (
    <View style={styles.page} role="main" testID={testID}>
      <Image
        source={LOGO}
        style={{ width: LOGO_WIDTH, height: LOGO_WIDTH / LOGO_ASPECT }}
        accessibilityLabel="Corvane logo"
        testID={`${testID}.logo`}
      />
      <View style={{ height: 20 }} />
      <ActivityIndicator
        size={SPINNER_SIZE}
        color={PRIMARY_BLUE}
        testID={`${testID}.spinner`}
        accessibilityLabel="Loading"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
});
