// A stream player for tests: records calls and lets a test push events.
import { PlayerEventSource } from '../core/playback/player_events';
import type { PlayerEvent, ProcessingState, StreamPlayer } from '../platform/stream_player.types';

export class FakeStreamPlayer implements StreamPlayer {
  calls: string[] = [];
  playing = false;
  position = 0;
  speed = 1;
  volume = 1;
  url: string | null = null;
  failNext: Partial<Record<'setUrl' | 'play' | 'pause' | 'stop', Error>> = {};
  private readonly _events = new PlayerEventSource();

  emit(state: ProcessingState): void {
    this._events.emit(state);
  }

  subscribe(listener: (event: PlayerEvent) => void): () => void {
    return this._events.subscribe(listener);
  }

  private _check(name: 'setUrl' | 'play' | 'pause' | 'stop'): void {
    const error = this.failNext[name];
    if (error) {
      delete this.failNext[name];
      throw error;
    }
  }

  async setUrl(url: string): Promise<void> {
    this.calls.push(`setUrl ${url}`);
    this._check('setUrl');
    this.url = url;
    this.emit('loading');
    this.emit('ready');
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this._check('play');
    this.playing = true;
    this.emit(this._events.processingState === 'idle' ? 'loading' : this._events.processingState);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this._check('pause');
    this.playing = false;
    this.emit('ready');
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this._check('stop');
    this.playing = false;
    this.emit('idle');
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
    this.volume = volume;
  }

  release(): void {
    this.calls.push('release');
  }
}
