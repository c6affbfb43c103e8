// A fake of expo-audio on a simulated Android phone, for the native adapter's tests. It
// behaves as the library's Android code does; each behaviour names the file it was read in,
// under node_modules/expo-audio/android/src/main/java/expo/modules/audio/ unless said otherwise.
//
// The phone has its own native clock: native work (ExoPlayer, the status loop, the media
// service) runs on it in every mode, while JavaScript timers run only in the foreground. In
// background mode the wall clock moves with jest.setSystemTime, which leaves jest's pending
// timers where they were: as React Native's JavaTimerManager.kt does after onHostPause, no JS
// timer fires, while events that native code sends (player statuses) still reach JavaScript.
//
// media3 1.9.1 (the version expo-audio's android/build.gradle pins), read in androidx/media at
// tag 1.9.1, is cited by its path under libraries/. ExoPlayer's own load retries follow its
// Loader and default policy (see FakePhone's "ExoPlayer's loader" block below).
import type { AppStateStatus } from 'react-native';

import { exoSourceKind } from '../core/playback/android_source';
import { flush } from './timers';

export const CONNECT_MS = 300;
/** What Icecast sends at once to a new listener, in milliseconds of audio. */
export const BURST_MS = 4000;
/**
 * The time a first connection that is refused takes to end in ExoPlayer's error: three retries
 * 0, 1 and 2 s apart before the player learns of it (see FakePhone's loader block).
 */
export const LOAD_RETRY_MS = 3000;
/**
 * OkHttp's default connect and read time-outs: expo-audio builds its data source on a plain
 * `OkHttpClient()` (AudioModule.kt 53, 1147), and OkHttpClient.Builder's defaults are 10 s each.
 */
export const OKHTTP_TIMEOUT_MS = 10_000;
/** iOS: how long a failing item takes to turn failed (not in any source read here; assumed). */
export const IOS_ITEM_FAIL_MS = 4000;
export const IOS_SUSPEND_MS = 3000;
/**
 * A live HLS playlist's window on Android: media3 makes the window as long as the playlist
 * (libraries/exoplayer_hls/.../HlsMediaSource.java createTimelineForLive, 613-646:
 * windowDurationUs = playlist.durationUs), ExoPlayerImpl.getDuration (1198) returns it, and
 * expo-audio's Playable.kt duration (31-35) reports it, so a live HLS stream has a duration > 0.
 * The position is within that window: it grows as it plays and steps back by a segment each
 * time the playlist slides.
 */
export const HLS_WINDOW_MS = 30_000;
export const HLS_SEGMENT_MS = 6000;
export const SILENCE_MS = 1008;
/** The clock keeper's silence (assets/silence_30s.mp3); jest gives every asset the same number. */
export const KEEPER_SILENCE_MS = 30 * SILENCE_MS;
const ENGINE_STEP_MS = 100;
const MAX_STEP_MS = 100;

type ExoState = 'idle' | 'buffering' | 'ready' | 'ended';
type Listener = (status: Record<string, unknown>) => void;

/** What an address serves: a stream, an HLS playlist, or a playlist document (.pls, .m3u, .xspf). */
export type ServedContent = 'audio' | 'hls' | 'playlist';

/** What the station does with one connection. */
export type StationAnswer =
  | { kind: 'ok' }
  | { kind: 'refuse' }
  | { kind: 'closeAfter'; ms: number }
  | { kind: 'stallAfter'; ms: number }
  | { kind: 'headersOnly' }
  /** The first bytes come this long after the connection opens. */
  | { kind: 'slowStart'; ms: number }
  /** An HTTP error status instead of the stream (ExoPlayer's InvalidResponseCodeException). */
  | { kind: 'status'; code: number }
  /** A stream in a format this phone's decoders cannot play. */
  | { kind: 'undecodable' }
  /** The server never accepts the connection (a route that drops packets): OkHttp's connect time-out. */
  | { kind: 'noAnswer' };

interface Connection {
  uri: string;
  requestedAt: number;
  answer: StationAnswer;
  /** When bytes start to arrive; null until connected. */
  connectedAt: number | null;
  /** When bytes stop arriving (network lost, stall, close); null while they flow. */
  stoppedAt: number | null;
  /** The server closed the stream: once the buffer is played, the player ends. */
  eof: boolean;
  /** ExoPlayer gives up and reports the error at this time. */
  failAt: number | null;
  /** Audio delivered before the current stretch of bytes (a reconnect by ExoPlayer's loader). */
  baseMs: number;
  /** ExoPlayer's loader has connected again; it takes over once the old buffer is played. */
  mendedAt: number | null;
  /** How many times ExoPlayer's loader mended this connection by itself. */
  mends: number;
  /** Errors of the loader's current task (Loader.java LoadTask.errorCount). */
  errors: number;
  /** A live stream's retry deferred until its buffer is played (ProgressiveMediaPeriod.java 976-988). */
  deferred: boolean;
  /** Whether ExoPlayer's loader is loading (Player.isLoading). */
  loading: boolean;
  /** When the player let go of it (its error, or a new source); null while it is the player's. */
  endedAt: number | null;
  /** ExoPlayer's error, once its retries are spent. */
  error: string | null;
}

/** What ExoPlayer tells JavaScript for any failure of its source (see FakePhone's loader block). */
export const SOURCE_ERROR = 'Source error';

/** Milliseconds of audio the connection has delivered so far. */
function deliveredMs(c: Connection, now: number): number {
  if (c.connectedAt === null) return c.baseMs;
  const burst = c.answer.kind === 'headersOnly' ? 0 : BURST_MS;
  return c.baseMs + burst + Math.max(0, (c.stoppedAt ?? now) - c.connectedAt);
}

interface LockScreen {
  player: FakeNativePlayer;
  metadata: Record<string, unknown> | null;
  options: unknown;
}

/** Metadata's artworkUrl is a java.net.URL (AudioRecords.kt), converted with `URL(string)`
 * (expo-modules-core's URLTypConverter.kt): no protocol or an unknown one throws. */
function toJavaUrl(text: unknown): unknown {
  if (text === undefined || text === null) return text;
  const value = String(text);
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(value)?.[1]?.toLowerCase();
  if (!scheme) throw new Error(`java.net.MalformedURLException: no protocol: ${value}`);
  if (!['http', 'https', 'ftp', 'file', 'jar'].includes(scheme))
    throw new Error(`java.net.MalformedURLException: unknown protocol: ${scheme}`);
  return value;
}

function convertMetadata(metadata: Record<string, unknown> | undefined | null): Record<string, unknown> | null {
  if (!metadata) return null;
  return { ...metadata, artworkUrl: toJavaUrl(metadata.artworkUrl) };
}

export class FakeAppState {
  private readonly _listeners = new Set<(state: AppStateStatus) => void>();
  addEventListener(_type: 'change', listener: (state: AppStateStatus) => void): { remove(): void } {
    this._listeners.add(listener);
    return { remove: () => this._listeners.delete(listener) };
  }
  emit(state: AppStateStatus): void {
    for (const l of [...this._listeners]) l(state);
  }
}

export class FakeNativePlayer {
  readonly id: string;
  /** Made on a packaged asset: the app's clock keeper, not its stream player. */
  keeper = false;

