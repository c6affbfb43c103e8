// The sleep timer: one pending one-shot that stops the radio and says so. It runs on the
// app's deadline clock, so it also falls due with the screen off (see deadline_clock.ts).
import { Store, type ReadableStore } from '../lib/store';
import { appClock, type Deadline } from '../lib/deadline_clock';

export interface AlarmScreen {
  isShown(): boolean;
  showMessage(text: string): void;
  showDialog(d: { title: string; text: string; button: string }): void;
}

export interface AlarmHandler {
  stop(): Promise<void>;
  /** Whether the radio plays now (the audio handler's playback state). */
  readonly playbackState?: ReadableStore<{ readonly playing: boolean; readonly processingState?: string }>;
  /** Nothing plays by itself after this (the network's return after a give-up). */
  keepSilent?(): void;
}

export class AlarmService {
  static _instance: AlarmService | null = null;

  _alarmTimer: Deadline | null = null;
  private _stopFollowing: (() => void) | null = null;
  selectedMinutes = 5.0;
  /** Backs `isAlarmActive`, so screens can follow it. */
  readonly activeState = new Store<boolean>(false);

  constructor() {
    if (AlarmService._instance) return AlarmService._instance;
    AlarmService._instance = this;
  }

  /** Forgets the single instance (dropping its timer), so each test starts a fresh run. */
  static resetForTests(): void {
    AlarmService._instance?.cancelAlarm();
    AlarmService._instance = null;
  }

  get isAlarmActive(): boolean {
    return this.activeState.value;
  }

  set isAlarmActive(value: boolean) {
    if (value !== this.activeState.value) this.activeState.set(value);
  }

  setAlarm(screen: AlarmScreen, handler: AlarmHandler): void {
    this.cancelAlarm();
    this.isAlarmActive = true;
    const seconds = Math.trunc(this.selectedMinutes * 60);
    const due = appClock.now() + seconds * 1000;
    const state = handler.playbackState;
    const silent = () => state !== undefined && !state.value.playing;
    this._alarmTimer = appClock.at(due, () => {
      this._alarmTimer = null;
      // Due while the radio was paused (by the listener, a call): it is not stopped, so its
      // notification and Play stay and a later Play plays; the screen still says the time is up.
      if (silent() && state?.value.processingState !== 'idle') {
        handler.keepSilent?.();
        this._showAlarmNotification(screen);
        this.cancelAlarm();
      } else this._stopAudio(screen, handler);
    });
    // With the screen off the deadline may only be seen at the first status after a Play (no
    // status comes while paused): a timer already due when the radio starts again fell due in
    // the silence, and ends without stopping it.
    let wasSilent = silent();
    this._stopFollowing =
      state?.listen(() => {
        const playing = state.value.playing;
        if (playing && wasSilent && appClock.now() >= due) this.cancelAlarm();
        wasSilent = !playing;
      }) ?? null;
    screen.showMessage('Radio will be stopped in ' + Math.trunc(this.selectedMinutes) + ' minutes');
  }

  cancelAlarm(): void {
    this._stopFollowing?.();
    this._stopFollowing = null;
    this._alarmTimer?.cancel();
    this._alarmTimer = null;
    this.isAlarmActive = false;
  }

  _stopAudio(screen: AlarmScreen, handler: AlarmHandler): void {
    // Not watched: a failed stop still ends the alarm.
    try {
      handler.stop().catch(() => undefined);
    } catch {
      // a handler that throws before returning its promise
    }
    this._showAlarmNotification(screen);
    this._stopFollowing?.();
    this._stopFollowing = null;
    this.isAlarmActive = false;
  }

  _showAlarmNotification(screen: AlarmScreen): void {
    if (screen.isShown()) {
      screen.showDialog({ title: 'Time is up!', text: 'The audio has stopped.', button: 'OK' });
    }
  }
}
