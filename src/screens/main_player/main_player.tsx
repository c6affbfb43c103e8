// The full-screen player: blurred artwork band, the turning disc with its glow, equalizer,
// title, control row, and a header with back and sleep-timer buttons.
import React, { useLayoutEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetImage } from '../../shell/assets';
import { stationColorWithAlpha } from '../../core/lib/station_color';
import { withAlpha } from '../../core/lib/color';
import { isNetworkArtwork } from '../../core/lib/uri';
import type { ScreenProps } from '../../shell/routes';
import { useAppSettings, useShownRef, useStreamData } from '../../shell/registry';
import { AudioPlayerService } from '../../core/playback/audio_player_service';
import { IconButton } from '../../ui/icon_button';
import { AppText } from '../../ui/text';
import { FONT } from '../../ui/theme';
import { BoundedImage, DECORATIVE, coverLabel } from '../../widgets/bounded_image';
import { MiniEqualizerBars } from '../../widgets/mini_equalizer_bars';
import { Ticker } from '../../widgets/ticker';
import { PLAYER_TICKER } from '../../core/layout/ticker_motion';
import { PlayerControls, togglePlayPause } from './player_controls';
import { TurningView } from '../../platform/rotation';
import { useDominantColor } from './use_dominant_color';
import { usePlaying } from './use_playing';
import { useSleepTimer } from './use_sleep_timer';
import { useVolume } from './use_volume';
import { StillImage } from '../../widgets/still_image';
import { useScreenSize } from '../../ui/screen_size';

export { ROTATION_PERIOD_MS } from './use_playing';

/**
 * Shown on the disc when the artwork is not a network address; the band has its own picture for
 * the same case. A network cover that fails to load does not come back to either of them, since
 * both covers are given a null fallback.
 */
const NO_ALBUM = assetImage('assets/no-album.jpg');
const MAIN_PLAYER_BG = assetImage('assets/main-player-bg.jpg');

/** Titles up to this many UTF-16 code units stand still; longer ones scroll. */
export const STILL_TITLE_MAX = 20;

/**
 * On a screen 800 high the band ends at 0.3 × 800 = 240. The white area, the disc and the title
 * block are placed from that edge, so a new fraction moves them along with it.
 */
const BAND_FRACTION = 0.3;
/**
 * The picture layer is taller than the band that clips it: 320 against 240 on a screen 800 high.
 * The 80 cut off at the bottom take the blurred lower edge with them, so the bleed needs no value
 * for that side.
 */
const BAND_IMAGE_FRACTION = 0.4;
/**
 * Serves as the blur radius of both band pictures. The web bleed is derived from it, 3 × 15 = 45,
 * so a stronger blur widens the overdraw by itself.
 */
const BLUR_SIGMA = 15;
// A CSS blur fades the picture out at its edges; drawing it larger than the band keeps the
// edges clamped as the blur asks. Native blurs the bitmap itself.
const BLUR_BLEED = Platform.OS === 'web' ? 3 * BLUR_SIGMA : 0;
/**
 * 78 / 255 = 0.30588, rounded to three places, gives rgba(0, 0, 0, 0.306).
 */
const VEIL = 'rgba(0, 0, 0, ' + Math.round((78 / 255) * 1000) / 1000 + ')';
/**
 * The box carries the glow and centres the disc of 250, which leaves a gap of 5 between the disc's
 * edge and the circle the shadow starts from.
 */
const DISC_BOX = 260;
const DISC = 250;
/**
 * Lifts the box, not the disc itself: with the band ending at 240 the box starts at 115 and its
 * centre falls at 245, just under the edge.
 */
const DISC_OVERLAP = 125;
const DISC_SIZE = { width: DISC, height: DISC };
/**
 * With the band ending at 240 the disc box reaches 115 + 260 = 375 and the title block starts at
 * 400. That space of 25 is 160 + 125 - 260, so a change to the box or its overlap needs a look at
 * this number too.
 */
const TITLE_TOP_BELOW_BAND = 160;
const CONTROLS_BOTTOM = 50;
const TEXT_87 = 'rgba(0, 0, 0, 0.87)';

/**
 * The hooks hold the playback, glow, sleep-timer and volume logic, and the _build functions turn
 * their results into layers. They are called as plain functions, not used as JSX components: being
 * made anew on each render, they would count as new component types, and React would remount the
 * pictures, the disc and the ticker each time.
 */
