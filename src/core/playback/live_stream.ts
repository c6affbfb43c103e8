// The live-stream player above the platform adapters: one reconnect policy, one stall rule
// and one live-point rule for every platform. Each adapter (a StreamTransport) only opens,
// pauses and drops its library's connection and reports what the library tells it.
import { PlayerEventSource } from './player_events';
import type {
  LockScreenControls,
  PlayerEvent,
  ProcessingState,
  StreamPlayer,
  StreamTransport,
  TransportEvent,
} from '../../platform/stream_player.types';
import { appClock, type Deadline, type DeadlineClock } from '../lib/deadline_clock';
import { NETWORK_RETURN_PLAYS_MS, ReconnectPolicy, RESUME_LIVE_AFTER_MS, STALL_MS } from './reconnect';

/** Advance of the position after which a connection counts as having delivered sound. */
export const HEARD_MS = 250;

export const GIVE_UP_MESSAGE = 'The stream could not be reached';

/**
 * A connection silent for this long when the network returns is opened afresh; one that still
 * plays its buffer is, for NETWORK_BACK_WATCH_MS after, opened afresh once silent this long.
 * ExoPlayer's own mend of a live connection rebuffers for less (a connection and its burst).
 */
export const NETWORK_BACK_SILENT_MS = 2000;
export const NETWORK_BACK_WATCH_MS = 30_000;

/**
 * none: no connection. paused: a kept connection, not playing. open: a connection that should
 * sound (connecting, buffering or playing). waiting: between two attempts of the policy.
 */
type Connection = 'none' | 'paused' | 'open' | 'waiting';

export class LiveStreamPlayer implements StreamPlayer {
  private _url: string | null = null;
  private _wanted = false;
  private _volume = 1;
  private _conn: Connection = 'none';
  private _pausedAt = -Infinity;
  private _policy: ReconnectPolicy | null = null;
  private _stall: Deadline | null = null;
  private _connId = 0;
  private _lastPosition: number | null = null;
  private _advancedMs = 0;
  private _lastAdvanceAt = -Infinity;
  private _quickStallUntil = -Infinity;
  private _heard = false;
  /** The network was reported gone since sound was last heard (or since the press on Play). */
  private _networkLost = false;
  /** The platform last said there is no network. */
  private _offline = false;
  /** After a give-up the network caused: until when its return plays again. */
  private _playOnReturnUntil = -Infinity;
  private _pendingPlay: { resolve: () => void; reject: (error: unknown) => void } | null = null;
  private _published: { state: ProcessingState; playing: boolean } = { state: 'idle', playing: false };
  private readonly _events = new PlayerEventSource();
  private readonly _unsubscribe: () => void;

  constructor(
    private readonly _transport: StreamTransport,
    private readonly _clock: DeadlineClock = appClock,
  ) {
    this._unsubscribe = _transport.subscribe((event) => this._onTransport(event));
  }

  get playing(): boolean {
    return this._wanted;
  }

  get position(): number {
    return this._transport.positionMs;
  }

  get speed(): number {
    return this._transport.speed;
  }

  get volume(): number {
    return this._volume;
  }

  /** The system's media controls, where the platform's adapter has them. */
  get lockScreen(): LockScreenControls | undefined {
    return this._transport.lockScreen;
  }

  subscribe(listener: (event: PlayerEvent) => void): () => void {
    return this._events.subscribe(listener);
  }

  async setUrl(url: string): Promise<void> {
    // A second mount of the app in the same runtime asks again: what plays goes on.
    if (url === this._url && this._conn !== 'none') return;
    this._abandon();
    this._transport.close();
    this._wanted = false;
    this._conn = 'none';
    this._url = url;
    this._publish('loading');
    const kept = await this._transport.prepare(url);
    if (this._url !== url || this._conn !== 'none' || this._wanted) return;
    if (kept) {
      this._conn = 'paused';
      this._pausedAt = this._clock.now();
    }
    this._publish('ready');
  }

  /** Resolves once there is sound, or on pause or stop; rejects when the policy gives up. */
  play(): Promise<void> {
    if (!this._url) return Promise.reject(new Error('No stream address has been set'));
    this._playOnReturnUntil = -Infinity;
    if (!this._wanted) this._networkLost = this._offline;
    if (this._wanted && (this._conn === 'open' || this._conn === 'waiting')) return Promise.resolve();
    this._wanted = true;
    this._newPolicy();
    const result = this._newPendingPlay();
    this._publish(this._published.state === 'idle' ? 'loading' : this._published.state);
    this._startConnection(true);
    return result;
  }

  async pause(): Promise<void> {
    const before = this._conn;
    this._playOnReturnUntil = -Infinity;
    this._wanted = false;
    this._abandon();
    if (before !== 'none') {
      this._conn = this._transport.pause() ? 'paused' : 'none';
      // Only a paused stream resumes; what was held during a reconnect wait is no stream.
      if (before === 'open') this._pausedAt = this._clock.now();
      else if (before === 'waiting') this._pausedAt = -Infinity;
    }
    this._settlePlay();
    this._publish('ready');
  }

