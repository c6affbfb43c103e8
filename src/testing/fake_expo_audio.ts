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
// tag 1.9.1, is cited by its path under libraries/. ExoPlayer's own load retries are a fixed
// LOAD_RETRY_MS before it reports the error (DefaultLoadErrorHandlingPolicy: six retries for a
// live progressive stream, min((n - 1) * 1000, 5000) ms apart, which also wait for the buffer to
// play out); OkHttp's read time-out on a stalled connection is left out.
import type { AppStateStatus } from 'react-native';

import { exoSourceKind } from '../core/playback/android_source';
import { flush } from './timers';

export const CONNECT_MS = 300;
/** What Icecast sends at once to a new listener, in milliseconds of audio. */
export const BURST_MS = 4000;
export const LOAD_RETRY_MS = 4000;
export const SILENCE_MS = 1008;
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
  | { kind: 'slowStart'; ms: number };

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
}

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
    return this._positionMs / 1000;
  }

  get isPlaying(): boolean {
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
      this._deferredPlay = wasPlaying;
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
    this.connection = null;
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
    if (action === 'play') this._phone.playWithAudioFocus(this);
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
  private _setMediaSource(source: unknown): void {
    this._previousState = 'idle';
    this._positionMs = 0;
    this.connection = null;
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
  }

  private _setPlayWhenReady(value: boolean): void {
    this._playWhenReady = value;
    this._updateIsPlaying();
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
    this.connection = null;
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
      // Playable.kt duration: 0 while C.TIME_UNSET, as for a live stream.
      duration: this.source?.kind === 'asset' && this._state !== 'buffering' ? SILENCE_MS / 1000 : 0,
      playbackRate: 1,
      error: null,
      ...extra,
    };
    this._lastStatusAt = this._phone.now();
    // Native events reach JS later, never inside the call that caused them.
    this._phone.deliver(() => {
      if (this.released) return;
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
        if (this._positionMs >= SILENCE_MS) {
          if (this.loop) this._positionMs -= SILENCE_MS;
          else {
            this._positionMs = SILENCE_MS;
            this._setState('ended');
          }
        }
      }
    } else if (this.source?.kind === 'stream' && this.connection) {
      const c = this.connection;
      if (c.failAt !== null && now >= c.failAt) {
        this._fail('Source error');
      } else {
        if (c.mendedAt !== null && deliveredMs(c, now) - this._positionMs <= 0) {
          // The old buffer is played: the new load starts from 0 (ProgressiveMediaPeriod.java).
          this._positionMs = 0;
          c.baseMs = 0;
          c.connectedAt = c.mendedAt;
          c.stoppedAt = null;
          c.mendedAt = null;
          c.mends++;
        }
        const available = deliveredMs(c, now);
        if (this._isPlaying) this._positionMs = Math.min(this._positionMs + dt, available);
        const buffered = available - this._positionMs;
        if (buffered > 0) this._setState('ready');
        else if (c.eof) this._setState('ended');
        else if (this._state !== 'ended') this._setState('buffering');
      }
    }
    // BaseAudioPlayer.kt startUpdating: a status every update interval, only while playing.
    if (this._isPlaying && now - this._lastStatusAt >= this.updateInterval) this._sendStatus();
  }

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
    this.registered = new Set();
    this.connections = [];
    this.lockScreen = null;
    this.metadataUpdates = [];
    this.serviceStarts = [];
    if (!this.network) for (const l of [...this.netListeners]) l({ isConnected: true, isInternetReachable: null });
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
  }

  /** @react-native-community/netinfo's listeners (kept across reset, as its module is). */
  netListeners = new Set<(state: { isConnected: boolean; isInternetReachable: boolean | null }) => void>();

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

  get players(): FakeNativePlayer[] {
    return [...this.registered];
  }

  /** The player whose lock-screen session is showing, or the only one. */
  get player(): FakeNativePlayer {
    const p = this.lockScreen?.player ?? this.players[this.players.length - 1];
    if (!p) throw new Error('no native player');
    return p;
  }

  create(source: unknown, options?: { updateInterval?: number }): FakeNativePlayer {
    // ExpoAudio.ts createAudioPlayer: updateInterval defaults to 500 ms.
    const player = new FakeNativePlayer(this, source, options?.updateInterval ?? 500);
    this.created.push(player);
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
  focusChange(change: 'loss' | 'lossTransient' | 'gain'): void {
    if (this.platform === 'ios') throw new Error('iOS has interruptions, not focus changes');
    if (!this.focusRegistered) return;
    const players = [...this.registered];
    if (change === 'loss') {
      this._releaseAudioFocus();
      for (const p of players) {
        p.isPaused = false;
        p.pauseNatively();
      }
    } else if (change === 'lossTransient') {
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
      this._interrupted = [...this.registered].filter((p) => p.isPlaying);
      for (const p of this._interrupted) p.pauseNatively();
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
    for (const p of [...this.registered]) if (p.isPlaying) p.pauseNatively();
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
    };
    this.connections.push(c);
    // A progressive source given a playlist finds no extractor for it: an error once connected
    // (ExoPlayer's UnrecognizedInputFormatException, through AudioPlayer.kt onPlayerError).
    const content = this._served.get(uri) ?? 'audio';
    const readable = content === 'audio' || (content === 'hls' && exoSourceKind(uri) === 'hls');
    if (!this.network || answer.kind === 'refuse') c.failAt = now + LOAD_RETRY_MS;
    else if (!readable) c.failAt = now + CONNECT_MS;
    else this.at(now + CONNECT_MS + (answer.kind === 'slowStart' ? answer.ms : 0), () => this._connected(c));
    return c;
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
      this.at(c.connectedAt + answer.ms, () => (c.stoppedAt ??= this.now()));
    } else if (answer.kind === 'headersOnly') {
      c.stoppedAt = c.connectedAt;
    }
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
    this.deliver(() => {
      for (const l of [...this.netListeners]) l({ isConnected: up, isInternetReachable: up ? null : false });
    });
    if (this.platform === 'ios') {
      // AVPlayer: a playing item whose bytes stop waits to play (timeControlStatus
      // waitingToPlayAtSpecifiedRate) and sends no error; expo-audio's only error is an item
      // whose status turns failed (AudioPlayer.swift setupPublisher). The app's stall rule acts.
      if (!up) for (const p of this.registered) if (p.connection) p.connection.stoppedAt ??= now;
      return;
    }
    for (const p of this.registered) {
      const c = p.connection;
      if (!c) continue;
      if (!up && c.failAt === null) {
        c.stoppedAt ??= now;
        c.mendedAt = null;
        c.failAt = now + LOAD_RETRY_MS;
      } else if (up && c.failAt !== null && c.answer.kind !== 'refuse' && c.connectedAt !== null) {
        c.failAt = null;
        this.at(now + CONNECT_MS, () => {
          if (this.network && p.connection === c) c.mendedAt = this.now();
        });
      } else if (up && c.failAt !== null && c.answer.kind !== 'refuse') {
        c.failAt = null;
        this.at(now + CONNECT_MS, () => this._connected(c));
      }
    }
  }

  /** Screen off: JS timers stop, native work and its events go on. */
  background(): void {
    this.foreground = false;
    this.appState.emit('background');
  }

  async toForeground(): Promise<void> {
    this.foreground = true;
    this.appState.emit('active');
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
  addEventListener: (listener: (state: { isConnected: boolean; isInternetReachable: boolean | null }) => void) => {
    phone.netListeners.add(listener);
    listener({ isConnected: phone.network, isInternetReachable: null });
    return () => phone.netListeners.delete(listener);
  },
};
