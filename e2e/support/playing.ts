// Moving the page's clock while the stream plays. The sound runs in real time, the page's clock
// only when a test moves it: a long move in one go is, to the app, that long without sound under
// a Pause button. Past the stall time it drops the connection, and before any sound was heard,
// past the give-up time, it stops. So the clock moves in steps shorter than the stall time, and
// before each step the stream is heard moving on, as it would be all along in real time.
import { expect, type Page } from '@playwright/test';

import type { StationControl } from '../fixtures';
import { STALL_MS } from './app_constants';
import { runClock } from './clock';
import { FIRST_SOUND_TIMEOUT_MS } from './home';

/** Connections the station has seen to its stream since the test began. */
export async function streamConnections(station: StationControl): Promise<number> {
  return (await station.requests())['/stream'] ?? 0;
}

/**
 * Resolves at the stream element's next time update past where it stands now, heard (not
 * muted). The app follows the same event, so by then it has seen the sound move on.
 */
export async function streamMovesOn(page: Page): Promise<void> {
  const stream = page.locator('audio[data-radio-stream]');
  await stream.waitFor({ state: 'attached', timeout: FIRST_SOUND_TIMEOUT_MS });
  // Added after the app's own listener, so it runs after the app has handled the same update.
  const movedOn = stream.evaluate(
    (audio: HTMLAudioElement) =>
      new Promise<void>((resolve) => {
        const from = audio.currentTime;
        const update = () => {
          if (audio.muted || audio.currentTime <= from) return;
          audio.removeEventListener('timeupdate', update);
          resolve();
        };
        audio.addEventListener('timeupdate', update);
      }),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const given = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the stream did not move on')), FIRST_SOUND_TIMEOUT_MS);
  });
  try {
    await Promise.race([movedOn, given]);
  } finally {
    clearTimeout(timer);
  }
}

/** Each step stays this far short of the stall time, which counts from the last progress. */
const STEP_MS = STALL_MS - 1000;

/**
 * Moves the page's clock by `totalMs` while the stream plays, without a silence the app could
 * take for a lost connection, and checks that the stream kept its one connection meanwhile.
 * After it, the stall time counts from this point.
 */
export async function runClockWhilePlaying(
  page: Page,
  station: StationControl,
  totalMs: number,
  { network = true }: { network?: boolean } = {},
): Promise<void> {
  await streamMovesOn(page);
  const connections = await streamConnections(station);
  for (let done = 0; done < totalMs;) {
    const step = Math.min(STEP_MS, totalMs - done);
    await runClock(page, step, { network });
    done += step;
    await streamMovesOn(page);
  }
  expect(await streamConnections(station), 'stream connections while the clock moved').toBe(connections);
}