  private get _silenceMs(): number {
    return this.keeper ? KEEPER_SILENCE_MS : SILENCE_MS;
  }
  volume = 1;
  loop = false;
  playbackRate = 1;
  released = false;
  /** Set while paused for a transient audio-focus loss, to resume at its end (AudioModule.kt isPaused). */
  isPaused = false;
  source: { kind: 'stream'; uri: string } | { kind: 'asset' } | null = null;
  connection: Connection | null = null;
  calls: string[] = [];
  private _state: ExoState = 'idle';
  private _previousState: ExoState = 'idle';
  private _playWhenReady = false;
  /** iOS: replaceCurrentSource's onReady play, still to come (AudioPlayer.swift). */
  private _deferredPlay = false;
  private _isPlaying = false;
  private _intendedPlaying = false;
  private _positionMs = 0;
  private _assetReadyAt = 0;
  private _listeners = new Set<Listener>();
  private _lastStatusAt = -Infinity;

  constructor(
    private readonly _phone: FakePhone,
    source: unknown,
    readonly updateInterval: number,
  ) {
    this.id = `player-${_phone.created.length + 1}`;
    if (source !== null && source !== undefined) this._setMediaSource(source);
    _phone.scheduleEngine(this);
  }

  get currentTime(): number {
    this._check();
    return this._reportedPositionMs() / 1000;
  }

  /** Milliseconds of sound this player has rendered in all: what the listener heard. */
  playedMs = 0;

  /** A live HLS source on Android: its position is within the playlist's sliding window. */
  private get _isLiveHls(): boolean {
    const s = this.source;
    return (
      this._phone.platform === 'android' &&
      s?.kind === 'stream' &&
      this._phone.servedAs(s.uri) === 'hls' &&
      exoSourceKind(s.uri) === 'hls'
    );
  }

  private _reportedPositionMs(): number {
    if (!this._isLiveHls) return this._positionMs;
    return HLS_WINDOW_MS - 3 * HLS_SEGMENT_MS + (this._positionMs % HLS_SEGMENT_MS);
  }

  get isPlaying(): boolean {
    return this._isPlaying;
  }

  /** expo-audio's `playing`: iOS timeControlStatus == .playing, Android ExoPlayer.isPlaying. */
  get playing(): boolean {
    return this._isPlaying;
  }

  get state(): ExoState {
    return this._state;
  }

  /** Seconds between the live broadcast and what this player plays now. */
  get liveLagMs(): number {
    const c = this.connection;
    if (!c || c.connectedAt === null) return NaN;
    return this._phone.now() - (c.connectedAt - BURST_MS + this._positionMs - c.baseMs);
  }

  addListener(name: string, listener: Listener): { remove(): void } {
    this._check();
    if (name !== 'playbackStatusUpdate') throw new Error(`unexpected event ${name}`);
    this._listeners.add(listener);
    return { remove: () => this._listeners.delete(listener) };
  }

  /** AudioModule.kt "play": playWithAudioFocus. */
  play(): void {
    this._check();
    this.calls.push('play');
    this._phone.playWithAudioFocus(this);
  }

  /** AudioModule.kt "pause": isPaused = false, ref.pause(), releaseAudioFocusIfUnused(). */
  pause(): void {
    this._check();
    this.calls.push('pause');
    this.isPaused = false;
    this._setPlayWhenReady(false);
    this._phone.releaseAudioFocusIfUnused();
    // AudioModule.swift "pause": deactivateSession unless keepAudioSessionActive.
    this._phone.deactivateSessionSoon();
  }

  /**
   * AudioModule.kt "replace": the new source, played at once only if the old one was playing
   * and focus is held or granted. On iOS (AudioPlayer.swift replaceCurrentSource) the player is
   * paused and play is deferred until the new item is ready: onReady watches the player's
   * current item, so a pause in between does not cancel it.
   */
  replace(source: unknown): void {
    this._check();
    this.calls.push('replace');
    const wasPlaying = this._isPlaying;
    if (this._phone.platform === 'ios') {
      this._setPlayWhenReady(false);
      this._setMediaSource(source);
      // onReady's subscription (AudioPlayer.swift 365-372) lives in the player's cancellables and
      // is dropped only when the player is torn down: a later replace does not cancel it, and it
      // plays once any later current item turns ready.
      this._deferredPlay ||= wasPlaying;
      return;
    }
    this._setMediaSource(source);
    if (wasPlaying && this._phone.requestAudioFocus() !== 'failed') this._setPlayWhenReady(true);
  }

  /** The native pause itself (Playable.kt pause → ExoPlayer.pause; AVPlayer pause()). */
  pauseNatively(): void {
    this._setPlayWhenReady(false);
  }

  /** The native play itself (Playable.kt play → ExoPlayer.play; AVPlayer play(at:)). */
  startPlaying(): void {
    this._setPlayWhenReady(true);
  }

  /** ExoPlayer's playWhenReady && no error && buffering or ready (AudioModule.kt hasActivePlaybackIntent). */
  get hasActivePlaybackIntent(): boolean {
    return this._playWhenReady && (this._state === 'buffering' || this._state === 'ready');
  }

  /**
   * SharedObject.release(): the native object is freed and leaves the module's list
   * (AudioModule.kt onRelease → removePlayer; BaseAudioPlayer.kt releasePlayer).
   */
  release(): void {
    this._check();
    this.calls.push('release');
    if (this._phone.lockScreen?.player === this) this._phone.artwork.cleared();
    if (this._phone.lockScreen?.player === this) this._phone.lockScreen = null;
    this._endConnection();
    this._deferredPlay = false;
    this.released = true;
    this._isPlaying = false;
    this._phone.unregister(this);
  }

  /**
   * LockScreenPlayable.kt setActiveForLockScreen: binds the service, which starts in the foreground
   * (AudioControlsService.kt).
   */
  setActiveForLockScreen(active: boolean, metadata?: Record<string, unknown>, options?: unknown): void {
    this._check();
    const converted = convertMetadata(metadata);
    this.calls.push(`lock ${active}`);
    if (!active) {
      if (this._phone.lockScreen?.player === this) this._phone.artwork.cleared();
      if (this._phone.lockScreen?.player === this) this._phone.lockScreen = null;
      return;
    }
    this._phone.startService(this);
    this._phone.serviceStarts.push({ player: this.id, foreground: this._phone.foreground });
    this._phone.lockScreen = { player: this, metadata: converted, options };
    this._phone.artwork.activated(converted);
  }

  /** LockScreenPlayable.kt updateLockScreenMetadata: only while this player is the active one. */
  updateLockScreenMetadata(metadata: Record<string, unknown>): void {
    this._check();
    const converted = convertMetadata(metadata);
    if (this._phone.lockScreen?.player !== this) return;
    this._phone.lockScreen.metadata = converted;
    this._phone.metadataUpdates.push(converted);
    this._phone.artwork.updated(converted);
  }

  clearLockScreenControls(): void {
    this._check();
    this.calls.push('clearLockScreen');
    if (this._phone.lockScreen?.player === this) this._phone.artwork.cleared();
    if (this._phone.lockScreen?.player === this) this._phone.lockScreen = null;
  }