  async stop(): Promise<void> {
    this._playOnReturnUntil = -Infinity;
    this._wanted = false;
    this._abandon();
    this._letGo();
    this._settlePlay();
    this._publish('idle');
  }

  warmUp(): void {
    const silent = this._transport.openSilent;
    if (this._wanted || !this._url || this._conn !== 'none' || !this._transport.keepsLivePoint || !silent) return;
    this._conn = 'paused';
    this._pausedAt = this._clock.now();
    silent.call(this._transport, this._url);
  }

  cancelPlayOnReturn(): void {
    this._playOnReturnUntil = -Infinity;
  }

  async setVolume(volume: number): Promise<void> {
    this._volume = volume;
    this._transport.setVolume(volume);
  }

  release(): void {
    this._abandon();
    this._unsubscribe();
    this._transport.release();
    this._conn = 'none';
    this._settlePlay();
    this._events.clear();
  }

  private _onTransport(event: TransportEvent): void {
    switch (event.kind) {
      case 'network-back':
        this._offline = false;
        return this._onNetworkBack();
      case 'network-lost':
        this._offline = true;
        this._networkLost = true;
        return;
      case 'paused':
        return this._onSystemPause();
      case 'resumed':
        return this._onSystemResume();
      case 'refused':
        return this._onRefused(event.error);
      default:
        break;
    }
    // Reports of a connection that is no longer followed change nothing.
    if (!this._wanted || this._conn !== 'open') return;
    switch (event.kind) {
      case 'connecting':
        return this._publish('loading');
      case 'buffering':
        return this._publish('buffering');
      case 'progress':
        return this._onProgress(event.positionMs);
      case 'ended':
        return this._onFailure(this._connId);
      case 'failed':
        // No stream behind the address (or none this platform plays): no retry can help.
        if (event.fatal) return this._giveUp(new Error(`${GIVE_UP_MESSAGE}: ${event.message}`));
        return this._onFailure(this._connId);
    }
  }

  private _onProgress(positionMs: number): void {
    this._publish('ready');
    this._settlePlay();
    // Any advance is sound, from wherever the position last stood: ExoPlayer mends a dropped
    // live connection itself and restarts its position at 0 (media3 ProgressiveMediaPeriod,
    // configureRetry), so a position below the last one is a new starting point, not a stall.
    // A lower one also re-arms the stall deadline: a mend that took longer than the stall time
    // with the screen off would otherwise meet the old deadline at its first status.
    const last = this._lastPosition;
    this._lastPosition = positionMs;
    if (last === null || positionMs !== last) {
      if (last !== null && positionMs > last) this._advancedMs += positionMs - last;
      this._lastAdvanceAt = this._clock.now();
      this._armStall();
    }
    if (!this._heard && this._advancedMs >= HEARD_MS) {
      this._heard = true;
      this._networkLost = false;
      this._policy?.heardSound();
    }
  }

  /** Opens (or, within the live-point window, resumes) a connection that should sound. */
  private _startConnection(allowResume: boolean): void {
    const url = this._url as string;
    const fresh = this._transport.keepsLivePoint || this._clock.now() - this._pausedAt <= RESUME_LIVE_AFTER_MS;
    const resumable = allowResume && this._conn === 'paused' && fresh;
    const id = this._beginConnection();
    if (resumable && this._transport.resume()) return;
    this._transport.open(url).catch(() => {
      if (id === this._connId && this._conn === 'open') this._onFailure(id);
    });
  }

  private _beginConnection(): number {
    const id = ++this._connId;
    this._conn = 'open';
    this._lastPosition = null;
    this._advancedMs = 0;
    // A connection opened while the network was gone has never advanced: it is opened afresh.
    this._lastAdvanceAt = -Infinity;
    this._quickStallUntil = -Infinity;
    this._heard = false;
    this._armStall();
    return id;
  }

  private _armStall(from = this._clock.now()): void {
    this._stall?.cancel();
    const id = this._connId;
    const quick = from < this._quickStallUntil;
    this._stall = this._clock.at(from + (quick ? NETWORK_BACK_SILENT_MS : STALL_MS), () => {
      this._stall = null;
      // Silence under a Pause button: the connection is as good as lost.
      if (this._wanted && this._conn === 'open') this._onFailure(id);
    });
  }

  private _onFailure(id: number): void {
    if (!this._wanted || this._conn !== 'open' || id !== this._connId || !this._policy) return;
    this._stall?.cancel();
    this._stall = null;
    const policy = this._policy;
    const decision = policy.scheduleRetry(() => {
      if (this._wanted && this._conn === 'waiting' && this._policy === policy) this._startConnection(false);
    });
    if (decision.kind === 'give-up') {
      this._wanted = false;
      this._policy = null;
      this._pausedAt = -Infinity;
      if (this._networkLost) this._playOnReturnUntil = this._clock.now() + NETWORK_RETURN_PLAYS_MS;
      // The notification and lock screen keep a Play that works, where the platform can keep them.
      if (this._transport.park?.()) {
        this._conn = 'paused';
        this._publish('ready');
      } else {
        this._transport.close();
        this._conn = 'none';
        this._publish('idle');
      }
      this._settlePlay(new Error(GIVE_UP_MESSAGE));
      return;
    }
    this._conn = 'waiting';
    this._transport.hold();
    // The transport may report a pause from outside instead (then nothing waits).
    if (this._wanted) this._publish('buffering');
  }

