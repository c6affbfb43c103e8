// Android and iOS stream transport on expo-audio, under the shared live-stream rules of
// services/live_stream.ts. Files cited below are under
// node_modules/expo-audio/android/src/main/java/expo/modules/audio/.
//
// One native player is kept from the first play until stop: a reconnect replaces its source
// (AudioModule.kt, "replace") instead of making a new player, so its lock-screen session, the
// media notification and the foreground service stay up (a new player would need
// setActiveForLockScreen again, which starts the service, and Android refuses to start a
// foreground service from the background). While a reconnect waits, the player loops a second
// of packaged silence: the player only sends its periodic status while it plays
// (BaseAudioPlayer.kt, startUpdating), and those statuses are the app's only clock with the
// screen off (services/deadline_clock.ts). The silence also keeps the notification's button and
// the audio focus on what the listener asked for: sound.
import { AppState, Platform, type AppStateStatus } from 'react-native';
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioSource, type AudioStatus } from 'expo-audio';

import { errorText } from '../core/lib/exception';
import { logLine } from '../core/lib/log';
import { appClock, type DeadlineClock } from '../core/lib/deadline_clock';
import { fetchAddressReader } from '../core/lib/http_peek';
import { LiveStreamPlayer } from '../core/playback/live_stream';
import { SourceListTransport } from '../core/playback/source_list_transport';
import { resolveStreamAddress } from '../core/playback/stream_address';
import { MEDIA_SESSION_ERROR_PREFIX } from '../core/playback/media_session_rules';
import { onNetworkChange } from './network_status';
import type { NetworkStatusApi } from './network_status.types';
import type {
  CreateStreamPlayer,
  LockScreenControls,
  LockScreenMetadata,
  StreamTransport,
  TransportEvent,
} from './stream_player.types';

/** 1.008 s of digital silence: 42 MPEG-1 Layer III frames (32 kbit/s, 48 kHz, mono) with empty side information. */
const SILENCE: number = require('../../assets/silence.mp3');

/** How often the player reports while it plays: the background clock's resolution. */
export const STATUS_INTERVAL_MS = 250;

const LOCK_SCREEN_OPTIONS = { isLiveStream: true, showSeekForward: false, showSeekBackward: false };

let audioModeSet: Promise<void> | null = null;

/**
 * Persistent focus: with 'doNotMix' Android asks for AUDIOFOCUS_GAIN_TRANSIENT (AudioRecords.kt
 * toAudioFocusGain), so the music app the listener had on takes its focus back and plays again
 * whenever the radio pauses, stops or loses its stream (AudioModule.kt "pause" and
 * onPlaybackStateChange → releaseAudioFocusIfUnused), the sleep timer's stop at night included;
 * on iOS its pause deactivates the session with notifyOthersOnDeactivation (AudioModule.swift
 * activationOptions), the same invitation to resume. 'doNotMixPersistent' asks for AUDIOFOCUS_GAIN
 * and deactivates without notifying. Calls are still transient losses and resume after.
 */
function ensureAudioMode(): Promise<void> {
  audioModeSet ??= setAudioModeAsync({
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMixPersistent',
    playsInSilentMode: true,
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  }).catch(() => undefined);
  return audioModeSet;
}

type StatusFields = Pick<
  AudioStatus,
  'playing' | 'isLoaded' | 'isBuffering' | 'didJustFinish' | 'currentTime' | 'duration'
> & { error?: string | null };

interface AppStateSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

const wakeSources = new WeakSet<AppStateSource>();

/**
 * Back in the foreground, anything that fell due meanwhile runs at once. (JavaTimerManager's
 * onHostResume fires overdue timers too, but only for timers; the player's statuses stop
 * while it is paused.)
 */
export function wakeClockOnForeground(appState: AppStateSource = AppState, clock: DeadlineClock = appClock): void {
  if (wakeSources.has(appState)) return;
  wakeSources.add(appState);
  appState.addEventListener('change', (state) => {
    if (state === 'active') clock.tick();
  });
}

export class NativeStreamTransport implements StreamTransport {
  private _player: AudioPlayer | null = null;
  private _subscription: { remove(): void } | null = null;
  private _mode: 'stream' | 'silence' = 'stream';
  /** What the app last asked of the native player, and whether a status has shown it taken. */
  private _intent: 'play' | 'pause' = 'pause';
  private _confirmed = true;
  private _nativePlaying = false;
  private _endReported = false;
  private _volume = 1;
  private _staged: LockScreenMetadata | null = null;
  private _lockScreenActive = false;
  private readonly _listeners = new Set<(event: TransportEvent) => void>();

  private readonly _offNetwork: () => void;

