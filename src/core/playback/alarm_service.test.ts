/*
 * Runs the alarm service on fake time with a fake screen and a fake audio handler, checking when
 * stop is sent, what the screen is told and when the active state changes. The service is a single
 * shared instance and its timer depends on the app clock, so both are reset before each test. Most
 * tests step to one millisecond before the due time and then over it, which pins the moment
 * exactly.
 */
import { advance } from '../../testing/timers';
import { AlarmService, type AlarmScreen } from './alarm_service';
import { appClock } from '../lib/deadline_clock';

const MINUTE = 60_000;

/**
 * `close` changes what `isShown` answers from then on, so a test can close the screen after the
 * alarm was set.
 */
function fakeScreen() {
  let shown = true;
  const screen = {
    isShown: () => shown,
    showMessage: jest.fn<void, [string]>(),
    showDialog: jest.fn<void, [{ title: string; text: string; button: string }]>(),
  } satisfies AlarmScreen;
  return { screen, close: () => (shown = false) };
}

const fakeHandler = () => ({ stop: jest.fn(async () => undefined) });

beforeEach(() => {
  jest.useFakeTimers();
  // Fake time is installed first, so the clock and the service start over on it and no deadline or
  // chosen duration carries over from the previous test.
  appClock.resetForTests();
  AlarmService.resetForTests();
});
afterEach(() => jest.useRealTimers());

