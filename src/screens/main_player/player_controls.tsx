// The control row of the full-screen player (volume down, play/pause, volume up) and the
// operations behind its buttons.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { MyAudioHandler } from '../../core/playback/audio_handler';
import { stationColorWithAlpha } from '../../core/lib/station_color';
import { errorText } from '../../core/lib/exception';
import { logLine } from '../../core/lib/log';
import type { RotationController } from '../../platform/rotation.types';
import { IconButton, PlayPauseButton } from '../../ui/icon_button';

/** What the play/pause operation needs of the player screen. */
export interface PlayPauseScreen {
  readonly handler: Pick<MyAudioHandler, 'pause' | 'stop' | 'play'>;
  isShown(): boolean;
  readonly isPlaying: { readonly current: boolean };
  setIsPlaying(playing: boolean): void;
  /** Playback-state reports seen so far. */
  readonly reportCount: { readonly current: number };
  readonly _rotationController: RotationController;
}

export async function togglePlayPause(screen: PlayPauseScreen): Promise<void> {
  if (!screen.isShown()) return;
  const reportsBefore = screen.reportCount.current;
  if (screen.isPlaying.current) {
    try {
      await screen.handler.pause();
    } catch {
      // A failed pause changes nothing on the screen.
      return;
    }
    if (screen.isShown()) screen._rotationController.stop();
  } else {
    // A resumed live stream always starts afresh from the live source.
    try {
      await screen.handler.stop();
      await screen.handler.play();
      if (screen.isShown()) screen._rotationController.repeat();
    } catch (e) {
      logLine('Error playing stream: ' + errorText(e));
    }
  }
  if (!screen.isShown()) return;
  // A report that came while the handler worked has already set the flag from the player;
  // inverting after it would leave the wrong icon until the next report.
  if (screen.reportCount.current === reportsBefore) screen.setIsPlaying(!screen.isPlaying.current);
}

/** Steps the volume and sends it on, neither awaited nor watched. */
export function changeVolume(
  screen: { readonly handler: Pick<MyAudioHandler, 'setVolume'>; readonly _volume: { current: number } },
  step: (volume: number) => number,
): void {
  screen._volume.current = step(screen._volume.current);
  try {
    screen.handler.setVolume(screen._volume.current).catch(() => undefined);
  } catch {
    // not watched
  }
}

export interface PlayerControlsProps {
  isPlaying: boolean;
  primaryColor: string;
  onVolumeDown: () => void;
  onTogglePlayPause: () => void;
  onVolumeUp: () => void;
}

export function PlayerControls(props: PlayerControlsProps) {
  const { isPlaying, primaryColor, onVolumeDown, onTogglePlayPause, onVolumeUp } = props;
  return (
    <View style={styles.row} testID="mainPlayer.controls">
      <IconButton
        icon="volume-down"
        size={30}
        color={SIDE_ICON_COLOR}
        label="Volume down"
        testID="mainPlayer.controls.volumeDown"
        onPress={onVolumeDown}
        style={styles.side}
      />
      <View style={styles.gap} />
      <PlayPauseButton
        playing={isPlaying}
        size={70}
        color={stationColorWithAlpha(primaryColor, 255)}
        testID="mainPlayer.controls.playPause"
        onPress={onTogglePlayPause}
        style={styles.playPause}
      />
      <View style={styles.gap} />
      <IconButton
        icon="volume-up"
        size={30}
        color={SIDE_ICON_COLOR}
        label="Volume up"
        testID="mainPlayer.controls.volumeUp"
        onPress={onVolumeUp}
        style={styles.side}
      />
    </View>
  );
}

const SIDE_ICON_COLOR = 'rgba(0, 0, 0, 0.87)';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  side: { padding: 8 },
  gap: { width: 20 },
  playPause: {
    padding: 8,
    borderRadius: 999,
    backgroundColor: 'white',
    boxShadow: `0px 0px 15px 5px rgba(0, 0, 0, ${Math.round((72 / 255) * 1000) / 1000})`,
  },
});