  /**
   * A press of the media notification's or lock screen's button (AudioControlsService.kt
   * onStartCommand; PlayRequestingPlayer.kt routes play to requestPlay).
   */
  remote(action: 'play' | 'pause'): void {
    // iOS: MediaController.swift enableRemoteCommands (299-317) calls the playable's play(at:) and
    // pause() directly: neither AudioModule.swift's canStartPlayback nor its activateSession runs.
    if (action === 'play' && this._phone.platform === 'ios') this.startPlaying();
    else if (action === 'play') this._phone.playWithAudioFocus(this);
    else this._setPlayWhenReady(false);
  }

  /** A focus change from the system to this app (see FakePhone.focusChange). */
  focus(change: 'loss' | 'lossTransient' | 'gain'): void {
    this._phone.focusChange(change);
  }

  /**
   * MediaSessionService.onTaskRemoved (libraries/session/.../MediaSessionService.java, 1.9.1):
   * isPlaybackOngoing() is MediaNotificationManager's startedInForeground, set only by its own
   * startForeground, which runs from the default onUpdateNotification; AudioControlsService.kt
   * overrides onUpdateNotification and calls startForeground itself, so it is always false and
   * pauseAllPlayersAndStopSelf() sets playWhenReady false on each session's player.
   */
  taskRemoved(): void {
    if (this._phone.platform !== 'android') return;
    this._setPlayWhenReady(false);
  }

  // ---- ExoPlayer, as far as the adapter can see it ----

  /** AudioPlayer.kt setMediaSource: previous state reset, prepare, and startUpdating's first status. */
  private _iosItemWasReady = false;

  private _setMediaSource(source: unknown): void {
    this._iosItemWasReady = false;
    this._previousState = 'idle';
    this._positionMs = 0;
    this._endConnection();
    if (typeof source === 'number') {
      this.source = { kind: 'asset' };
      this._assetReadyAt = this._phone.now() + 50;
    } else {
      const uri = typeof source === 'string' ? source : (source as { uri: string }).uri;
      this.source = { kind: 'stream', uri };
      this.connection = this._phone.connect(uri);
    }
    this._setState('buffering');
    this._sendStatus();
    if (this.connection) this._phone.open(this, this.connection);
    // Android: onMediaItemTransition sends one more (BaseAudioPlayer.kt 112-114, 147-149).
    if (this._phone.platform === 'android') this._sendStatus();
  }

  private _endConnection(): void {
    if (this.connection) this.connection.endedAt ??= this._phone.now();
    this.connection = null;
  }

  /** Android: BaseAudioPlayer.kt onIsLoadingChanged (97-99, 134-136) sends a status on every change. */
  loadingChanged(c: Connection, loading: boolean): void {
    if (c.loading === loading) return;
    c.loading = loading;
    if (this.connection === c && this._phone.platform === 'android') this._sendStatus();
  }

  private _setPlayWhenReady(value: boolean): void {
    if (value && !this._playWhenReady) this.startedAt = this._phone.now();
    this._playWhenReady = value;
    this._updateIsPlaying();
  }

  /** When it was last asked to play (see FakePhone.mediaButton). */
  startedAt = -Infinity;

  /**
   * expo-audio's `paused`. iOS: the rate is 0 (AudioPlayer.swift 23-25), whoever paused it, also
   * while an item loads or stalls. Android: !isPlaying (AudioModule.kt 622-625), true while buffering.
   */
  get paused(): boolean {
    return this._phone.platform === 'ios' ? !this._playWhenReady : !this._isPlaying;
  }

  /**
   * ExoPlayer's state change, then BaseAudioPlayer.kt onPlaybackStateChanged: didJustFinish once on
   * reaching the end.
   */
  private _setState(state: ExoState): void {
    if (state === this._state) return;
    this._state = state;
    const justFinished = state === 'ended' && this._previousState !== 'ended';
    this._previousState = state;
    // iOS: only the item's status is observed (AudioPlayer.swift setupPublisher 226-249): one status
    // when it first turns ready, none when a stall starts or ends (timeControlStatus is not observed).
    const iosItemReady = this._phone.platform === 'ios' && state === 'ready' && !this._iosItemWasReady;
    if (iosItemReady) this._iosItemWasReady = true;
    if (this._phone.platform === 'ios' && !iosItemReady && !justFinished) {
      this._updateIsPlaying();
      return;
    }
    if (state === 'ready' && this._deferredPlay) {
      // AudioPlayer.swift replaceCurrentSource → onReady → play(at:), whatever came in between.
      this._deferredPlay = false;
      this._playWhenReady = true;
    }
    if (justFinished) this._phone.playbackComplete();
    if (justFinished) this._intendedPlaying = false;
    this._sendStatus(justFinished ? { didJustFinish: true, playing: false } : undefined);
    this._updateIsPlaying();
  }

  /** BaseAudioPlayer.kt onIsPlayingChanged: a stop for buffering or the end is transient and sends nothing. */
  private _updateIsPlaying(): void {
    const isPlaying = this._playWhenReady && this._state === 'ready';
    if (isPlaying === this._isPlaying) return;
    this._isPlaying = isPlaying;
    // onIsPlayingChanged → onPlaybackStateChange(false) → releaseAudioFocusIfUnused (AudioModule.kt).
    if (!isPlaying) this._phone.releaseAudioFocusIfUnused();
    const transient = !isPlaying && (this._state === 'ended' || this._state === 'buffering');
    if (transient) return;
    this._intendedPlaying = isPlaying;
    this._sendStatus({ playing: isPlaying });
  }

  /** AudioPlayer.kt onPlayerError: the error once, then ExoPlayer is idle. */
  private _fail(message: string): void {
    this._sendStatus({ error: message });
    this._setState('idle');
    this._endConnection();
  }

  /** AudioPlayer.kt currentStatus, merged with the event's own fields (sendStatusUpdate). */
  private _sendStatus(extra?: Record<string, unknown>): void {
    const isBuffering = this._state === 'buffering';
    const status: Record<string, unknown> = {
      id: this.id,
      currentTime: this._positionMs / 1000,
      playbackState: this._state === 'ended' ? 'ended' : this._state,
      // ExoPlayer's getters already show the new state inside its listeners.
      // Android: the intended state while buffering (AudioPlayer.kt currentStatus); iOS: only
      // timeControlStatus == .playing (AudioPlayer.swift isPlaying).
      playing:
        isBuffering && this._phone.platform === 'android'
          ? this._intendedPlaying
          : this._playWhenReady && this._state === 'ready',
      didJustFinish: false,
      isLoaded: this._state === 'ready' || this._state === 'ended',
      isBuffering,
      // Playable.kt duration: 0 while C.TIME_UNSET, as for a progressive live stream; a live HLS
      // stream on Android has its window's length (HLS_WINDOW_MS). iOS: 0 for an indefinite one.
      duration:
        this.source?.kind === 'asset' && this._state !== 'buffering'
          ? this._silenceMs / 1000
          : this._isLiveHls && this._state !== 'buffering'
            ? HLS_WINDOW_MS / 1000
            : 0,
      // What the app set last (AudioPlayer.kt currentStatus "loop": repeatMode; AudioPlayer.swift 162).
      loop: this.loop,
      // iOS: AVPlayer's timeControlStatus (AudioPlayer.swift 157): paused only at rate 0.
      // Android: "playing" or "paused" after the playing field (AudioPlayer.kt 178-182).
      timeControlStatus:
        this._phone.platform === 'android'
          ? undefined
          : !this._playWhenReady
            ? 'paused'
            : this._state === 'ready'
              ? 'playing'
              : 'waitingToPlayAtSpecifiedRate',
      playbackRate: 1,
      error: null,
      ...extra,
    };
    this._lastStatusAt = this._phone.now();
    // Native events reach JS later, never inside the call that caused them.
    this._phone.deliver(() => {
      if (this.released || this._listeners.size === 0) return;
      if (!this._phone.reachesJs()) return;
      this._phone.jsWakeups++;
      for (const l of [...this._listeners]) l(status);
    });
  }