export function MainPlayer({ handler, navigation }: ScreenProps) {
  const settings = useAppSettings();
  const streamData = useStreamData();
  const { width: w, height: h } = useScreenSize();
  const insets = useSafeAreaInsets();
  // A ref, so callbacks that outlive a render read its value at the moment they run. The playback
  // reports check it before changing state, and togglePlayPause asks it again after awaiting the
  // handler.
  const shown = useShownRef();

  // First show, before the first frame, in this order: the second player, the playback state,
  // then the glow's first colour.
  useLayoutEffect(() => void new AudioPlayerService(), []);
  // React runs a component's layout effects in the order of the hook calls, so the order stated
  // above holds only while these lines stay where they are. isPlaying is state and draws the icon;
  // playPauseScreen is made once and reads the same flag through a ref.
  const { isPlaying, _rotationController, playPauseScreen } = usePlaying(handler, shown);
  const _dominantColor = useDominantColor(shown);
  const sleepTimer = useSleepTimer(handler, shown);
  const { alarmActive } = sleepTimer;
  // The level lives in a ref, so a step changes no state here and causes no render. It starts
  // again from the initial volume when the screen is mounted anew.
  const volume = useVolume(handler);

  const albumArt = streamData.albumArt;
  // One test decides for both the band and the disc, so they change between cover and built-in
  // picture together.
  const fromNetwork = isNetworkArtwork(albumArt);
  const bandTop = BAND_FRACTION * h;
  // Top, left and right only; the bandImage style pins the bottom to 0. The size given to the
  // network picture must match: on web it is 90 wider than the screen (45 on each side) and 45
  // higher than the layer.
  const bandBleed = { top: -BLUR_BLEED, left: -BLUR_BLEED, right: -BLUR_BLEED };

  // The key remounts the picture when the address changes, so a failure or half-finished load of
  // one cover is not carried over to the next. The veil comes after the picture and so lies over
  // it, darkening the ground behind the white header.
  const _buildBlurryBackground = () => (
    <View style={[styles.band, { height: bandTop }]} testID="mainPlayer.band">
      <View style={[styles.bandLayer, { height: BAND_IMAGE_FRACTION * h }]}>
        {fromNetwork ? (
          <BoundedImage
            key={albumArt}
            uri={albumArt}
            size={{ width: w + 2 * BLUR_BLEED, height: BAND_IMAGE_FRACTION * h + BLUR_BLEED }}
            // A cover that cannot be shown leaves the band empty under its veil.
            fallback={null}
            style={[styles.bandImage, bandBleed]}
            blurRadius={BLUR_SIGMA}
            testID="mainPlayer.band.network"
            failedTestID="mainPlayer.band.failed"
          />
        ) : (
          <StillImage
            source={MAIN_PLAYER_BG}
            style={[styles.bandImage, bandBleed]}
            contentFit="cover"
            blurRadius={BLUR_SIGMA}
            {...DECORATIVE}
            testID="mainPlayer.band.asset"
          />
        )}
        <View style={[StyleSheet.absoluteFill, { backgroundColor: VEIL }]} />
      </View>
    </View>
  );

  // The safe-area inset is added to the offset, so with an inset of 44 the row starts at 54, clear
  // of the status bar. The centre part takes the width left by the two buttons, and a long station
  // name is cut to one line instead of pushing them out.
  const _buildHeader = () => (
    <View style={[styles.header, { top: insets.top + 10 }]} testID="mainPlayer.header">
      <IconButton
        icon="arrow-back"
        size={30}
        color="white"
        label="Back"
        testID="mainPlayer.header.back"
        onPress={() => navigation.goBack()}
        style={styles.headerButton}
      />
      <View style={styles.headerCentre}>
        <StillImage
          source={{ uri: settings.siteLogo }}
          style={{ width: 0.08 * w, height: 0.08 * w }}
          contentFit="contain"
          accessibilityLabel="Station logo"
          testID="mainPlayer.header.logo"
        />
        <View style={styles.logoGap} />
        <AppText
          style={[styles.headerName, { fontSize: 0.02 * h }]}
          numberOfLines={1}
          role="heading"
          aria-level={1}
          testID="mainPlayer.header.siteName"
        >
          {settings.siteName}
        </AppText>
      </View>
      <IconButton
        icon={alarmActive ? 'alarm-off' : 'alarm'}
        size={30}
        color="white"
        label={alarmActive ? 'Cancel sleep timer' : 'Set sleep timer'}
        testID="mainPlayer.header.alarm"
        onPress={sleepTimer.onAlarmPress}
        style={styles.headerButton}
      />
    </View>
  );

  // The glow is a sibling of the turning view because that view clips its content to a circle and
  // would cut the shadow off. Rim and hole come after the cover to lie on top of it. The key sits
  // on the picture, not on the turning view, so a new cover does not remount the disc. On a low
  // screen the box can reach over the header; it takes no touches, so the buttons there still
  // work.
  const _buildCDAlbumArt = () => (
    <View style={[styles.discBox, { top: bandTop - DISC_OVERLAP, left: (w - DISC_BOX) / 2 }]} testID="mainPlayer.disc">
      <View
        style={[styles.glow, { boxShadow: `0px 0px 40px 10px ${withAlpha(_dominantColor, 128)}` }]}
        testID="mainPlayer.disc.glow"
      />
      <TurningView controller={_rotationController} style={styles.turning} testID="mainPlayer.disc.turning">
        {fromNetwork ? (
          <BoundedImage
            key={albumArt}
            uri={albumArt}
            size={DISC_SIZE}
            // A cover that cannot be shown leaves the disc empty inside its rim.
            fallback={null}
            style={StyleSheet.absoluteFill}
            accessibilityLabel={coverLabel(streamData.songTitle)}
            testID="mainPlayer.disc.network"
            failedTestID="mainPlayer.disc.failed"
          />
        ) : (
          <StillImage
            source={NO_ALBUM}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            accessibilityLabel={coverLabel(streamData.songTitle)}
            testID="mainPlayer.disc.asset"
          />
        )}
        <View style={styles.rim} {...DECORATIVE} />
        <View style={styles.hole} {...DECORATIVE} />
      </TurningView>
    </View>
  );

  const _buildEqualizer = () => <MiniEqualizerBars testID="mainPlayer.equalizer" />;

  // The choice goes by length, not by measured width: 20 units stand still and are cut with an
  // ellipsis if too wide, 21 scroll. Both forms sit in a box of the same height, so the station
  // name below does not move when the title changes.
  const _buildSongTitle = () => {
    const title = streamData.songTitle;
    const text = { color: TEXT_87, fontSize: 0.025 * h };
    return (
      <View style={[styles.titleBox, { height: 0.04 * h }]}>
        {title.length <= STILL_TITLE_MAX ? (
          <AppText style={[text, styles.bold]} numberOfLines={1} ellipsizeMode="tail" testID="mainPlayer.title.still">
            {title}
          </AppText>
        ) : (
          <Ticker
            text={title}
            params={PLAYER_TICKER}
            style={[text, { fontFamily: FONT.bold }]}
            height={0.04 * h}
            testID="mainPlayer.title.ticker"
          />
        )}
      </View>
    );
  };

  // The toggle's promise is dropped on purpose of the void: togglePlayPause catches the handler's
  // failures itself. It reads the play flag from the ref, so a press acts on the latest report
  // even before the icon has been drawn again.
  const _buildPlayerControls = () => (
    <PlayerControls
      isPlaying={isPlaying}
      primaryColor={settings.primaryColor}
      onVolumeDown={volume.volumeDown}
      onTogglePlayPause={() => void togglePlayPause(playPauseScreen)}
      onVolumeUp={volume.volumeUp}
    />
  );

  // Later children lie over earlier ones, so this order is the stacking: band, lower area, header,
  // disc, title, controls, then the sleep timer's dialogs and messages. The gradient stays white
  // through its first half; with the band ending at 240 on a screen 800 high, the station colour
  // starts to come in at 520.
  return (
    <View style={styles.page} role="main" testID="mainPlayer">
      {_buildBlurryBackground()}
      <LinearGradient
        colors={['#ffffff', '#ffffff', stationColorWithAlpha(settings.primaryColor, 190)]}
        locations={[0, 0.5, 1]}
        style={[styles.lower, { top: bandTop }]}
        testID="mainPlayer.lower"
      />
      {_buildHeader()}
      {_buildCDAlbumArt()}
      <View style={[styles.titleBlock, { top: bandTop + TITLE_TOP_BELOW_BAND }]}>
        {_buildEqualizer()}
        <View style={styles.gap10} />
        {_buildSongTitle()}
        <View style={styles.gap5} />
        <AppText style={styles.siteName} testID="mainPlayer.siteName">
          {settings.siteName}
        </AppText>
      </View>
      <View style={[styles.controls, { bottom: CONTROLS_BOTTOM + insets.bottom }]}>{_buildPlayerControls()}</View>
      {sleepTimer.elements}
    </View>
  );
}

