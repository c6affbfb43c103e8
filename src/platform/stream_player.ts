// Android and iOS stream player on expo-audio. expo-audio has no stop: stopping releases
// the native player so the next play connects afresh at the live point.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { PlayerEventSource } from './player_events';
import type { CreateStreamPlayer, LockScreenMetadata, PlayerEvent, ProcessingState, StreamPlayer } from './stream_player.types';

let audioModeSet: Promise<void> | null = null;

function ensureAudioMode(): Promise<void> {
  audioModeSet ??= setAudioModeAsync({
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
    playsInSilentMode: true,
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  }).catch(() => undefined);
  return audioModeSet;
}

/** Pure: expo-audio status to our processing state. */
export function processingStateOf(status: Pick<AudioStatus, 'isLoaded' | 'isBuffering' | 'didJustFinish'>, released: boolean): ProcessingState {
  if (released) return 'idle';
  if (status.didJustFinish) return 'completed';
  if (!status.isLoaded) return 'loading';
  if (status.isBuffering) return 'buffering';
  return 'ready';
}

export class NativeStreamPlayer implements StreamPlayer {
  private _url: string | null = null;
  private _player: AudioPlayer | null = null;
  private _subscription: { remove(): void } | null = null;
  private _wantPlaying = false;
  private _volume = 1;
  private _lockScreen: LockScreenMetadata | null = null;
  private _lockScreenActive = false;
  private readonly _events = new PlayerEventSource();

  get playing(): boolean {
    return this._wantPlaying;
  }

  get position(): number {
    return (this._player?.currentTime ?? 0) * 1000;
  }

  get speed(): number {
    return this._player?.playbackRate ?? 1;
  }

  get volume(): number {
    return this._volume;
  }

  subscribe(listener: (event: PlayerEvent) => void): () => void {
    return this._events.subscribe(listener);
  }

  async setUrl(url: string): Promise<void> {
    await ensureAudioMode();
    this._releasePlayer();
    this._url = url;
    this._connect();
  }

  async play(): Promise<void> {
    if (!this._url) throw new Error('No stream address has been set');
    await ensureAudioMode();
    if (!this._player) this._connect();
    this._wantPlaying = true;
    this._activateLockScreen();
    this._player?.play();
    this._events.emit(this._events.processingState === 'idle' ? 'loading' : this._events.processingState);
  }

  async pause(): Promise<void> {
    this._wantPlaying = false;
    this._player?.pause();
    this._events.emit('ready');
  }

  async stop(): Promise<void> {
    this._wantPlaying = false;
    this._releasePlayer();
    this._events.emit('idle');
  }

  async setVolume(volume: number): Promise<void> {
    this._volume = volume;
    if (this._player) this._player.volume = volume;
  }

  release(): void {
    this._releasePlayer();
    this._events.clear();
  }

  readonly lockScreen = {
    show: (metadata: LockScreenMetadata) => {
      this._lockScreen = metadata;
      if (this._lockScreenActive) this._player?.updateLockScreenMetadata(metadata);
    },
    clear: () => {
      this._lockScreen = null;
      if (this._lockScreenActive) this._player?.clearLockScreenControls();
      this._lockScreenActive = false;
    },
  };

  private _activateLockScreen(): void {
    if (!this._player || this._lockScreenActive || !this._lockScreen) return;
    // Starts Android's media foreground service; without it background audio stops.
    this._player.setActiveForLockScreen(true, this._lockScreen, {
      isLiveStream: true,
      showSeekForward: false,
      showSeekBackward: false,
    });
    this._lockScreenActive = true;
  }

  private _connect(): void {
    const player = createAudioPlayer({ uri: this._url as string }, { updateInterval: 1000 });
    player.volume = this._volume;
    this._player = player;
    this._subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (player !== this._player) return;
      // Remote commands reach the native player directly; follow what it reports.
      if (status.playing) this._wantPlaying = true;
      else if (status.isLoaded && !status.isBuffering) this._wantPlaying = false;
      this._events.emit(processingStateOf(status, false));
    });
    this._events.emit('loading');
  }

  private _releasePlayer(): void {
    const player = this._player;
    this._player = null;
    this._subscription?.remove();
    this._subscription = null;
    if (!player) return;
    if (this._lockScreenActive) player.clearLockScreenControls();
    this._lockScreenActive = false;
    player.release();
  }
}

export const createStreamPlayer: CreateStreamPlayer = () => new NativeStreamPlayer();