  /** One step of the engine on the native clock. */
  step(dt: number): void {
    if (this.released) return;
    const now = this._phone.now();
    if (this.source?.kind === 'asset') {
      if (this._state === 'buffering' && now >= this._assetReadyAt) this._setState('ready');
      if (this._isPlaying) {
        this._positionMs += dt;
        this.silencePlayedMs += dt;
        if (this._positionMs >= this._silenceMs) {
          if (this.loop) {
            this._positionMs -= this._silenceMs;
            // Each loop is an item transition with a status of its own: Android's
            // onMediaItemTransition (REPEAT; BaseAudioPlayer.kt 112-114, 147-149); iOS's next queued
            // loop item turning current and ready (AudioPlayer.swift setupPublisher 227-243).
            this._sendStatus();
          } else {
            this._positionMs = this._silenceMs;
            this._setState('ended');
          }
        }
      }
    } else if (this.source?.kind === 'stream' && this.connection) {
      const c = this.connection;
      if (c.failAt !== null && now >= c.failAt) {
        this._fail(c.error ?? SOURCE_ERROR);
      } else {
        if (c.deferred && deliveredMs(c, now) - this._positionMs <= 0) {
          // The buffer is played: the deferred retry loads again from the start.
          c.deferred = false;
          this._phone.startLoad(this, c);
        }
        if (c.mendedAt !== null && deliveredMs(c, now) - this._positionMs <= 0) {
          // The old buffer is played: the new load starts from 0 (ProgressiveMediaPeriod.java).
          this._positionMs = 0;
          c.baseMs = 0;
          c.connectedAt = c.mendedAt;
          c.stoppedAt = null;
          c.mendedAt = null;
          c.mends++;
          this._phone.afterConnect(c);
        }
        const available = deliveredMs(c, now);
        if (this._isPlaying) {
          const next = Math.min(this._positionMs + dt, available);
          this.playedMs += next - this._positionMs;
          this._positionMs = next;
        }
        const buffered = available - this._positionMs;
        if (buffered > 0) this._setState('ready');
        else if (c.eof) this._setState('ended');
        else if (this._state !== 'ended') this._setState('buffering');
      }
    }
    // BaseAudioPlayer.kt startUpdating: a status every update interval, only while playing.
    if (this._isPlaying && now - this._lastStatusAt >= this.updateInterval) this._sendStatus();
  }

  /** Milliseconds of the packaged silence this player has played. */
  silencePlayedMs = 0;

  private _check(): void {
    // expo-modules-core SharedObject.ts: calls after release() throw.
    if (this.released) throw new Error(`${this.id} was already released`);
  }
}

export class FakePhone {
  created: FakeNativePlayer[] = [];
  /** The module's list of players (AudioModule.kt `players`). */
  registered = new Set<FakeNativePlayer>();
  connections: Connection[] = [];
  lockScreen: LockScreen | null = null;
  metadataUpdates: (Record<string, unknown> | null)[] = [];
  serviceStarts: { player: string; foreground: boolean }[] = [];
  network = true;
  foreground = true;
  /** Which library source the fake follows: expo-audio's Kotlin over media3, or its Swift over AVPlayer. */
  platform: 'android' | 'ios' = 'android';
  /** What the app gave setAudioModeAsync; kept across reset, as the native module keeps it. */
  interruptionMode: string | undefined;
  readonly appState = new FakeAppState();
  private _answers: StationAnswer[] = [];
  private _served = new Map<string, ServedContent>();
  private _tasks: { at: number; seq: number; run: () => void }[] = [];
  private _seq = 0;

  now(): number {
    return Date.now();
  }

  reset(): void {
    this._resetAppSide();
    this.created = [];
    this.keepers = [];
    this.registered = new Set();
    this.connections = [];
    this.lockScreen = null;
    this.metadataUpdates = [];
    this.serviceStarts = [];
    if (!this.network || this.networkType !== 'wifi')
      for (const l of [...this.netListeners]) l({ isConnected: true, isInternetReachable: null, type: 'wifi' });
    this.network = true;
    this.foreground = true;
    this.platform = 'android';
    this.focusAnswer = 'grant';
    this.focusAcquired = false;
    this.focusRegistered = false;
    this.sessionActive = false;
    this.otherApp = 'none';
    this.focusLog = [];
    this._interrupted = [];
    this.activityDestroyed = false;
    this._answers = [];
    this._served = new Map();
    this._tasks = [];
    this.networkType = 'wifi';
    this._netInfoTold = 'true wifi';
    this.jsWakeups = 0;
    this.cleartextRefused = false;
    this._lastAudioAt = -Infinity;
  }

  /** @react-native-community/netinfo's listeners (kept across reset, as its module is). */
  netListeners = new Set<
    (state: { isConnected: boolean; isInternetReachable: boolean | null; type?: string }) => void
  >();

  /** The activity is gone (swiped from Recents, or destroyed by the system); the process lives. */
  activityDestroyed = false;

  /**
   * Swiped from Recents. Android: MediaSessionService.onTaskRemoved pauses the session's player
   * (see FakeNativePlayer.taskRemoved) and the activity is destroyed, while the bound service and
   * the JS runtime live on. iOS: the app is ended with its audio.
   */
  swipeFromRecents(): void {
    this.activityDestroyed = true;
    this.background();
    this.unmountPages();
    for (const p of [...this.registered]) p.taskRemoved();
  }

  /** What `uri` serves (a stream unless said otherwise). */
  serve(uri: string, content: ServedContent): void {
    this._served.set(uri, content);
  }

  /** The answers to the next connections, in order; later ones are served normally. */
  station(...answers: StationAnswer[]): void {
    this._answers = answers;
  }

  /** The app's stream players (not its clock keepers). */
  get players(): FakeNativePlayer[] {
    return [...this.registered].filter((p) => !p.keeper);
  }

  /** Players made on the packaged silence: the app's clock keepers (src/platform/clock_keeper.ts). */
  keepers: FakeNativePlayer[] = [];

  /** The player whose lock-screen session is showing, or the only one. */
  get player(): FakeNativePlayer {
    const p = this.lockScreen?.player ?? this.players[this.players.length - 1];
    if (!p) throw new Error('no native player');
    return p;
  }

  create(source: unknown, options?: { updateInterval?: number }): FakeNativePlayer {
    // ExpoAudio.ts createAudioPlayer: updateInterval defaults to 500 ms.
    const player = new FakeNativePlayer(this, source, options?.updateInterval ?? 500);
    player.keeper = typeof source === 'number';
    if (player.keeper) this.keepers.push(player);
    else this.created.push(player);
    this.registered.add(player);
    return player;
  }

