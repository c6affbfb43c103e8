// A second expo-audio player that loops the packaged silence at volume 0, only so that the app's
// deadline clock (core/lib/deadline_clock.ts) keeps ticking while the stream is stuck:
// - Android: its periodic statuses (BaseAudioPlayer.kt startUpdating, 54-71: one per interval
//   while it plays) reach JS with the screen off, when no JS timer fires;
// - iOS: an app in the background that plays audio keeps running (UIBackgroundModes audio), its
//   JS timers included; one whose only player waits on a stalled connection is suspended.
// It is not the lock-screen player: remote commands and the notification act on the stream's
// player only (MediaController.swift activePlayable; AudioControlsService.kt).
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { appClock, type DeadlineClock } from '../core/lib/deadline_clock';
import { errorText } from '../core/lib/exception';
import { logLine } from '../core/lib/log';

/**
 * 30.24 s of silence: the frames of silence.mp3, thirty times. Each loop is an item transition that
 * sends a status of its own (Android's onMediaItemTransition, BaseAudioPlayer.kt 112-114; iOS's next
 * loop item turning ready, AudioPlayer.swift 227-243): a 1 s loop would wake JS every second.
 */
const SILENCE: number = require('../../assets/silence_30s.mp3');

/**
 * Android: the stall rule's resolution while the stream is silent (STALL_MS 10 s, 2 s after the
 * network's return): it trips within half a second of its time.
 */
export const KEEPER_INTERVAL_MS = 500;
/** iOS: JS timers run while it plays; its statuses are not needed, so they are rare. */
export const KEEPER_INTERVAL_IOS_MS = 60_000;

export class ClockKeeper {
  private _player: AudioPlayer | null = null;
  private _subscription: { remove(): void } | null = null;
  private _running = false;
  private _sounded = false;

  constructor(
    private readonly _clock: DeadlineClock = appClock,
    private readonly _platform: string,
    /**
     * It stopped though the app did not stop it: something paused the app's players from outside
     * (headphones out, another app's focus, a call, a media button that reached its session).
     */
    private readonly _onStoppedFromOutside: () => void = () => undefined,
  ) {}

  get running(): boolean {
    return this._running;
  }

  /** Plays it, or lets it go: made afresh each time, it holds nothing while not needed. */
  run(on: boolean): void {
    if (on === this._running) return;
    this._running = on;
    try {
      if (on) this._ensurePlayer().play();
      else this.release();
    } catch (e) {
      logLine('Error running the clock keeper: ' + errorText(e));
    }
  }

  release(): void {
    this._running = false;
    this._sounded = false;
    this._subscription?.remove();
    this._subscription = null;
    const player = this._player;
    this._player = null;
    player?.release();
  }

  private _ensurePlayer(): AudioPlayer {
    if (this._player) return this._player;
    const interval = this._platform === 'ios' ? KEEPER_INTERVAL_IOS_MS : KEEPER_INTERVAL_MS;
    const player = createAudioPlayer(SILENCE, { updateInterval: interval });
    player.volume = 0;
    player.loop = true;
    this._player = player;
    this._subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      try {
        if (status.playing) this._sounded = true;
        else if (this._running && this._sounded && !status.isBuffering) {
          this.release();
          this._onStoppedFromOutside();
        }
      } finally {
        this._clock.tick();
      }
    });
    return player;
  }
}
