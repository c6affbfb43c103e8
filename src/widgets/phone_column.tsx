// A window wider than a phone shows the app in a centred column of a phone's size, over the
// now-playing cover blurred across the whole window; a phone-sized window is the column itself.
import React, { type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { isNetworkArtwork } from '../core/lib/uri';
import { assetImage } from '../shell/assets';
import { useStreamData } from '../shell/registry';
import { useScreenSize } from '../ui/screen_size';
import { BoundedImage, DECORATIVE } from './bounded_image';
import { StillImage } from './still_image';

const MAIN_PLAYER_BG = assetImage('assets/main-player-bg.jpg');

/** `backdrop` false keeps the sides white (the splash is drawn on white, edge to edge). */
export function PhoneColumn({ backdrop, children }: { backdrop: boolean; children: ReactNode }) {
  const screen = useScreenSize();
  if (!screen.column) return <>{children}</>;
  return (
    <View style={styles.window} testID="app.window">
      {backdrop && <Backdrop />}
      <View
        style={[styles.column, { width: screen.width, height: screen.height }, backdrop && styles.raised]}
        testID="app.column"
      >
        {children}
      </View>
    </View>
  );
}

function Backdrop() {
  const window = useWindowDimensions();
  const { albumArt } = useStreamData();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="app.backdrop" {...DECORATIVE}>
      {isNetworkArtwork(albumArt) ? (
        <BoundedImage
          key={albumArt}
          uri={albumArt}
          size={window}
          fallback={MAIN_PLAYER_BG}
          style={StyleSheet.absoluteFill}
          blurRadius={20}
          testID="app.backdrop.network"
        />
      ) : (
        <StillImage source={MAIN_PLAYER_BG} style={StyleSheet.absoluteFill} contentFit="cover" blurRadius={20} />
      )}
      <View style={[StyleSheet.absoluteFill, styles.dim]} />
    </View>
  );
}

const styles = StyleSheet.create({
  window: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'white',
    overflow: 'hidden',
  },
  column: { overflow: 'hidden', backgroundColor: 'white' },
  raised: { boxShadow: '0px 0px 24px 4px rgba(0,0,0,0.5)' },
  dim: { backgroundColor: 'rgba(0,0,0,0.45)' },
});