  unregister(player: FakeNativePlayer): void {
    this.registered.delete(player);
    // AudioModule.kt onRelease → removePlayer → releaseAudioFocusIfUnused.
    this.releaseAudioFocusIfUnused();
  }

  // ---- audio focus (Android) and the audio session (iOS) ----

  /**
   * What the system answers to the next focus requests (AudioModule.kt requestAudioFocus):
   * granted, delayed (AUDIOFOCUS_REQUEST_DELAYED: granted later through the listener) or
   * refused (the play does not start, and a warning is logged).
   */
  focusAnswer: 'grant' | 'delay' | 'refuse' = 'grant';

  /** Whether this app holds focus (AudioModule.kt focusAcquired) and has a request registered. */
  focusAcquired = false;
  focusRegistered = false;
  /** iOS: whether the app's audio session is active (AudioModule.swift sessionIsActive). */
  sessionActive = false;

  /**
   * Another app's music, as a well-behaved player treats focus: a transient loss pauses it until
   * the focus comes back (then it plays again), a permanent loss stops it for good. On iOS, the
   * app's non-mixing session interrupts it, and it resumes only when told that the session was
   * deactivated with notifyOthersOnDeactivation (AudioModule.swift activationOptions).
   */
  otherApp: 'none' | 'playing' | 'paused' | 'stopped' = 'none';

  /** AudioRecords.kt InterruptionMode.toAudioFocusGain: doNotMix asks for transient focus. */
  private get _persistent(): boolean {
    return this.interruptionMode === 'doNotMixPersistent';
  }

  /** AudioModule.kt playWithAudioFocus (JS play, and PlayRequestingPlayer.kt's requestPlay). */
  playWithAudioFocus(player: FakeNativePlayer): void {
    if (this.platform === 'ios') {
      // AudioModule.swift "play": play(at:), then activateSession.
      player.startPlaying();
      this._activateSession();
      return;
    }
    const result = this.requestAudioFocus();
    if (result === 'failed') return;
    if (result === 'delayed') {
      // The AUDIOFOCUS_GAIN branch starts it once the system grants focus.
      player.isPaused = true;
      return;
    }
    player.startPlaying();
  }

  requestAudioFocus(): 'granted' | 'delayed' | 'failed' {
    if (this.platform === 'ios') return 'granted';
    if (this.focusAcquired) return 'granted';
    if (this.focusAnswer === 'refuse') {
      this.focusLog.push("expo-audio couldn't acquire audio focus, so playback won't start.");
      return 'failed';
    }
    this.focusRegistered = true;
    if (this.focusAnswer === 'delay') return 'delayed';
    this.focusAcquired = true;
    this._othersLoseFocus();
    return 'granted';
  }

  /** Warnings expo-audio logs about focus. */
  focusLog: string[] = [];

  /** AudioModule.kt releaseAudioFocusIfUnused; on iOS, "pause" → deactivateSession. */
  releaseAudioFocusIfUnused(): void {
    if (this.platform === 'ios') return;
    if (!this.focusRegistered) return;
    const players = [...this.registered];
    const stillNeeded = this.focusAcquired
      ? players.some((p) => p.isPlaying || p.hasActivePlaybackIntent)
      : players.some((p) => p.isPaused || p.hasActivePlaybackIntent);
    if (!stillNeeded) this._releaseAudioFocus();
  }

  /** iOS: AudioModule.swift "pause" (JS only) and onPlaybackComplete deactivate, 100 ms later. */
  deactivateSessionSoon(): void {
    if (this.platform !== 'ios') return;
    this.at(this.now() + 100, () => {
      if (!this.sessionActive || [...this.registered].some((p) => p.isPlaying)) return;
      this.sessionActive = false;
      // activationOptions: notifyOthersOnDeactivation except for doNotMixPersistent.
      if (!this._persistent && this.otherApp === 'paused') this.otherApp = 'playing';
    });
  }

  playbackComplete(): void {
    this.deactivateSessionSoon();
  }

  /**
   * The system's focus changes, as AudioModule.kt's audioFocusChangeListener handles them:
   * AUDIOFOCUS_LOSS (another app took focus for good) pauses everything and forgets it;
   * AUDIOFOCUS_LOSS_TRANSIENT (a call) pauses what plays and marks it isPaused; AUDIOFOCUS_GAIN
   * (the call ended, or a delayed request granted) plays the marked players again.
   */
  focusChange(change: 'loss' | 'lossTransient' | 'lossTransientCanDuck' | 'gain'): void {
    if (this.platform === 'ios') throw new Error('iOS has interruptions, not focus changes');
    if (!this.focusRegistered) return;
    // duckOthers only halves the volume for a duckable loss (not modelled: the app never asks it).
    if (change === 'lossTransientCanDuck' && this.interruptionMode === 'duckOthers') return;
    const players = [...this.registered];
    if (change === 'loss') {
      this._releaseAudioFocus();
      for (const p of players) {
        p.isPaused = false;
        p.pauseNatively();
      }
    } else if (change === 'lossTransient' || change === 'lossTransientCanDuck') {
      // AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK (a navigation prompt) pauses as a transient loss does
      // unless the mode is duckOthers (AudioModule.kt 117-131).
      this.focusAcquired = false;
      for (const p of players) {
        if (!p.isPlaying) continue;
        p.isPaused = true;
        p.pauseNatively();
      }
    } else {
      this.focusAcquired = true;
      this._othersLoseFocus();
      for (const p of players) {
        if (!p.isPaused) continue;
        p.isPaused = false;
        p.startPlaying();
      }
    }
  }

  /**
   * iOS interruptions (AudioModule.swift handleInterruptionBegan / handleInterruptionEnded): a
   * beginning pauses what plays; an end with shouldResume plays those players again.
   */
  interruption(phase: 'began' | 'ended', shouldResume = true): void {
    if (this.platform !== 'ios') throw new Error('Android has focus changes, not interruptions');
    if (phase === 'began') {
      // The module records and pauses the playing ones (AudioModule.swift 671-695); the system's
      // interruption stops every player of the session, a waiting one included (rate 0).
      this._interrupted = [...this.registered].filter((p) => p.isPlaying);
      for (const p of [...this.registered]) p.pauseNatively();
      this.sessionActive = false;
      return;
    }
    this.sessionActive = true;
    if (shouldResume) for (const p of this._interrupted) if (!p.released) p.startPlaying();
    this._interrupted = [];
  }

  private _interrupted: FakeNativePlayer[] = [];

  /**
   * Headphones unplugged: ExoPlayer's setHandleAudioBecomingNoisy(true) (AudioPlayer.kt) pauses
   * it; on iOS a route change with oldDeviceUnavailable pauses every player
   * (AudioModule.swift handleAudioSessionRouteChange → pauseAllPlayers).
   */
  headphonesOut(): void {
    // Android: every ExoPlayer built with it listens, playing or not (media3 ExoPlayerImpl.java
    // 434-437: audioBecomingNoisyManager.setEnabled(handleAudioBecomingNoisy)), so a buffering stream
    // is paused too, with no status (isPlaying does not change). iOS: only the playing ones.
    for (const p of [...this.registered]) if (this.platform === 'android' || p.isPlaying) p.pauseNatively();
  }

