import type { Page } from '@playwright/test';

import { KNOWN_COVER_DOMINANT, NO_ALBUM_ASSET_DOMINANT } from '../station/catalog';
import { audioTime, expect, expectAudioAdvancing, mediaSession, test, recordSessionStates } from './fixtures';
import {
  MainPlayerPage,
  openApp,
  openAppInRealTime,
  ROUTE_TRANSITION_MS,
  runClock,
  runClockWhilePlaying,
  setReducedMotion,
  type DiscClock,
  type HomePage,
} from './support';

/** The disc's turn; the app keeps it in a React Native module, which Node cannot load. */
const ONE_TURN_MS = 8000;

/** Opens the player from the control box once the stream reports playing. */
async function openPlaying(home: HomePage): Promise<MainPlayerPage> {
  // The stream is awaited on the home page first, so the name check after opening shows that the
  // new screen took over the playing state.
  await home.waitForPlaying();
  const player = await home.openPlayer();
  await expect(player.playPause).toHaveAccessibleName('Pause');
  return player;
}

/** From `start` to `now`: still running, past 3 s of its turn, and its time kept up with the timeline's. */
function since(start: DiscClock, now: DiscClock) {
  // Example: from time 1000 at timeline 5000 to time 4200 at timeline 8210, the disc ran 3200
  // while the timeline ran 3210. The gap of 10 is under 100 and 4200 is past 3000, so both flags
  // are true. A missing time counts as 0.
  const ran = (now.time ?? 0) - (start.time ?? 0);
  return { state: now.state, ran: (now.time ?? 0) > 3000, kept: Math.abs(ran - (now.now - start.now)) < 100 };
}

/** One frame of the page's clock. */
const FRAME_MS = 16;

/**
 * Presses `open` on the stopped clock and reads the player's top edge after each frame, from
 * the press until a few frames past the slide's time: the motion's own frames, however slow
 * the machine.
 */
async function slideTops(page: Page, open: () => Promise<void>): Promise<number[]> {
  await open();
  const player = page.getByTestId('mainPlayer');
  // Its screen loads on the first opening; the slide waits for its first frame, as the clock does.
  await expect(player).toBeAttached();
  const top = () => player.evaluate((el) => el.getBoundingClientRect().top);
  const tops = [await top()];
  for (let ms = 0; ms < ROUTE_TRANSITION_MS + 5 * FRAME_MS; ms += FRAME_MS) {
    await runClock(page, FRAME_MS, { network: false });
    tops.push(await top());
  }
  return tops;
}

/** It comes in from below, moving only upwards, frame by frame, slowing down, and rests at the top. */
function expectSlidUp(page: Page, tops: number[]) {
  const height = page.viewportSize()!.height;
  expect(tops[0]).toBe(height);
  for (let i = 1; i < tops.length; i++) expect(tops[i]).toBeLessThanOrEqual(tops[i - 1]);
  // Over the slide's time, not at once: one position per frame on the way.
  const between = tops.filter((t) => t > 0 && t < height);
  expect(between.length).toBeGreaterThanOrEqual(ROUTE_TRANSITION_MS / FRAME_MS - 2);
  expect(between.length).toBeLessThanOrEqual(ROUTE_TRANSITION_MS / FRAME_MS + 1);
  // Eased out: the first frame's step is the longest, the last one's the shortest.
  const path = [height, ...between, 0];
  expect(path[0] - path[1]).toBeGreaterThan(path.at(-2)! - path.at(-1)!);
  expect(tops.slice(-3)).toEqual([0, 0, 0]);
}

/**
 * Takes the digit pairs after the "#": "#1e90ff" gives 1e, 90 and ff, so [30, 144, 255]. The short
 * three-digit form would not work.
 */
const hexRgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

async function expectGlow(player: MainPlayerPage, hex: string) {
  const want = hexRgb(hex);
  // The picture is a JPEG drawn small: allow a step or two per channel.
  const near = async () => (await player.glowRgb()).map((v, i) => Math.abs(v - want[i])).every((d) => d <= 2);
  await expect.poll(near, { timeout: 10_000 }).toBe(true);
}

test.describe('opening and closing', () => {
  test('the control box arrow slides the player up; Back closes it', async ({ page, station }) => {
    const home = await openApp(page, station.url);
    expectSlidUp(page, await slideTops(page, () => home.openPlayerButton.click()));
    await new MainPlayerPage(page, true).close();
    await expect(home.root).toBeVisible();
  });

  test('the drawer entry "Main Player" slides the player up', async ({ page, station }) => {
    const home = await openApp(page, station.url);
    const drawer = await home.openDrawer();
    await expect(drawer.entry('MainPlayer')).toBeVisible();
    expectSlidUp(page, await slideTops(page, () => drawer.choose('MainPlayer')));
    await expect(page.getByTestId('mainPlayer.header.siteName')).toHaveText('Demo Radio');
  });

  test('every control is named for assistive technology', async ({ page, station }) => {
    const player = await openPlaying(await openAppInRealTime(page, station.url));
    for (const name of ['Back', 'Set sleep timer', 'Volume down', 'Pause', 'Volume up']) {
      await expect(player.root.getByRole('button', { name, exact: true })).toBeVisible();
    }
  });
});

