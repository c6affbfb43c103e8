// Process-wide holder of a second, silent stream player: created on first use, never released.
import { createStreamPlayer } from '../platform/stream_player';
import type { StreamPlayer } from '../platform/stream_player.types';

export class AudioPlayerService {
  static _instance: AudioPlayerService | null = null;
  readonly player!: StreamPlayer;

  constructor(create: () => StreamPlayer = createStreamPlayer) {
    if (AudioPlayerService._instance) return AudioPlayerService._instance;
    this.player = create();
    AudioPlayerService._instance = this;
  }

  static get instance(): AudioPlayerService {
    return new AudioPlayerService();
  }
}