  /**
   * A headset or Bluetooth button. Android: media keys go to a media session of the app that played
   * last; every expo-audio player has one (AudioPlayer.kt 69, AudioUtils.kt 37-41
   * buildBasicMediaSession), so this fake gives the key to the player that most recently started
   * playing, the app's clock keeper included (which session Android picks is the platform's, not in
   * any source read here). iOS: remote commands act on the lock-screen player (MediaController.swift).
   */
  mediaButton(action: 'play' | 'pause'): void {
    const target =
      this.platform === 'ios'
        ? this.lockScreen?.player
        : [...this.registered].filter((p) => !p.released).sort((a, b) => b.startedAt - a.startedAt)[0];
    if (!target) throw new Error('no media session');
    target.remote(action);
  }

  private _othersLoseFocus(): void {
    if (this.otherApp !== 'playing') return;
    this.otherApp = this._persistent ? 'stopped' : 'paused';
  }

  private _activateSession(): void {
    if (this.sessionActive) return;
    this.sessionActive = true;
    // A non-mixing session interrupts the other app's, whichever mode (AudioModule.swift setAudioMode).
    if (this.otherApp === 'playing') this.otherApp = 'paused';
  }

  private _releaseAudioFocus(): void {
    this.focusAcquired = false;
    this.focusRegistered = false;
    // The other app's transient loss is over: it plays again.
    if (this.otherApp === 'paused') this.otherApp = 'playing';
  }

  connect(uri: string): Connection {
    const answer = this._answers.shift() ?? { kind: 'ok' };
    const now = this.now();
    const c: Connection = {
      uri,
      requestedAt: now,
      answer,
      connectedAt: null,
      stoppedAt: null,
      eof: false,
      failAt: null,
      baseMs: 0,
      mendedAt: null,
      mends: 0,
      errors: 0,
      deferred: false,
      loading: false,
      endedAt: null,
      error: null,
    };
    this.connections.push(c);
    return c;
  }

  /** The player given this connection starts loading it (AudioPlayer.kt setMediaSource: prepare). */
  open(player: FakeNativePlayer, c: Connection): void {
    if (this.platform === 'ios') {
      this._openOnIos(player, c);
      return;
    }
    this.startLoad(player, c);
  }

  // ---- ExoPlayer's loader (Android) ----
  //
  // One load of a progressive source (ProgressiveMediaPeriod.java) under
  // DefaultLoadErrorHandlingPolicy (libraries/exoplayer/.../upstream/DefaultLoadErrorHandlingPolicy.java):
  // - a failed attempt is retried after min((errorCount - 1) * 1000, 5000) ms (119-123; Loader.java
  //   528-562), unless the cause is non-retriable (a ParserException such as an unrecognised
  //   format, a FileNotFoundException, a CleartextNotPermittedException: 111-117), which fails at once;
  // - the error reaches the player once errorCount > minRetryCount (Loader.java 393-394): 3 before
  //   the stream is known to be live, 6 once it is (DATA_TYPE_MEDIA_PROGRESSIVE_LIVE, 37-43,
  //   130-137; ProgressiveMediaPeriod.java 865-866). An HTTP 404, 403 or 410 is an
  //   InvalidResponseCodeException and is retried like a drop;
  // - a live stream that stops delivering defers its first retry until its buffer is played, then
  //   loads from the start (ProgressiveMediaPeriod.java configureRetry, 969-999);
  // - a read with no bytes ends after OkHttp's read time-out, a connect that gets no answer after
  //   its connect time-out (OKHTTP_TIMEOUT_MS). A lost network fails a connection's read at once
  //   (reads fail on a switch of network in google/ExoPlayer#3366; that it is at once, not after
  //   the read time-out, only a phone confirms).
  // Whatever the cause, JavaScript gets only the message "Source error": ExoPlayerImplInternal
  // (936-937) wraps it with ExoPlaybackException.createForSource, whose message is deriveMessage's
  // "Source error" (ExoPlaybackException.java 387-421) without the cause, and AudioPlayer.kt
  // onPlayerError (123-129) sends error.message alone.

  /** Whether http:// loads are refused (a release build whose manifest permits no cleartext). */
  cleartextRefused = false;

  startLoad(player: FakeNativePlayer, c: Connection): void {
    player.loadingChanged(c, true);
    this._attempt(player, c);
  }

  private _attempt(player: FakeNativePlayer, c: Connection): void {
    if (player.connection !== c) return;
    const now = this.now();
    const content = this._served.get(c.uri) ?? 'audio';
    const readable = content === 'audio' || (content === 'hls' && exoSourceKind(c.uri) === 'hls');
    if (this.cleartextRefused && c.uri.startsWith('http:')) return this._fatal(player, c, now);
    if (!this.network || c.answer.kind === 'refuse') {
      // No route or refused: the attempt fails at once.
      this.at(now, () => this._loadError(player, c));
      return;
    }
    if (c.answer.kind === 'status') {
      this.at(now + CONNECT_MS, () => this._loadError(player, c));
      return;
    }
    if (c.answer.kind === 'noAnswer') {
      this.at(now + OKHTTP_TIMEOUT_MS, () => this._loadError(player, c));
      return;
    }
    // A progressive source given a playlist finds no extractor for it (UnrecognizedInputFormatException).
    if (!readable) return this._fatal(player, c, now + CONNECT_MS);
    if (c.answer.kind === 'undecodable') {
      // A renderer's error: ExoPlaybackException.java deriveMessage (398-406) names the renderer,
      // its index, the format and its support (Util.java getFormatSupportString, 3710-3725). The
      // Format's own text here is only of its shape.
      c.error =
        'MediaCodecAudioRenderer error, index=1, format=Format(1, null, null, audio/opus, null, -1, null, ' +
        '[-1, -1, -1.0, null], [2, 48000]), format_supported=NO_EXCEEDS_CAPABILITIES';
      return this._fatal(player, c, now + CONNECT_MS);
    }
    const wait = CONNECT_MS + (c.answer.kind === 'slowStart' && c.connectedAt === null ? c.answer.ms : 0);
    this.at(now + wait, () => {
      if (player.connection !== c) return;
      if (!this.network) return this._loadError(player, c);
      c.errors = 0;
      if (c.connectedAt === null) this._connected(c);
      else c.mendedAt = this.now();
    });
  }

  private _fatal(player: FakeNativePlayer, c: Connection, at: number): void {
    this.at(at, () => {
      if (player.connection !== c) return;
      c.failAt = this.now();
      player.loadingChanged(c, false);
    });
  }

  private _loadError(player: FakeNativePlayer, c: Connection): void {
    if (player.connection !== c) return;
    c.errors++;
    const minRetries = c.connectedAt !== null ? 6 : 3;
    if (c.errors > minRetries) {
      c.failAt = this.now();
      player.loadingChanged(c, false);
      return;
    }
    this.at(this.now() + Math.min((c.errors - 1) * 1000, 5000), () => this._attempt(player, c));
  }