test.describe('the disc', () => {
  test('turns once per 8 s while playing, holds its angle while paused, then goes on from it', async ({
    page,
    station,
  }) => {
    const player = await openPlaying(await openAppInRealTime(page, station.url));
    const timing = await player.disc.turning.evaluate((el) => {
      const [animation] = el.getAnimations();
      const { duration, iterations } = animation?.effect?.getTiming() ?? {};
      return { duration, iterations };
    });
    expect(timing).toEqual({ duration: ONE_TURN_MS, iterations: Infinity });

    // Turning: its own time runs with the page's timeline. Well into the turn before the pause,
    // so that a restart from 0 cannot pass for going on.
    const start = await player.discClock();
    await expect
      .poll(async () => since(start, await player.discClock()))
      .toEqual({ state: 'running', ran: true, kept: true });

    await player.playPause.click();
    await expect(player.playPause).toHaveAccessibleName('Play');
    // The pause applies at the animation's next frame: its time is held from then on.
    await expect.poll(async () => (await player.discClock()).pending).toBe(false);
    const held = await player.discClock();
    expect(held.state).toBe('paused');
    // Held: half a second of the timeline passes and its time stays where it stopped.
    await expect
      .poll(async () => {
        const now = await player.discClock();
        return { state: now.state, time: now.time, waited: now.now - held.now >= 500 };
      })
      .toEqual({ state: 'paused', time: held.time, waited: true });

    const beforePlay = await player.discClock();
    await player.playPause.click();
    await expect(player.playPause).toHaveAccessibleName('Pause');
    // Going on: its time is the held time plus at most what the timeline has run since the
    // press; a restart from 0 would be below the held time.
    const resumed = await player.discClock();
    expect(resumed.state).toBe('running');
    expect(resumed.time).toBeGreaterThanOrEqual(held.time!);
    expect(resumed.time).toBeLessThanOrEqual(held.time! + (resumed.now - beforePlay.now));
  });

  test.describe('where the system asks for reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('stands still while the stream plays', async ({ page, station }) => {
      const player = await openPlaying(await openAppInRealTime(page, station.url));
      const start = await player.discClock();
      await expect
        .poll(async () => {
          const now = await player.discClock();
          return { time: now.time, angle: await player.discAngle(), waited: now.now - start.now >= 1000 };
        })
        .toEqual({ time: 0, angle: 0, waited: true });
    });
  });

  test('follows the reduced-motion setting while the player is open', async ({ page, station }) => {
    const player = await openPlaying(await openAppInRealTime(page, station.url));
    await expect.poll(async () => (await player.discClock()).state).toBe('running');
    await setReducedMotion(page, true);
    await expect.poll(async () => (await player.discClock()).state).toBe('paused');
    await setReducedMotion(page, false);
    await expect.poll(async () => (await player.discClock()).state).toBe('running');
  });
});

test.describe('play and pause', () => {
  test('pause silences the stream; play sends stop, then play, heard on the kept connection', async ({
    page,
    station,
  }) => {
    const sessionStates = await recordSessionStates(page);
    const player = await openPlaying(await openAppInRealTime(page, station.url));
    await player.playPause.click();
    await expect(player.playPause).toHaveAccessibleName('Play');
    await expect.poll(() => audioTime(page)).toBe(-1);
    const streamsBefore = (await station.requests())['/stream'];
    const statesBefore = (await sessionStates()).length;

    await player.playPause.click();
    await expect(player.playPause).toHaveAccessibleName('Pause');
    await expectAudioAdvancing(page);
    // Kept warm while paused, so the press is heard at once, without a new connection.
    expect((await station.requests())['/stream']).toBe(streamsBefore);
    const states = (await sessionStates()).slice(statesBefore);
    // "none" is the stop (the session is cleared when the player turns idle), then it plays.
    expect(states.slice(0, states.indexOf('playing') + 1)).toEqual(['none', 'playing']);
  });

  test('volume steps in tenths, and a new player screen starts again from full volume', async ({ page, station }) => {
    const home = await openAppInRealTime(page, station.url);
    const player = await openPlaying(home);
    await player.volumeDown.click();
    await player.volumeDown.click();
    await expect.poll(() => player.streamVolume()).toBeCloseTo(0.8, 10);
    await player.volumeUp.click();
    await expect.poll(() => player.streamVolume()).toBeCloseTo(0.9, 10);

    await player.back.click();
    // The next screen is opened once this one has gone, as a listener sees it go.
    await expect(player.root).toHaveCount(0);
    const again = await home.openPlayer();
    await again.volumeUp.click();
    await expect.poll(() => again.streamVolume()).toBe(1);
  });
});