  /**
   * iOS: a replace while playing pauses the player and plays again once the new item is ready
   * (AudioPlayer.swift replaceCurrentSource, onReady), whatever came in between. A pause asked
   * in that window mutes the player and pauses it again when that play comes.
   */
  private _deferredPlayPending = false;
  private _repauseOnPlay = false;

  constructor(
    private readonly _clock: DeadlineClock = appClock,
    network: Pick<NetworkStatusApi, 'onNetworkChange'> = { onNetworkChange },
    private readonly _platform: string = Platform.OS,
  ) {
    // The platform's word that the network is back: the live-stream player retries at once.
    this._offNetwork = network.onNetworkChange((offline) => {
      if (!offline) this._emit({ kind: 'network-back' });
    });
  }

  get positionMs(): number {
    if (this._mode !== 'stream') return 0;
    return (this._player?.currentTime ?? 0) * 1000;
  }

  get speed(): number {
    return this._player?.playbackRate ?? 1;
  }

  readonly lockScreen: LockScreenControls = {
    show: (metadata: LockScreenMetadata) => {
      this._staged = metadata;
      // Throws what the native call throws (the artwork address is converted with Java's URL);
      // the media session logs it and tries again with its default artwork.
      if (this._lockScreenActive) this._player?.updateLockScreenMetadata(metadata);
    },
    clear: () => {
      this._staged = null;
      if (this._lockScreenActive) this._player?.clearLockScreenControls();
      this._lockScreenActive = false;
    },
  };

  async prepare(url: string): Promise<boolean> {
    await ensureAudioMode();
    this._setSource(url, false);
    return true;
  }

  async open(url: string): Promise<void> {
    await ensureAudioMode();
    this._setSource(url, true);
    this._emit({ kind: 'connecting' });
  }

  pause(): boolean {
    const player = this._player;
    if (!player) return false;
    this._intent = 'pause';
    this._confirmed = !this._nativePlaying;
    player.pause();
    if (this._deferredPlayPending) {
      this._repauseOnPlay = true;
      player.volume = 0;
    }
    // Pausing keeps the connection (AudioModule.kt, "pause"); the live-point rule drops it later.
    return this._mode === 'stream';
  }

  resume(): boolean {
    if (!this._player || this._mode !== 'stream') return false;
    this._play(this._nativePlaying);
    return true;
  }

  hold(): void {
    if (this._player) this._setSource(SILENCE, true);
  }

  /**
   * Keeps the player, its lock-screen session and the media notification, paused on the
   * silence: the notification shows Play, and a press on it plays the silence, which the app
   * sees as a resume and answers with a fresh connection. Paused before the source changes: on
   * iOS a replace while playing defers a play until the new item is ready (AudioPlayer.swift).
   */
  park(): boolean {
    if (!this._player || !this._lockScreenActive) return false;
    this.pause();
    if (this._mode !== 'silence') this._setSource(SILENCE, false);
    return true;
  }

  close(): void {
    const player = this._player;
    this._player = null;
    this._subscription?.remove();
    this._subscription = null;
    this._intent = 'pause';
    this._confirmed = true;
    this._nativePlaying = false;
    this._deferredPlayPending = false;
    this._repauseOnPlay = false;
    this._mode = 'stream';
    if (!player) return;
    if (this._lockScreenActive) {
      try {
        player.clearLockScreenControls();
      } catch (e) {
        logLine(MEDIA_SESSION_ERROR_PREFIX + errorText(e));
      }
    }
    this._lockScreenActive = false;
    // release() frees the native player and drops it from the module's list of players
    // (BaseAudioPlayer.kt sharedObjectDidRelease, AudioModule.kt onRelease/removePlayer);
    // remove() alone would leave the ExoPlayer and its connection alive.
    player.release();
  }

  setVolume(volume: number): void {
    this._volume = volume;
    if (this._player) this._player.volume = volume;
  }