  /** The bytes of a flowing connection stop being read: the first error defers its retry. */
  private _readFailed(player: FakeNativePlayer, c: Connection): void {
    if (player.connection !== c || c.failAt !== null || c.deferred) return;
    c.stoppedAt ??= this.now();
    c.mendedAt = null;
    c.deferred = true;
    player.loadingChanged(c, false);
  }

  /** iOS: AVPlayer loads the item; a failed item is the only error (AudioPlayer.swift 244-248). */
  private _openOnIos(player: FakeNativePlayer, c: Connection): void {
    const now = this.now();
    const content = this._served.get(c.uri) ?? 'audio';
    const fails = ['refuse', 'status', 'noAnswer'].includes(c.answer.kind);
    if (!this.network || fails || content === 'playlist') {
      this.at(now + IOS_ITEM_FAIL_MS, () => {
        if (player.connection === c) c.failAt = this.now();
      });
      return;
    }
    this.at(now + CONNECT_MS + (c.answer.kind === 'slowStart' ? c.answer.ms : 0), () => {
      if (player.connection === c && this.network) this._connected(c);
    });
  }

  servedAs(uri: string): ServedContent {
    return this._served.get(uri) ?? 'audio';
  }

  private _connected(c: Connection): void {
    if (c.failAt !== null || !this.network) return;
    c.connectedAt = this.now();
    const { answer } = c;
    if (answer.kind === 'closeAfter') {
      this.at(c.connectedAt + answer.ms, () => {
        c.stoppedAt ??= this.now();
        c.eof = true;
      });
    } else if (answer.kind === 'stallAfter') {
      this.at(c.connectedAt + answer.ms, () => {
        if (c.stoppedAt !== null) return;
        c.stoppedAt = this.now();
        // No byte for OkHttp's read time-out: the read fails (Android), and ExoPlayer retries.
        const player = this.players.find((p) => p.connection === c);
        if (player && this.platform === 'android')
          this.at(this.now() + OKHTTP_TIMEOUT_MS, () => this._readFailed(player, c));
      });
    } else if (answer.kind === 'headersOnly') {
      this.afterConnect(c);
    }
  }

  /** A server that sends headers and never a byte, again on each of ExoPlayer's reconnections. */
  afterConnect(c: Connection): void {
    if (c.answer.kind !== 'headersOnly' || c.connectedAt === null) return;
    c.stoppedAt = c.connectedAt;
    const player = this.players.find((p) => p.connection === c);
    if (player && this.platform === 'android')
      this.at(this.now() + OKHTTP_TIMEOUT_MS, () => this._readFailed(player, c));
  }

  /**
   * Loses or regains the network. A connection whose retries have not run out is mended by
   * ExoPlayer's loader: for a stream of unknown length it defers the retry until the buffer is
   * played out, then loads from the start, with the position back at 0 and a discontinuity
   * (libraries/exoplayer/src/main/java/androidx/media3/exoplayer/source/ProgressiveMediaPeriod.java,
   * configureRetry). BaseAudioPlayer.kt sends a status only for a seek's discontinuity, so the
   * app sees the new position in the next periodic status.
   */
  setNetwork(up: boolean): void {
    this.network = up;
    const now = this.now();
    // @react-native-community/netinfo's listeners hear the platform's change.
    this.deliver(() => this._tellNetInfo());
    if (this.platform === 'ios') {
      // AVPlayer: a playing item whose bytes stop waits to play (timeControlStatus
      // waitingToPlayAtSpecifiedRate) and sends no error; expo-audio's only error is an item
      // whose status turns failed (AudioPlayer.swift setupPublisher). The app's stall rule acts.
      if (!up) for (const p of this.registered) if (p.connection) p.connection.stoppedAt ??= now;
      return;
    }
    // Android: a flowing connection's read fails; the loader's retries (above) do the rest, and
    // one of them connects again once the network is back.
    if (!up)
      for (const p of [...this.registered]) if (p.connection?.connectedAt != null) this._readFailed(p, p.connection);
  }

  /** NetInfo's listeners hear the current state, as a callback of the platform's (when it reaches JS). */
  private _tellNetInfo(): void {
    if (!this.reachesJs()) return;
    const state = {
      isConnected: this.network,
      isInternetReachable: this.network ? null : false,
      type: this.networkType,
    };
    const key = `${state.isConnected} ${state.type}`;
    if (key === this._netInfoTold) return;
    this._netInfoTold = key;
    this.jsWakeups++;
    for (const l of [...this.netListeners]) l(state);
  }

  private _netInfoTold = 'true wifi';

  /** The kind of network (NetInfo's `type`), while connected. */
  networkType: 'wifi' | 'cellular' = 'wifi';

  /** A handover that NetInfo reports only as a change of type: connected all along. */
  handover(type: 'wifi' | 'cellular'): void {
    this.networkType = type;
    // Connections made on the old network are dead: no more bytes (see setNetwork).
    const now = this.now();
    for (const p of this.players) {
      const c = p.connection;
      if (!c || c.connectedAt === null) continue;
      if (this.platform === 'ios') c.stoppedAt ??= now;
      else this._readFailed(p, c);
    }
    this.deliver(() => this._tellNetInfo());
  }

  /**
   * Native events that reached JavaScript (player statuses, NetInfo callbacks): how often the
   * JS thread is woken up.
   */
  jsWakeups = 0;

  /**
   * Whether a native event reaches JavaScript now. iOS suspends an app in the background once it
   * plays no audio (UIBackgroundModes audio, which expo-audio's plugin sets): a suspended app runs
   * nothing, so no status and no NetInfo callback arrives. IOS_SUSPEND_MS after the last sound is
   * an assumption of this fake (only a phone shows the real delay); Android's JS thread takes
   * native events in the background (only its timers stop).
   */
  reachesJs(): boolean {
    if (this.platform !== 'ios' || this.foreground) return true;
    if ([...this.registered].some((p) => p.isPlaying)) {
      this._lastAudioAt = this.now();
      return true;
    }
    return this.now() - this._lastAudioAt < IOS_SUSPEND_MS;
  }

  private _lastAudioAt = -Infinity;

  /** Screen off: JS timers stop, native work and its events go on. */
  background(): void {
    this.foreground = false;
    this.appState.emit('background');
  }

  async toForeground(): Promise<void> {
    this.foreground = true;
    this.appState.emit('active');
    // A resumed app hears the network state it missed.
    this._tellNetInfo();
    await flush();
  }

  notification(action: 'play' | 'pause'): void {
    if (!this.lockScreen) throw new Error('no media notification');
    this.lockScreen.player.remote(action);
  }

  at(time: number, run: () => void): void {
    this._tasks.push({ at: time, seq: this._seq++, run });
  }

  deliver(run: () => void): void {
    this.at(this.now(), run);
  }

  scheduleEngine(player: FakeNativePlayer): void {
    const tick = () => {
      if (player.released) return;
      player.step(ENGINE_STEP_MS);
      this.at(this.now() + ENGINE_STEP_MS, tick);
    };
    this.at(this.now() + ENGINE_STEP_MS, tick);
  }