  /**
   * The network is back while sound is wanted: a waiting reconnect runs now, and a connection
   * that has not advanced since before the loss is opened afresh (AVPlayer waits on a dead one
   * and reports nothing; ExoPlayer may still be retrying one whose data is gone).
   */
  private _onNetworkBack(): void {
    if (!this._wanted) {
      // Given up while the network was gone: its return plays again, for a while. What fell due
      // in the silence runs first (a sleep timer ends it).
      this._clock.tick();
      if (this._conn === 'paused' && this._clock.now() <= this._playOnReturnUntil) {
        this._playOnReturnUntil = -Infinity;
        this.play().catch(() => undefined);
      }
      return;
    }
    if (this._conn === 'waiting') {
      this._policy?.retryNow();
      return;
    }
    if (this._conn !== 'open') return;
    if (this._clock.now() - this._lastAdvanceAt < NETWORK_BACK_SILENT_MS) {
      // Still playing its buffer: for a while, silence that short means the connection is dead.
      this._quickStallUntil = this._clock.now() + NETWORK_BACK_WATCH_MS;
      this._armStall(this._lastAdvanceAt);
      return;
    }
    const id = this._beginConnection();
    this._publish('buffering');
    this._transport.open(this._url as string).catch(() => {
      if (id === this._connId && this._conn === 'open') this._onFailure(id);
    });
  }

  /** Ends wanting sound at once, as a give-up does, with what was wrong. */
  private _giveUp(error: Error): void {
    this._stall?.cancel();
    this._stall = null;
    this._policy?.cancel();
    this._wanted = false;
    this._policy = null;
    this._transport.close();
    this._conn = 'none';
    this._pausedAt = -Infinity;
    this._publish('idle');
    this._settlePlay(error);
  }

  /** Paused by the system's controls, headphones or audio focus, not by the app. */
  private _onSystemPause(): void {
    // Parked after a give-up, someone else took the audio: the network's return plays nothing.
    this._playOnReturnUntil = -Infinity;
    if (!this._wanted) return;
    const wasOpen = this._conn === 'open';
    this._wanted = false;
    this._abandon();
    if (this._conn === 'open' || this._conn === 'waiting') {
      this._conn = 'paused';
      this._pausedAt = wasOpen ? this._clock.now() : -Infinity;
    }
    this._settlePlay();
    this._publish('ready');
  }

  /** Resumed by the system's controls or audio focus: the library already plays again. */
  private _onSystemResume(): void {
    if (this._wanted || !this._url || this._conn !== 'paused') return;
    this._playOnReturnUntil = -Infinity;
    const stale = this._clock.now() - this._pausedAt > RESUME_LIVE_AFTER_MS;
    this._wanted = true;
    this._newPolicy();
    this._publish(stale ? 'loading' : 'ready');
    const id = this._beginConnection();
    // The kept connection holds old sound: go to the live point instead.
    if (stale) {
      this._transport.open(this._url).catch(() => {
        if (id === this._connId && this._conn === 'open') this._onFailure(id);
      });
    }
  }

  private _onRefused(error: unknown): void {
    if (!this._wanted) return;
    this._wanted = false;
    this._abandon();
    this._letGo();
    this._publish('idle');
    this._settlePlay(error);
  }

  /**
   * Lets go of the connection. One that goes on at the live point by itself stays, silent,
   * for as long as its transport keeps it, and the next play is heard at once; any other
   * connection closes, and the next play starts afresh at the live point.
   */
  private _letGo(): void {
    const open = this._conn === 'open' || this._conn === 'paused';
    if (this._transport.keepsLivePoint && open && this._transport.pause()) {
      this._conn = 'paused';
      this._pausedAt = this._clock.now();
      return;
    }
    this._transport.close();
    this._conn = 'none';
    this._pausedAt = -Infinity;
  }

  private _newPolicy(): void {
    this._policy?.cancel();
    this._policy = new ReconnectPolicy(() => this._clock.now(), this._clock);
  }

  private _abandon(): void {
    this._stall?.cancel();
    this._stall = null;
    this._policy?.cancel();
    this._policy = null;
  }

  private _newPendingPlay(): Promise<void> {
    this._settlePlay();
    return new Promise<void>((resolve, reject) => {
      this._pendingPlay = { resolve, reject };
    });
  }

  private _settlePlay(error?: unknown): void {
    const pending = this._pendingPlay;
    this._pendingPlay = null;
    if (!pending) return;
    if (error === undefined) pending.resolve();
    else pending.reject(error);
  }

  /** Publishes a state only when it or the playing flag changed, not on every status tick. */
  private _publish(state: ProcessingState): void {
    const playing = this._wanted;
    if (state === this._published.state && playing === this._published.playing) return;
    this._published = { state, playing };
    this._events.emit(state);
  }
}
