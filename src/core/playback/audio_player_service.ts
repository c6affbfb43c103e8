// Process-wide holder of a second, silent stream player: created on first use, never released.
import type { CreateStreamPlayer, StreamPlayer } from '../../platform/stream_player.types';

export class AudioPlayerService {
  static _instance: AudioPlayerService | null = null;
  /** Set once at start-up to the platform's player factory. */
  static createPlayer: CreateStreamPlayer | null = null;
  readonly player!: StreamPlayer;

  constructor() {
    if (AudioPlayerService._instance) return AudioPlayerService._instance;
    if (!AudioPlayerService.createPlayer) throw new Error('AudioPlayerService.createPlayer is not set');
    this.player = AudioPlayerService.createPlayer();
    AudioPlayerService._instance = this;
  }
}
