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
import { appClock, type Deadline, type DeadlineClock } from '../core/lib/deadline_clock';
import { fetchAddressReader } from '../core/lib/http_peek';
import { LiveStreamPlayer } from '../core/playback/live_stream';
import { NETWORK_RETURN_PLAYS_MS } from '../core/playback/reconnect';
import { ClockKeeper } from './clock_keeper';
import { exoSourceKind } from '../core/playback/android_source';
import { SourceListTransport } from '../core/playback/source_list_transport';
import { resolveStreamAddress } from '../core/playback/stream_address';
import { MEDIA_SESSION_ERROR_PREFIX } from '../core/playback/media_session_rules';
import { onNetworkChange } from './network_status';
import type { NetworkStatusApi } from './network_status.types';
import type {
  CreateStreamPlayer,
  LockScreenControls,
  LockScreenMetadata,
  StreamSource,
  StreamTransport,
  TransportEvent,
} from './stream_player.types';

/** 1.008 s of digital silence: 42 MPEG-1 Layer III frames (32 kbit/s, 48 kHz, mono) with empty side information. */
const SILENCE: number = require('../../assets/silence.mp3');

/**
 * How often the player reports while it plays: the background clock's resolution while sound
 * comes (Android runs no JS timer with the screen off). The shortest deadline that falls due while
 * the stream plays is the address look-up's 5 s HEAD time-out; a second keeps every deadline (that
 * one, the 15 s request time-outs, the 30 s poll, the sleep timer) within a fifth of its length.
 * The stall rules fall due while the stream is silent, when the clock keeper ticks instead.
 */
export const STATUS_INTERVAL_MS = 1000;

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
  }).catch((e: unknown) => {
    // Played without it, the radio may stop with the screen off: said, and asked again next time.
    logLine('Error setting the audio mode: ' + errorText(e));
    audioModeSet = null;
  });
  return audioModeSet;
}

type StatusFields = Pick<
  AudioStatus,
  'playing' | 'isLoaded' | 'isBuffering' | 'didJustFinish' | 'currentTime' | 'duration' | 'loop' | 'timeControlStatus'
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

/**
 * Whether the player's error text says no retry can help. Android sends only error.message
 * (AudioPlayer.kt onPlayerError, 123-129): every failure of the source, a 404, a 403, a 410,
 * a refused cleartext load, a lost network alike, reads "Source error" (media3
 * ExoPlaybackException.java deriveMessage, 387-421), so those go through the reconnect rules;
 * a renderer's reads "<renderer> error, index=…, format=…, format_supported=…", and a support
 * other than YES (Util.java getFormatSupportString, 3710-3725) is a format this phone's decoders
 * cannot play. iOS sends the item's localizedDescription (AudioPlayer.swift 244-248), Apple's own
 * words, not in any source here: they all go through the rules.
 */