  /** Moves both clocks by `ms`: native tasks always run, JS timers only in the foreground. */
  async advance(ms: number): Promise<void> {
    const end = this.now() + ms;
    await this._runDue();
    while (this.now() < end) {
      // Nothing left to run, native or JS: one step to the end.
      await flush();
      const idle =
        this.registered.size === 0 && this._tasks.length === 0 && (!this._jsTimersRun() || jest.getTimerCount() === 0);
      const step = idle ? end - this.now() : MAX_STEP_MS;
      const next = Math.min(end, this.now() + step, ...this._tasks.map((t) => t.at));
      const target = Math.max(next, this.now());
      if (this._jsTimersRun()) await jest.advanceTimersByTimeAsync(target - this.now());
      else jest.setSystemTime(target);
      await this._runDue();
    }
  }

  /**
   * Android fires no JS timer while the activity is paused (JavaTimerManager.kt onHostPause);
   * iOS keeps the app, and its timers, running in the background while its audio plays
   * (UIBackgroundModes audio; expo-audio's plugin sets it), and suspends it otherwise.
   */
  private _jsTimersRun(): boolean {
    if (this.foreground) return true;
    return this.platform === 'ios' && [...this.registered].some((p) => p.isPlaying);
  }

  private async _runDue(): Promise<void> {
    for (;;) {
      const now = this.now();
      if ([...this.registered].some((p) => p.isPlaying)) this._lastAudioAt = now;
      const due = this._tasks.filter((t) => t.at <= now).sort((a, b) => a.at - b.at || a.seq - b.seq);
      if (due.length === 0) break;
      this._tasks = this._tasks.filter((t) => t.at > now);
      for (const task of due) {
        task.run();
        await flush();
      }
    }
  }

  // ---- the app's side of the process: its pages, the service's start, the cover's download ----

  /**
   * The mounted React tree's pages. ReactDelegate.kt onHostDestroy → unloadApp stops the React
   * surface, which unmounts the whole tree, while the JS runtime and the bound service live on
   * (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactDelegate.kt,
   * 161–172 and 341–350).
   */
  private _pages = new Set<() => void>();

  /** A page the test mounted; `unmount` is what its removal runs. */
  mountPage(unmount: () => void): void {
    this._pages.add(unmount);
  }

  unmountPages(): void {
    const pages = [...this._pages];
    this._pages.clear();
    for (const unmount of pages) unmount();
  }

  /** How many service starts threw (see startService). */
  serviceStartFailures = 0;

  /**
   * setActiveForLockScreen binds the media service through BaseServiceConnection.kt
   * startServiceAndBind, whose plain startService(intent) (128) is not caught there nor in
   * bindWithService (74–94) or LockScreenPlayable.kt setActiveForLockScreen (29–55): from the
   * background, with no foreground service of the app running, Android refuses it
   * (BackgroundServiceStartNotAllowedException from Android 12, an IllegalStateException since
   * Android 8), and the exception reaches the JS call. The service's own startForeground from the
   * background (ForegroundServiceStartNotAllowedException, Android 12+) is caught and only logged
   * (AudioControlsService.kt ensureForegroundNotification 104–121, 373–395), so it never throws.
   */
  startService(player: FakeNativePlayer): void {
    if (this.platform !== 'android' || this.foreground || this.lockScreen !== null) return;
    this.serviceStartFailures++;
    throw new Error(
      'android.app.BackgroundServiceStartNotAllowedException: Not allowed to start service Intent ' +
        '{ act=androidx.media3.session.MediaSessionService ' +
        `cmp=expo.modules.audio.service.AudioControlsService } (${player.id}): app is in background`,
    );
  }

  /** The lock screen's and notification's cover: what shows, and what was downloaded. */
  readonly artwork = new FakeArtwork(this);

  private _resetAppSide(): void {
    this._pages = new Set();
    this.serviceStartFailures = 0;
    this.artwork.reset();
  }
}

/** How long a cover's download takes on the phone. */
export const ARTWORK_MS = 400;

/**
 * The cover on the lock screen and in the notification.
 * Android (AudioControlsService.kt): updateArtwork (617–631) loads a new address with
 * loadArtworkFromUrl (594–615), which does nothing for the address it already has; the old
 * bitmap stays on show until the new one has come, and a failed download (an exception, or a
 * body BitmapFactory cannot decode) calls back with null: no cover at all. No artwork address
 * clears it (clearArtwork 633–638), as does the session's end (clearSessionInternal 496–508).
 * iOS (MediaController.swift): every updateLockScreenMetadata is refreshActivePlayable (64–74;
 * AudioModule.swift 284–289), which clears the now-playing info and the cached artwork
 * (clearNowPlayingInfoOnMain 236–242) and loads the cover again (applyArtwork 181–234); a failed
 * load leaves none (224–226). setActiveForLockScreen loads it once (setActivePlayableOnMain).
 */
export class FakeArtwork {
  /** The address whose picture shows, or null for none. */
  shown: string | null = null;
  /** Every download the phone made, in order. */
  downloads: string[] = [];
  private _failing = new Set<string>();
  private _current: string | null = null;
  private _job = 0;

  constructor(private readonly _phone: FakePhone) {}

  /** Downloads of `url` fail from now on (gone, refused, not a picture). */
  fail(url: string): void {
    this._failing.add(url);
  }

  /**
   * Android: setPlayableOptions / setActivePlayableInternal → updateArtwork (AudioControlsService.kt
   * 445, 531), which skips an address it has. iOS: setActivePlayable loads it for the new player.
   */
  activated(metadata: Record<string, unknown> | null): void {
    const ios = this._phone.platform === 'ios';
    if (ios) this.shown = null;
    this._load(metadata, ios);
  }

  updated(metadata: Record<string, unknown> | null): void {
    if (this._phone.platform === 'ios') {
      this.shown = null;
      this._load(metadata, true);
    } else this._load(metadata, false);
  }

  cleared(): void {
    this._job++;
    this._current = null;
    this.shown = null;
  }

  reset(): void {
    this.cleared();
    this.downloads = [];
    this._failing = new Set();
  }

  private _load(metadata: Record<string, unknown> | null, always: boolean): void {
    const url = metadata?.artworkUrl;
    if (url === undefined || url === null) {
      this.cleared();
      return;
    }
    const address = String(url);
    if (!always && address === this._current) return;
    this._current = address;
    const job = ++this._job;
    this.downloads.push(address);
    this._phone.at(this._phone.now() + ARTWORK_MS, () => {
      if (job !== this._job) return;
      const failed = this._failing.has(address);
      if (this._phone.platform === 'ios' && failed) return;
      this.shown = failed ? null : address;
    });
  }
}

export const phone = new FakePhone();

/** The module shape the adapter imports; use with jest.mock('expo-audio', ...). */
export const fakeExpoAudio = {
  createAudioPlayer: (source: unknown, options?: { updateInterval?: number }) => phone.create(source, options),
  setAudioModeAsync: async (mode: { interruptionMode?: string }) => {
    phone.interruptionMode = mode.interruptionMode ?? phone.interruptionMode;
  },
};

/** @react-native-community/netinfo on the fake phone; use with jest.mock(...). */
export const fakeNetInfo = {
  configure: () => undefined,
  addEventListener: (
    listener: (state: { isConnected: boolean; isInternetReachable: boolean | null; type?: string }) => void,
  ) => {
    phone.netListeners.add(listener);
    listener({ isConnected: phone.network, isInternetReachable: null, type: phone.networkType });
    return () => phone.netListeners.delete(listener);
  },
};