  subscribe(listener: (event: TransportEvent) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  release(): void {
    this.close();
    this._offNetwork();
    this._listeners.clear();
  }

  private _setSource(source: string | number, play: boolean): void {
    this._mode = typeof source === 'number' ? 'silence' : 'stream';
    this._endReported = false;
    const audioSource: AudioSource = typeof source === 'number' ? source : { uri: source };
    let player = this._player;
    if (!player) {
      player = createAudioPlayer(audioSource, { updateInterval: STATUS_INTERVAL_MS });
      player.volume = this._volume;
      player.loop = this._mode === 'silence';
      const created = player;
      this._player = created;
      this._subscription = created.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (created === this._player) this._onStatus(status);
      });
    } else {
      this._deferredPlayPending = this._platform === 'ios' && this._nativePlaying;
      this._repauseOnPlay = false;
      player.volume = this._volume;
      // A looping live stream would be reopened by ExoPlayer itself at its end (REPEAT_MODE_ONE).
      player.loop = this._mode === 'silence';
      // replace() plays the new source at once when the old one was playing (AudioModule.kt).
      player.replace(audioSource);
    }
    // A new source has no status yet: only one that shows it playing confirms the request.
    if (play) this._play(false);
  }

  private _play(confirmed: boolean): void {
    const player = this._player;
    if (!player) return;
    if (this._repauseOnPlay) {
      this._repauseOnPlay = false;
      player.volume = this._volume;
    }
    this._intent = 'play';
    this._confirmed = confirmed;
    this._activateLockScreen(player);
    player.play();
  }

  /** Starts Android's media foreground service with the staged metadata, once per player. */
  private _activateLockScreen(player: AudioPlayer): void {
    if (this._lockScreenActive || !this._staged) return;
    try {
      player.setActiveForLockScreen(true, this._staged, LOCK_SCREEN_OPTIONS);
    } catch (e) {
      logLine(MEDIA_SESSION_ERROR_PREFIX + errorText(e));
      // What the platform refused is the metadata (its artwork most likely): start without it,
      // since without the service Android stops background audio.
      try {
        player.setActiveForLockScreen(true, { ...this._staged, artworkUrl: undefined }, LOCK_SCREEN_OPTIONS);
      } catch (again) {
        logLine(MEDIA_SESSION_ERROR_PREFIX + errorText(again));
        return;
      }
    }
    this._lockScreenActive = true;
  }

  private _onStatus(status: AudioStatus): void {
    try {
      this._readStatus(status as StatusFields);
    } finally {
      // Every status is a chance to run what fell due while JS timers could not fire.
      this._clock.tick();
    }
  }

  private _readStatus(status: StatusFields): void {
    // The silence has a length and a live stream has none (Playable.kt, duration: 0 when unset):
    // a status of the source just replaced is not about the current one.
    const isSilence = (status.duration ?? 0) > 0;
    if (isSilence !== (this._mode === 'silence')) return;

    const playing = status.playing === true;
    if (playing && this._deferredPlayPending) {
      this._deferredPlayPending = false;
      if (this._repauseOnPlay) {
        // The swap's own play, after the listener paused: it stays a pause.
        this._repauseOnPlay = false;
        this._player?.pause();
        if (this._player) this._player.volume = this._volume;
        return;
      }
    }
    // ExoPlayer buffers only the source it was just given, so a buffering status comes after
    // any status made before the request: what follows it is current.
    if (status.isBuffering && this._intent === 'play') this._confirmed = true;
    const settled = status.isLoaded && !status.isBuffering && !status.error && !status.didJustFinish;
    if (settled) this._followPlaying(playing);
    this._nativePlaying = playing;

    if (this._mode !== 'stream') return;
    if (status.error) {
      // Sent once, from onPlayerError (AudioPlayer.kt); ExoPlayer is then idle.
      this._reportEnd({ kind: 'failed', message: String(status.error) });
      return;
    }
    if (status.didJustFinish) {
      // Sent once when the player reaches its end (BaseAudioPlayer.kt, onPlaybackStateChanged):
      // for a live stream, the server closed it.
      this._reportEnd({ kind: 'ended' });
      return;
    }
    if (this._intent !== 'play' || this._endReported) return;
    if (status.isBuffering || !status.isLoaded) this._emit({ kind: 'buffering' });
    else if (playing) this._emit({ kind: 'progress', positionMs: (status.currentTime ?? 0) * 1000 });
  }

  /**
   * Remote commands (notification, lock screen, headset), audio focus and unplugged headphones
   * act on the native player directly (PlayRequestingPlayer.kt, AudioControlsService.kt,
   * AudioModule.kt); the app learns of them from the playing flag. A flag contrary to the app's
   * last request counts only once a status has shown that request taken: statuses made before
   * it may still be on their way.
   */
  private _followPlaying(playing: boolean): void {
    const asked = this._intent === 'play';
    if (playing === asked) {
      this._confirmed = true;
      return;
    }
    if (!this._confirmed) return;
    this._intent = playing ? 'play' : 'pause';
    this._emit({ kind: playing ? 'resumed' : 'paused' });
  }

  private _reportEnd(event: TransportEvent): void {
    if (this._endReported) return;
    this._endReported = true;
    this._emit(event);
  }

  private _emit(event: TransportEvent): void {
    for (const listener of [...this._listeners]) listener(event);
  }
}

// ExoPlayer and AVPlayer read no .pls, plain .m3u or .xspf: the address is resolved first.
export const createStreamPlayer: CreateStreamPlayer = () => {
  wakeClockOnForeground();
  const transport = new SourceListTransport(new NativeStreamTransport(), (url, onSources) =>
    resolveStreamAddress(url, fetchAddressReader, onSources),
  );
  return new LiveStreamPlayer(transport);
};