export function isPermanentPlayerError(message: string): boolean {
  return / error, index=-?\d+, format=.*, format_supported=NO/.test(message);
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
  /** The stream's last status showed it sounding (playing, loaded, not buffering). */
  private _streamSounding = false;
  /** iOS: a replaced item whose first loaded status has not come yet. */
  private _swapPending = false;
  private _offline = false;
  private readonly _keeper: ClockKeeper;
  /** iOS, parked after a give-up with the network gone: the app stays awake until then. */
  private _awakeUntil: Deadline | null = null;

  constructor(
    private readonly _clock: DeadlineClock = appClock,
    network: Pick<NetworkStatusApi, 'onNetworkChange'> = { onNetworkChange },
    private readonly _platform: string = Platform.OS,
  ) {
    this._keeper = new ClockKeeper(_clock, _platform, () => this._onKeeperStopped());
    // The platform's word that the network is back (or changed): the live-stream player retries at once.
    this._offNetwork = network.onNetworkChange((offline) => {
      this._offline = offline;
      this._emit({ kind: offline ? 'network-lost' : 'network-back' });
      if (!offline) this._stayAwake(false);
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

  async prepare(url: string, source?: StreamSource): Promise<boolean> {
    await ensureAudioMode();
    if (this._unplayable(url, source)) return false;
    this._setSource(url, false);
    return true;
  }

  /** Android picks HLS by the address's extension only (android_source.ts). */
  private _unplayable(url: string, source: StreamSource | undefined): boolean {
    return this._platform === 'android' && source?.kind === 'hls' && exoSourceKind(url) !== 'hls';
  }

  async open(url: string, source?: StreamSource): Promise<void> {
    await ensureAudioMode();
    // Android picks HLS by the address's extension only (android_source.ts): an HLS address
    // without .m3u8 goes to the progressive source, whose extractors fail it every time.
    if (this._unplayable(url, source)) {
      this._emit({
        kind: 'failed',
        message: `${url} is HLS, which this phone plays only from an address ending in .m3u8`,
        fatal: true,
      });
      return;
    }
    this._setSource(url, true);
    this._emit({ kind: 'connecting' });
  }

  pause(): boolean {
    const player = this._player;
    if (!player) return false;
    this._intent = 'pause';
    this._confirmed = !this._nativePlaying;
    player.pause();
    // A listener's pause also ends waiting awake for the network (see park).
    this._awakeUntil?.cancel();
    this._awakeUntil = null;
    this._updateKeeper();
    // Pausing keeps the connection (AudioModule.kt, "pause"); the live-point rule drops it later.
    return this._mode === 'stream';
  }

  resume(): boolean {
    if (!this._player || this._mode !== 'stream') return false;
    this._play(this._nativePlaying);
    return true;
  }

  hold(): void {
    const player = this._player;
    if (!player) return;
    // iOS: the stall rule acts on a stream that sent nothing; a rate of 0 means that a lock-screen
    // or headset pause came meanwhile (it reaches AVPlayer directly, MediaController.swift 309-316).
    if (this._platform === 'ios' && this._mode === 'stream' && this._intent === 'play' && player.paused) {
      this._intent = 'pause';
      this._confirmed = true;
      this._emit({ kind: 'paused' });
      return;
    }
    this._setSource(SILENCE, true);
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
    // A suspended iOS app hears no network callback: awake for the network's return.
    if (this._offline) this._stayAwake(true);
    return true;
  }

  private _stayAwake(on: boolean): void {
    this._awakeUntil?.cancel();
    this._awakeUntil = null;
    if (on && this._platform === 'ios')
      this._awakeUntil = this._clock.after(NETWORK_RETURN_PLAYS_MS, () => {
        this._awakeUntil = null;
        this._updateKeeper();
      });
    this._updateKeeper();
  }

  close(): void {
    const player = this._player;
    this._player = null;
    this._subscription?.remove();
    this._subscription = null;
    this._intent = 'pause';
    this._confirmed = true;
    this._nativePlaying = false;
    this._streamSounding = false;
    this._mode = 'stream';
    this._awakeUntil?.cancel();
    this._awakeUntil = null;
    this._updateKeeper();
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
    this._keeper.release();
    this._offNetwork();
    this._listeners.clear();
  }

  private _setSource(source: string | number, play: boolean): void {
    this._mode = typeof source === 'number' ? 'silence' : 'stream';
    this._endReported = false;
    this._streamSounding = false;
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
      player.volume = this._volume;
      // iOS: a replace while playing queues a play for when an item is next ready, kept through
      // any pause and any later replace (AudioPlayer.swift replaceCurrentSource 290-313, onReady
      // 365-372): paused first, nothing is queued, and the play below is the only one.
      // Always: the last status read may lag what AVPlayer does (replaceCurrentSource reads
      // timeControlStatus itself).
      if (this._platform === 'ios') player.pause();
      this._swapPending = this._platform === 'ios';
      // The loop flag tells the silence's statuses from the stream's (see _readStatus): set before
      // the silence comes, and after the stream has come, so a status showing it unset is the stream's.
      // A looping live stream would be reopened by ExoPlayer itself at its end (REPEAT_MODE_ONE).
      if (this._mode === 'silence') player.loop = true;
      // replace() plays the new source at once when the old one was playing (AudioModule.kt).
      player.replace(audioSource);
      if (this._mode === 'stream') player.loop = false;
    }
    // A new source has no status yet: only one that shows it playing confirms the request.
    if (play) this._play(false);
  }

  private _play(confirmed: boolean): void {
    const player = this._player;
    if (!player) return;
    this._keeperStopped = false;
    this._intent = 'play';
    this._confirmed = confirmed;
    this._activateLockScreen(player);
    player.play();
    this._updateKeeper();
  }

  /**
   * The clock keeper plays while the stream should sound and nothing else makes the app's clock
   * tick. Android: while the stream buffers, ExoPlayer sends no periodic status (BaseAudioPlayer.kt
   * 66: only while playing) for as long as its own retries last. iOS: a stalled AVPlayer sends
   * nothing (its time observer follows the playhead, AudioPlayer.swift 502-519), and an app that
   * plays no audio is suspended, timers and all; so it plays whenever sound is wanted, and while
   * parked with the network gone, for the network's return to be heard.
   */
  /**
   * The keeper was paused from outside. While the stream sounds its own status says what happened
   * (a call pauses both). While it connects, buffers or stalls it says nothing: ExoPlayer's pause of
   * a buffering player changes no isPlaying (BaseAudioPlayer.kt 81-95) and AVPlayer sends nothing
   * while it waits; so the stream is paused too and the app told, as for any pause from outside.
   * Parked, it ends staying awake for the network (someone else has the audio now).
   */
  private _onKeeperStopped(): void {
    this._keeperStopped = true;
    this._awakeUntil?.cancel();
    this._awakeUntil = null;
    // `playing` is read from the native player now: AVPlayer's timeControlStatus, ExoPlayer's
    // isPlaying (AudioModule.swift and AudioModule.kt Property "playing"), false while it waits.
    if (this._intent === 'play' && this._player && !this._player.playing) {
      this._intent = 'pause';
      this._confirmed = true;
      this._player.pause();
      this._emit({ kind: 'paused' });
    } else if (this._intent !== 'play') this._emit({ kind: 'paused' });
  }

  /** Set when the keeper was stopped from outside: not started again until sound is asked for. */
  private _keeperStopped = false;

  private _updateKeeper(): void {
    if (this._keeperStopped) {
      this._keeper.run(false);
      return;
    }
    const wanted = this._player !== null && this._intent === 'play';
    const on =
      this._platform === 'ios'
        ? wanted || this._awakeUntil !== null
        : wanted && this._mode === 'stream' && !this._streamSounding;
    this._keeper.run(on);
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
      this._updateKeeper();
    } finally {
      // Every status is a chance to run what fell due while JS timers could not fire.
      this._clock.tick();
    }
  }

  private _readStatus(status: StatusFields): void {
    // Only the silence loops: a status is the silence's or the stream's by the flag this adapter
    // set (AudioPlayer.kt currentStatus "loop", AudioPlayer.swift 162), never by its duration,
    // since a live HLS stream on Android has its window's length (media3 HlsMediaSource
    // createTimelineForLive, then Playable.kt duration). A status of the source just replaced
    // is not about the current one.
    const isSilence = status.loop === true;
    if (isSilence !== (this._mode === 'silence')) return;

    const playing = status.playing === true;
    // iOS: the new item's first loaded status (at 0) comes after the app's play; "paused" there
    // is a pause from the lock screen or a headset while the item loaded (AVPlayer's rate is 0).
    // (A live HLS item starts near its live edge, not at 0: the rule does not apply to it.)
    if (this._swapPending && status.isLoaded && (status.currentTime ?? 0) < 0.5) {
      this._swapPending = false;
      if (status.timeControlStatus === 'paused' && this._intent === 'play') this._confirmed = true;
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
      const message = String(status.error);
      this._reportEnd({ kind: 'failed', message, fatal: isPermanentPlayerError(message) });
      return;
    }
    if (status.didJustFinish) {
      // Sent once when the player reaches its end (BaseAudioPlayer.kt, onPlaybackStateChanged):
      // for a live stream, the server closed it.
      this._reportEnd({ kind: 'ended' });
      return;
    }
    this._streamSounding = playing && settled;
    // Sound again (the end of a call, a remote Play): the keeper may run again.
    if (this._streamSounding) this._keeperStopped = false;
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
