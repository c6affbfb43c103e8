// The live-stream rules in the paths a phone takes with its screen off, where no JS timer fires
// and only the platform's events move the app's clock (deadline_clock.ts tick).
import { scriptedTransport } from '../../testing/scripted_transport';
import { flush } from '../../testing/timers';
import { appClock } from '../lib/deadline_clock';
import { LiveStreamPlayer } from './live_stream';
import { NETWORK_RETURN_PLAYS_MS, RECONNECT_GIVE_UP_MS, STALL_MS } from './reconnect';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

beforeEach(() => {
  jest.useFakeTimers();
  appClock.resetForTests();
});
afterEach(() => jest.useRealTimers());

/** Moves the wall clock with no JS timer firing, as Android does with the screen off. */
function screenOffFor(ms: number): void {
  jest.setSystemTime(Date.now() + ms);
}

/** A platform event, then the clock's tick that the native adapter runs after each one. */
function event(report: (e: Parameters<ReturnType<typeof scriptedTransport>['report']>[0]) => void) {
  return (e: Parameters<typeof report>[0]) => {
    report(e);
    appClock.tick();
  };
}

async function playing() {
  const script = scriptedTransport();
  const parked: string[] = [];
  script.transport.park = () => {
    parked.push('park');
    return true;
  };
  const player = new LiveStreamPlayer(script.transport);
  await player.setUrl('http://radio.test/stream');
  player.play().catch(() => undefined);
  await flush();
  const send = event(script.report);
  send({ kind: 'progress', positionMs: 0 });
  send({ kind: 'progress', positionMs: 20_000 });
  return { ...script, player, send, parked };
}

/** Every attempt fails, a second apart, until the reconnect rules give up. */
async function failUntilGivenUp(player: LiveStreamPlayer, send: ReturnType<typeof event>): Promise<void> {
  send({ kind: 'failed', message: 'Source error' });
  for (let t = 0; t < RECONNECT_GIVE_UP_MS + 10 * SECOND && player.playing; t += SECOND) {
    await jest.advanceTimersByTimeAsync(SECOND);
    await flush();
    send({ kind: 'failed', message: 'Source error' });
  }
}

it('a position restarting lower after a mend longer than the stall time re-arms the deadline', async () => {
  const { opened, send } = await playing();
  // ExoPlayer mends the connection with no status for 15 s, then reports from 0.
  screenOffFor(15 * SECOND);
  send({ kind: 'progress', positionMs: 0 });
  await flush();
  expect(opened).toHaveLength(1);
  // And the deadline runs from there.
  screenOffFor(STALL_MS + SECOND);
  appClock.tick();
  await flush();
  expect(opened).toHaveLength(2);
});

describe('the network coming back after a give-up', () => {
  // [what caused the give-up, minutes from the give-up to the return, plays again by itself]
  it.each<[string, 'network' | 'server', number, boolean]>([
    ['the network, back 1 min after', 'network', 1, true],
    ['the network, back just inside the window', 'network', NETWORK_RETURN_PLAYS_MS / MINUTE - 0.5, true],
    ['the network, back after the window', 'network', NETWORK_RETURN_PLAYS_MS / MINUTE + 1, false],
    ['the server (the network never went), a change of network 1 min after', 'server', 1, false],
  ])('given up for %s', async (_name, cause, minutes, playsAgain) => {
    const { player, opened, send, parked } = await playing();
    if (cause === 'network') send({ kind: 'network-lost' });
    await failUntilGivenUp(player, send);
    expect(player.playing).toBe(false);
    expect(parked).toEqual(['park']);
    const attempts = opened.length;
    screenOffFor(minutes * MINUTE);
    send({ kind: 'network-back' });
    await flush();
    expect(player.playing).toBe(playsAgain);
    expect(opened).toHaveLength(playsAgain ? attempts + 1 : attempts);
  });

  type Player = Awaited<ReturnType<typeof playing>>['player'];
  type Send = Awaited<ReturnType<typeof playing>>['send'];
  // [the listener's and the network's steps around the give-up, plays again when the network returns]
  it.each<[string, (player: Player, send: Send) => Promise<void>, boolean]>([
    [
      'a network lost while paused, then a server give-up after Play: its return later plays nothing',
      async (player, send) => {
        await player.pause();
        send({ kind: 'network-lost' });
        send({ kind: 'network-back' });
        player.play().catch(() => undefined);
        await flush();
        await failUntilGivenUp(player, send);
      },
      false,
    ],
    [
      "Play pressed while offline, given up: the network's return plays",
      async (player, send) => {
        send({ kind: 'network-lost' });
        await player.pause();
        player.play().catch(() => undefined);
        await flush();
        await failUntilGivenUp(player, send);
      },
      true,
    ],
    [
      'a press on Pause after the give-up keeps the radio silent when the network returns',
      async (player, send) => {
        send({ kind: 'network-lost' });
        await failUntilGivenUp(player, send);
        await player.pause();
      },
      false,
    ],
  ])('%s', async (_name, steps, playsAgain) => {
    const { player, opened, send } = await playing();
    await steps(player, send);
    expect(player.playing).toBe(false);
    const attempts = opened.length;
    send({ kind: 'network-back' });
    await flush();
    expect(player.playing).toBe(playsAgain);
    expect(opened).toHaveLength(playsAgain ? attempts + 1 : attempts);
  });
});
