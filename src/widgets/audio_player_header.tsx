// The strip above the station's web pages: what is playing over its darkened artwork, a back
// arrow and a play/pause button. It keeps nothing of its own; the handler's values drive it.
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MyAudioHandler } from '../core/playback/audio_handler';
import { errorText } from '../core/lib/exception';
import { logLine } from '../core/lib/log';
import { IconButton, PlayPauseButton } from '../ui/icon_button';
import { FONT } from '../ui/theme';
import { useStore } from '../ui/use_store';
import { useScreenSize } from '../ui/screen_size';
import { BoundedImage } from './bounded_image';
import { headerContent, pressPlayPause, type HeaderLine } from '../core/layout/header_rules';
import { Ticker } from './ticker';
import { PLAYER_TICKER } from '../core/layout/ticker_motion';

export const HEADER_HEIGHT = 100;
const LINE_HEIGHT = 20;
const LINE_WIDTH_SHARE = 0.6;
// Black at alpha 128 in darken mode is the same as black at alpha 128 laid over the picture.
const DARKEN = 'rgba(0,0,0,0.502)';

export interface AudioPlayerHeaderProps {
  onBack: () => void;
  handler: MyAudioHandler;
  testID?: string;
}

// Plain Text with the face named: each Poppins weight is its own family.
function Line({ line, style, width, testID }: { line: HeaderLine; style: TextStyle; width: number; testID: string }) {
  return (
    <View style={[styles.line, { width }]}>
      {line.scrolls ? (
        <Ticker
          text={line.text}
          params={PLAYER_TICKER}
          style={style}
          height={LINE_HEIGHT}
          testID={`${testID}.ticker`}
        />
      ) : (
        <Text style={style} numberOfLines={1} ellipsizeMode="tail" testID={testID}>
          {line.text}
        </Text>
      )}
    </View>
  );
}

/** The button's press: a failure is logged as the other play buttons log theirs, never left uncaught. */
async function _togglePlayPause(handler: MyAudioHandler): Promise<void> {
  const pausing = handler.playbackState.value.playing;
  try {
    await pressPlayPause(handler);
  } catch (e) {
    // A failed pause changes nothing, as on the other two buttons.
    if (!pausing) logLine('Error playing stream: ' + errorText(e));
  }
}

export function AudioPlayerHeader({ onBack, handler, testID = 'header' }: AudioPlayerHeaderProps) {
  const item = useStore(handler.mediaItem);
  const playing = useStore(handler.playbackState).playing;
  const insets = useSafeAreaInsets();
  const { width } = useScreenSize();
  const { title, artist, artUri } = headerContent(item);
  const lineWidth = width * LINE_WIDTH_SHARE;

  return (
    <View style={[styles.box, { paddingTop: insets.top }]} testID={testID}>
      {artUri !== null && (
        <>
          <BoundedImage
            key={artUri}
            uri={artUri}
            size={{ width, height: HEADER_HEIGHT }}
            fallback={null}
            style={StyleSheet.absoluteFill}
            testID={`${testID}.artwork`}
          />
          <View style={[StyleSheet.absoluteFill, { backgroundColor: DARKEN }]} />
        </>
      )}
      <View style={styles.row}>
        <View style={styles.start}>
          <IconButton
            icon="arrow-back"
            size={30}
            color="white"
            label="Back"
            testID={`${testID}.back`}
            onPress={onBack}
            hitSlop={9}
          />
          <View style={styles.lines}>
            <Line line={title} style={styles.title} width={lineWidth} testID={`${testID}.title`} />
            <Line line={artist} style={styles.artist} width={lineWidth} testID={`${testID}.artist`} />
          </View>
        </View>
        <PlayPauseButton
          playing={playing}
          size={40}
          color="white"
          testID={`${testID}.playPause`}
          onPress={() => void _togglePlayPause(handler)}
          hitSlop={4}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: HEADER_HEIGHT, backgroundColor: 'black', paddingHorizontal: 10, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  start: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  lines: { marginLeft: 8, justifyContent: 'center', alignItems: 'flex-start' },
  line: { height: LINE_HEIGHT, justifyContent: 'center' },
  title: { color: 'white', fontSize: 16, lineHeight: LINE_HEIGHT, fontFamily: FONT.bold },
  artist: { color: 'rgba(255,255,255,0.7)', fontSize: 14, lineHeight: LINE_HEIGHT, fontFamily: FONT.regular },
});