describe('AlarmService', () => {
  it('is one instance per run, starting at 5 minutes and idle', () => {
    const first = new AlarmService();
    first.selectedMinutes = 30;
    expect(new AlarmService()).toBe(first);
    expect(new AlarmService().selectedMinutes).toBe(30);

    AlarmService.resetForTests();
    const fresh = new AlarmService();
    expect(fresh).not.toBe(first);
    // The earlier choice of 30 must not survive the reset.
    expect([fresh.selectedMinutes, fresh.isAlarmActive, fresh._alarmTimer]).toEqual([5.0, false, null]);
  });

  it('stops the audio when the time is up and says so over the open screen', async () => {
    const service = new AlarmService();
    const { screen } = fakeScreen();
    const handler = fakeHandler();
    const states: boolean[] = [];
    service.activeState.subscribe((v) => states.push(v));

    service.selectedMinutes = 5;
    service.setAlarm(screen, handler);
    expect(screen.showMessage).toHaveBeenCalledWith('Radio will be stopped in 5 minutes');
    expect(service.isAlarmActive).toBe(true);

    await advance(5 * MINUTE - 1);
    expect(handler.stop).not.toHaveBeenCalled();
    await advance(1);
    expect(handler.stop).toHaveBeenCalledTimes(1);
    expect(screen.showDialog).toHaveBeenCalledWith({
      title: 'Time is up!',
      text: 'The audio has stopped.',
      button: 'OK',
    });
    expect(service.isAlarmActive).toBe(false);
    // The leading false was delivered on subscribing, before any alarm was set; true follows from
    // setAlarm and the last false from the alarm going off.
    expect(states).toEqual([false, true, false]);
  });

  it('replaces a 30-minute timer by a 10-minute one', async () => {
    const service = new AlarmService();
    const { screen } = fakeScreen();
    const handler = fakeHandler();
    service.selectedMinutes = 30;
    service.setAlarm(screen, handler);
    await advance(2 * MINUTE);
    service.selectedMinutes = 10;
    service.setAlarm(screen, handler);
    expect(screen.showMessage).toHaveBeenLastCalledWith('Radio will be stopped in 10 minutes');

    // The second alarm is set at minute 2 and falls due at minute 12. The further 30 minutes run
    // to minute 42, past minute 30 where the replaced timer would have stopped the audio again.
    await advance(10 * MINUTE - 1);
    expect(handler.stop).not.toHaveBeenCalled();
    await advance(1);
    expect(handler.stop).toHaveBeenCalledTimes(1);
    await advance(30 * MINUTE);
    expect(handler.stop).toHaveBeenCalledTimes(1);
  });

  it('does nothing at the old time once cancelled', async () => {
    const service = new AlarmService();
    const { screen } = fakeScreen();
    const handler = fakeHandler();
    service.setAlarm(screen, handler);
    service.cancelAlarm();
    expect([service.isAlarmActive, service._alarmTimer]).toEqual([false, null]);
    // The default choice is 5 minutes, so 10 is well past the cancelled time.
    await advance(10 * MINUTE);
    expect(handler.stop).not.toHaveBeenCalled();
    expect(screen.showDialog).not.toHaveBeenCalled();
  });

  it('still stops, without a dialog, after the screen has closed', async () => {
    const service = new AlarmService();
    const { screen, close } = fakeScreen();
    const handler = fakeHandler();
    service.setAlarm(screen, handler);
    // A closed screen suppresses the dialog but not the stop, because the alarm's main job does
    // not depend on who is looking.
    close();
    await advance(5 * MINUTE);
    expect(handler.stop).toHaveBeenCalledTimes(1);
    expect(screen.showDialog).not.toHaveBeenCalled();
    expect(service.isAlarmActive).toBe(false);
  });

  it('still sends stop and shows the dialog when playback had already stopped, even if stop fails', async () => {
    const service = new AlarmService();
    const { screen } = fakeScreen();
    // The rejection must neither keep the dialog from showing nor leave the alarm marked active.
    const handler = { stop: jest.fn(() => Promise.reject(new Error('already stopped'))) };
    service.setAlarm(screen, handler);
    await advance(5 * MINUTE);
    expect(handler.stop).toHaveBeenCalledTimes(1);
    expect(screen.showDialog).toHaveBeenCalledTimes(1);
    expect(service.isAlarmActive).toBe(false);
  });

  // The message drops the fraction of a minute while the timer keeps it: 7.5 waits 450,000 ms but
  // reads '7'. Finer parts are lost: 5.01 minutes would be 300,600 ms, yet the alarm is due at
  // 300,000.
  it.each([
    [5, 5 * MINUTE, '5'],
    [300, 300 * MINUTE, '300'],
    [7.5, 450_000, '7'],
    [5.01, 300_000, '5'],
  ])('a choice of %s minutes fires after %i ms and reads "%s minutes"', async (minutes, ms, shown) => {
    const service = new AlarmService();
    const { screen } = fakeScreen();
    const handler = fakeHandler();
    service.selectedMinutes = minutes;
    service.setAlarm(screen, handler);
    expect(screen.showMessage).toHaveBeenCalledWith(`Radio will be stopped in ${shown} minutes`);
    await advance(ms - 1);
    expect(handler.stop).not.toHaveBeenCalled();
    await advance(1);
    expect(handler.stop).toHaveBeenCalledTimes(1);
  });

  it('falls due on the clock tick of a player event when no JS timer can fire', async () => {
    const service = new AlarmService();
    const { screen } = fakeScreen();
    const handler = fakeHandler();
    service.setAlarm(screen, handler);
    // The wall clock moves as with the screen off: pending JS timers stay where they were.
    jest.setSystemTime(Date.now() + 5 * MINUTE - 1);
    // Moving the system time fires no JS timer, so the deadline is noticed through this explicit
    // tick. At 299,999 ms it is not yet due; the next tick, one millisecond later, stops the
    // audio.
    appClock.tick();
    expect(handler.stop).not.toHaveBeenCalled();
    jest.setSystemTime(Date.now() + 1);
    appClock.tick();
    expect(handler.stop).toHaveBeenCalledTimes(1);
    expect(service.isAlarmActive).toBe(false);
    // Its own timer, when it comes, does not stop a second time.
    await advance(5 * MINUTE);
    // The alarm was used up by the tick, so letting the pending JS timers run must leave the count
    // at 1.
    expect(handler.stop).toHaveBeenCalledTimes(1);
  });
});