/**
 * Radii and offsets follow from DISC: the hole of 40 sits at (250 - 40) / 2 = 105 from the top and
 * left. Band, lower area and disc box let touches through, being pictures only.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', overflow: 'hidden' },
  band: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', pointerEvents: 'none' },
  bandLayer: { position: 'absolute', top: 0, left: 0, right: 0 },
  bandImage: { position: 'absolute', bottom: 0 },
  lower: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  header: { position: 'absolute', left: 10, right: 10, flexDirection: 'row', alignItems: 'center' },
  headerButton: { padding: 8 },
  headerCentre: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  logoGap: { width: 8 },
  headerName: { color: 'white', fontWeight: 'bold', textAlign: 'center', flexShrink: 1 },
  discBox: {
    position: 'absolute',
    width: DISC_BOX,
    height: DISC_BOX,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  glow: { position: 'absolute', top: 0, left: 0, width: DISC_BOX, height: DISC_BOX, borderRadius: DISC_BOX / 2 },
  turning: { width: DISC, height: DISC, borderRadius: DISC / 2, overflow: 'hidden' },
  rim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: DISC / 2,
    borderWidth: 5,
    borderColor: 'rgba(255, 255, 255, 0.302)',
  },
  hole: {
    position: 'absolute',
    top: (DISC - 40) / 2,
    left: (DISC - 40) / 2,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'black',
    borderWidth: 5,
    borderColor: 'rgba(255, 255, 255, 0.502)',
  },
  titleBlock: { position: 'absolute', left: 20, right: 20, alignItems: 'center' },
  gap10: { height: 10 },
  gap5: { height: 5 },
  titleBox: { alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  bold: { fontWeight: 'bold' },
  siteName: { color: 'black', fontSize: 18, textAlign: 'center' },
  controls: { position: 'absolute', left: 0, right: 0 },
});