test.describe('the sleep timer', () => {
  test('set to 5 minutes, it stops the audio and says "Time is up!"', async ({ page, station }) => {
    const { playPause, sleepTimer } = await openPlaying(await openApp(page, station.url));
    await expectAudioAdvancing(page);
    await sleepTimer.open();
    await expect(sleepTimer.title).toBeVisible();
    await expect(sleepTimer.minutes).toHaveText('5 minutes');
    await sleepTimer.confirm.click();
    await expect(page.getByText('Radio will be stopped in 5 minutes')).toBeVisible();
    await expect(sleepTimer.cancelButton).toBeVisible();

    // A second short of the 5 minutes, it still plays; a second past them, it has stopped.
    await runClockWhilePlaying(page, station, 5 * 60_000 - 1000);
    await expect(playPause).toHaveAccessibleName('Pause');
    await expect(page.getByText('Time is up!')).toHaveCount(0);
    await runClock(page, 2000);
    await expect(page.getByText('Time is up!')).toBeVisible();
    await expect(page.getByText('The audio has stopped.')).toBeVisible();
    await expect.poll(() => audioTime(page)).toBe(-1);
    await expect(playPause).toHaveAccessibleName('Play');
    await expect.poll(() => mediaSession(page).then((m) => m.playbackState)).toBe('none');
    await expect(sleepTimer.setButton).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Time is up!')).toHaveCount(0);
  });

  test('the header shows a pending timer and cancels it', async ({ page, station }) => {
    const { playPause, sleepTimer } = await openPlaying(await openApp(page, station.url));
    // Sound first: the page's minutes below must not pass for minutes without it.
    await expectAudioAdvancing(page);
    await sleepTimer.open();
    await sleepTimer.confirm.click();
    await expect(sleepTimer.cancelButton).toBeVisible();
    await sleepTimer.cancelButton.click();
    await expect(sleepTimer.setButton).toBeVisible();

    await runClockWhilePlaying(page, station, 6 * 60_000);
    await expect(playPause).toHaveAccessibleName('Pause');
    await expect(page.getByText('Time is up!')).toHaveCount(0);
    await expectAudioAdvancing(page);
  });

  test('Cancel, a tap outside and Back in the dialog all leave the timer unset', async ({ page, station }) => {
    const { sleepTimer } = await openPlaying(await openAppInRealTime(page, station.url));

    await sleepTimer.open();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(sleepTimer.title).toHaveCount(0);

    await sleepTimer.open();
    await sleepTimer.scrim.click({ position: { x: 5, y: 5 } });
    await expect(sleepTimer.title).toHaveCount(0);

    await sleepTimer.open();
    await sleepTimer.closeWithEscape(sleepTimer.title);
    await expect(sleepTimer.setButton).toBeVisible();
  });

  test('dragging the slider shows its value above the thumb and moves in steps of 5', async ({ page, station }) => {
    const { sleepTimer } = await openPlaying(await openAppInRealTime(page, station.url));
    await sleepTimer.open();
    const box = (await sleepTimer.slider.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 10, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.4, y, { steps: 5 });
    const minutes = Number((await sleepTimer.minutes.textContent())?.split(' ')[0]);
    expect(minutes).toBeGreaterThan(5);
    expect(minutes % 5).toBe(0);
    await expect(sleepTimer.valueLabel).toHaveText(`${minutes} min`);
    const labelBox = (await sleepTimer.valueLabel.boundingBox())!;
    expect(labelBox.y + labelBox.height).toBeLessThanOrEqual(y);
    expect(Math.abs(labelBox.x + labelBox.width / 2 - box.width * 0.4 - box.x)).toBeLessThan(15);
    await page.mouse.up();
    await expect(sleepTimer.valueLabel).toHaveCount(0);
  });
});

test.describe('the glow', () => {
  test("takes the cover's dominant colour", async ({ page, station }) => {
    const player = await openPlaying(await openAppInRealTime(page, station.url));
    // The cover has to be on the disc first, since the expected colour belongs to that picture.
    await expect(player.disc.network).toBeVisible();
    await expectGlow(player, KNOWN_COVER_DOMINANT);
  });

  test(
    'without a now-playing answer, the packaged images show ' + "and the glow takes the no-album image's colour",
    async ({ page, station, expectedErrors }) => {
      expectedErrors.push(/status of 404/);
      // Set before the app is opened, so no earlier answer can supply a cover; the 404 this logs
      // is the error declared above.
      await station.control('nowplaying', { status: 404 });
      await openAppInRealTime(page, station.url);
      await page.getByRole('button', { name: 'Open player' }).click();
      const player = new MainPlayerPage(page, false);
      await expect(player.disc.asset).toBeVisible();
      await expect(player.band.asset).toBeAttached();
      await expectGlow(player, NO_ALBUM_ASSET_DOMINANT);
    },
  );
});
