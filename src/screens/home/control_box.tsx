// The now-playing panel at the bottom of the home page.
import React, { memo, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { assetImage } from '../../shell/assets';
import { isNetworkArtwork } from '../../core/lib/uri';
import type { ReadableStore } from '../../core/lib/store';
import type { MediaSessionState } from '../../core/playback/audio_handler';
import { IconButton, PlayPauseButton } from '../../ui/icon_button';
import { AppText } from '../../ui/text';
import { FONT } from '../../ui/theme';
import { Ticker } from '../../widgets/ticker';
import { BoundedImage, coverLabel } from '../../widgets/bounded_image';
import { HOME_TICKER } from '../../core/layout/ticker_motion';
import { stationColorWithAlpha } from '../../core/lib/station_color';
import { StillImage } from '../../widgets/still_image';

/**
 * Serves both an address that is no network artwork and, as the fallback, a cover that could not
 * be shown.
 */
const NO_ALBUM = assetImage('assets/no-album.jpg');
/**
 * Shared by the size handed to BoundedImage and by the thumb style, so the two cannot drift apart.
 */
const THUMB_SIZE = { width: 50, height: 50 };

export interface ControlBoxProps {
  screenHeight: number;
  songTitle: string;
  albumArt: string;
  primaryColor: string;
  /** The handler's playback state: its playing flag lives here, so a change redraws the box alone. */
  playbackState: ReadableStore<MediaSessionState>;
  /** False while another screen covers the home page: the title ticker then rests. */
  visible: boolean;
  onTogglePlayPause: () => void;
  /** The press on play went down: get the stream ready, silently, for its release. */
  onPreparePlay: () => void;
  onOpenPlayer: () => void;
}

/**
 * Picks the bundled picture or the network cover by the address alone. The key makes React mount a
 * new BoundedImage when the address changes, so no loading or failed state of the former cover
 * carries over to the next one.
 */
function Thumbnail({ albumArt, songTitle }: { albumArt: string; songTitle: string }) {
  if (!isNetworkArtwork(albumArt)) {
    return (
      <StillImage
        source={NO_ALBUM}
        style={styles.thumb}
        contentFit="cover"
        accessibilityLabel="No cover"
        testID="home.controlBox.thumbnail.asset"
      />
    );
  }
  // A cover that fails, or is still loading after its time limit, gives way to the no-album picture.
  return (
    <BoundedImage
      key={albumArt}
      uri={albumArt}
      size={THUMB_SIZE}
      fallback={NO_ALBUM}
      style={styles.thumb}
      accessibilityLabel={coverLabel(songTitle)}
      testID="home.controlBox.thumbnail.network"
      failedTestID="home.controlBox.thumbnail.failed"
      loadingOverlay={
        <View style={[StyleSheet.absoluteFill, styles.thumbLoading]} testID="home.controlBox.thumbnail.loading">
          <ActivityIndicator size={20} color="white" accessibilityLabel="Loading cover" />
        </View>
      }
    />
  );
}

// A poll that brings the same song leaves the box as it is.
export const ControlBox = memo(function ControlBox(props: ControlBoxProps) {
  const { screenHeight, songTitle, albumArt, primaryColor, playbackState } = props;
  const isPlaying = useSyncExternalStore(playbackState.listen, () => playbackState.get().playing);
  // The press going down readies the stream; only its release (a tap) plays, so a touch that
  // slides off the button stays silent.
  const onPressIn = () => {
    if (!isPlaying) props.onPreparePlay();
  };
  const titleStyle = { color: 'white', fontFamily: FONT.bold, fontSize: screenHeight * 0.018 };
  return (
    <View style={styles.shadow} testID="home.controlBox">
      <LinearGradient
        colors={[stationColorWithAlpha(primaryColor, 160), 'rgba(0,0,0,0.502)']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.card}
      >
        <Thumbnail albumArt={albumArt} songTitle={songTitle} />
        <View style={styles.column}>
          <AppText style={[styles.label, { fontSize: screenHeight * 0.015 }]}>NOW PLAYING</AppText>
          <View style={styles.titleLine}>
            {songTitle.length > 0 ? (
              <Ticker
                text={songTitle}
                params={HOME_TICKER}
                style={titleStyle}
                height={22}
                active={props.visible}
                testID="home.controlBox.title"
              />
            ) : (
              <AppText style={[titleStyle, styles.loading, { fontWeight: 'bold' }]} testID="home.controlBox.loading">
                Loading...
              </AppText>
            )}
          </View>
        </View>
        <PlayPauseButton
          playing={isPlaying}
          size={50}
          color="white"
          testID="home.controlBox.playPause"
          onPressIn={onPressIn}
          onPress={props.onTogglePlayPause}
        />
        <IconButton
          icon="keyboard-arrow-up"
          size={50}
          color="white"
          label="Open player"
          testID="home.controlBox.open"
          onPress={props.onOpenPlayer}
        />
      </LinearGradient>
    </View>
  );
});

/**
 * titleLine has the same height of 22 as the ticker inside it, so the panel does not change height
 * between loading and a title. The overflow of card cuts the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  shadow: {
    borderRadius: 20,
    boxShadow: '0px 0px 20px 5px rgba(0,0,0,0.502)',
  },
  card: { borderRadius: 20, flexDirection: 'row', alignItems: 'center', padding: 12, overflow: 'hidden' },
  thumb: { ...THUMB_SIZE, borderRadius: 10, overflow: 'hidden' },
  thumbLoading: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.3)' },
  column: { flex: 1, marginHorizontal: 12 },
  label: { color: 'rgba(255,255,255,0.7)', fontWeight: 'bold' },
  titleLine: { height: 22, overflow: 'hidden', justifyContent: 'center' },
  loading: { color: 'rgba(255,255,255,0.54)' },
});
