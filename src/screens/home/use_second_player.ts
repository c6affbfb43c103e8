// The idle second player: made with the page, its volume set, nothing ever played on it.
import { useEffect, useRef } from 'react';

import { AudioPlayerService } from '../../core/playback/audio_player_service';

const SECOND_PLAYER_VOLUME = 0.8;

export function useSecondPlayer() {
  const secondPlayer = useRef<AudioPlayerService['player'] | null>(null);
  useEffect(() => {
    secondPlayer.current = new AudioPlayerService().player;
    secondPlayer.current.setVolume(SECOND_PLAYER_VOLUME).catch(() => undefined);
  }, []);
  return secondPlayer;
}
