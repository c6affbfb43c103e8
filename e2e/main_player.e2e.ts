import type { Page } from '@playwright/test';

import { KNOWN_COVER_DOMINANT, NO_ALBUM_ASSET_DOMINANT } from '../station/catalog';
import { audioTime, expect, expectAudioAdvancing, mediaSession, test } from './fixtures';

const ONE_TURN_MS = 8000;

async function openHome(page: Page, url: string) {
  await page.goto(url);
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
}

/** Opens the player from the control box and waits for the stream to report playing. */
async function openPlaying(page: Page, url: string) {
  await openHome(page, url);
  await expect(page.getByTestId('home.controlBox.playPause')).toHaveAccessibleName('Pause', { timeout: 15_000 });
  await page.getByTestId('home.controlBox.open').click();
  await expect(playPause(page)).toHaveAccessibleName('Pause');
}

const playPause = (page: Page) => page.getByTestId('mainPlayer').getByRole('button', { name: /^(Play|Pause)$/ });

/** The turning part's angle in degrees, 0 to 360, from its computed transform. */
function discAngle(page: Page): Promise<number> {
  return page.getByTestId('mainPlayer.disc.turning').evaluate((el) => {
    const t = getComputedStyle(el).transform;
    if (!t || t === 'none') return 0;
    const m = new DOMMatrixReadOnly(t);
    return ((Math.atan2(m.b, m.a) * 180) / Math.PI + 360) % 360;
  });
}

/** The disc's Web Animation by its own clock, and the page's timeline, in milliseconds. */
function discClock(page: Page): Promise<{ now: number; time: number | null; state: AnimationPlayState | null }> {
  return page.getByTestId('mainPlayer.disc.turning').evaluate((el) => {
    const [animation] = el.getAnimations();
    return {
      now: Number(document.timeline.currentTime),
      time: animation ? Number(animation.currentTime ?? 0) : null,
      state: animation?.playState ?? null,
    };
  });
}

/** From `start` to `now`: still running, past 3 s of its turn, and its time kept up with the timeline's. */
function since(start: { now: number; time: number | null }, now: { now: number; time: number | null; state: string | null }) {
  const ran = (now.time ?? 0) - (start.time ?? 0);
  return { state: now.state, ran: (now.time ?? 0) > 3000, kept: Math.abs(ran - (now.now - start.now)) < 100 };
}

/** Records the player's top edge on every frame from now until it has rested at 0 for a while. */
async function recordPlayerTop(page: Page) {
  await page.evaluate(() => {
    const tops: number[] = [];
    (window as unknown as { __tops: number[] }).__tops = tops;
    let resting = 0;
    const frame = () => {
      const el = document.querySelector('[data-testid="mainPlayer"]');
      if (el) {
        const top = el.getBoundingClientRect().top;
        tops.push(top);
        resting = top === 0 ? resting + 1 : 0;
      }
      if (resting < 10 && tops.length < 600) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function expectSlidUp(page: Page) {
  await expect.poll(() => page.evaluate(() => (window as unknown as { __tops: number[] }).__tops.slice(-10).every((t) => t === 0))).toBe(true);
  const tops = await page.evaluate(() => (window as unknown as { __tops: number[] }).__tops);
  const height = page.viewportSize()!.height;
  const moving = tops.filter((t) => t > 0);
  // It comes in from below, moving only upwards, over several frames.
  expect(moving.length).toBeGreaterThanOrEqual(3);
  expect(moving[0]).toBeGreaterThan(height / 2);
  expect(moving[0]).toBeLessThanOrEqual(height);
  for (let i = 1; i < tops.length; i++) expect(tops[i]).toBeLessThanOrEqual(tops[i - 1]);
}

/** Colour channels of the first colour in a computed box-shadow. */
async function glowRgb(page: Page): Promise<number[]> {
  const shadow = await page.getByTestId('mainPlayer.disc.glow').evaluate((el) => getComputedStyle(el).boxShadow);
  const m = /rgba?\((\d+), (\d+), (\d+)/.exec(shadow);
  if (!m) throw new Error(`no colour in box-shadow "${shadow}"`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

const hexRgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

async function expectGlow(page: Page, hex: string) {
  const want = hexRgb(hex);
  // The picture is a JPEG drawn small: allow a step or two per channel.
  await expect.poll(async () => (await glowRgb(page)).map((v, i) => Math.abs(v - want[i])).every((d) => d <= 2), { timeout: 10_000 }).toBe(true);
}

test.describe('opening and closing', () => {
  test('the control box arrow slides the player up; Back closes it', async ({ page, station }) => {
    await openHome(page, station.url);
    await recordPlayerTop(page);
    await page.getByRole('button', { name: 'Open player' }).click();
    await expectSlidUp(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('mainPlayer')).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();
  });

  test('the drawer entry "Main Player" slides the player up', async ({ page, station }) => {
    await openHome(page, station.url);
    await page.getByTestId('home.menu').click();
    const entry = page.getByRole('button', { name: 'Main Player' });
    await expect(entry).toBeVisible();
    await recordPlayerTop(page);
    await entry.click();
    await expectSlidUp(page);
    await expect(page.getByTestId('mainPlayer.header.siteName')).toHaveText('Demo Radio');
  });

  test('every control is named for assistive technology', async ({ page, station }) => {
    await openPlaying(page, station.url);
    const player = page.getByTestId('mainPlayer');
    for (const name of ['Back', 'Set sleep timer', 'Volume down', 'Pause', 'Volume up']) {
      await expect(player.getByRole('button', { name, exact: true })).toBeVisible();
    }
  });
});

test.describe('the disc', () => {
  test('turns once per 8 s while playing, holds its angle while paused, then goes on from it', async ({ page, station }) => {
    await openPlaying(page, station.url);
    const timing = await page.getByTestId('mainPlayer.disc.turning').evaluate((el) => {
      const [animation] = el.getAnimations();
      return { duration: animation?.effect?.getTiming().duration, iterations: animation?.effect?.getTiming().iterations };
    });
    expect(timing).toEqual({ duration: ONE_TURN_MS, iterations: Infinity });

    // Turning: its own time runs with the page's timeline. Well into the turn before the pause,
    // so that a restart from 0 cannot pass for going on.
    const start = await discClock(page);
    await expect.poll(async () => since(start, await discClock(page))).toEqual({ state: 'running', ran: true, kept: true });

    await playPause(page).click();
    await expect(playPause(page)).toHaveAccessibleName('Play');
    const held = await discClock(page);
    expect(held.state).toBe('paused');
    // Held: half a second of the timeline passes and its time stays where it stopped.
    await expect
      .poll(async () => {
        const now = await discClock(page);
        return { state: now.state, time: now.time, waited: now.now - held.now >= 500 };
      })
      .toEqual({ state: 'paused', time: held.time, waited: true });

    const beforePlay = await discClock(page);
    await playPause(page).click();
    await expect(playPause(page)).toHaveAccessibleName('Pause');
    // Going on: its time is the held time plus at most what the timeline has run since the
    // press; a restart from 0 would be below the held time.
    const resumed = await discClock(page);
    expect(resumed.state).toBe('running');
    expect(resumed.time).toBeGreaterThanOrEqual(held.time!);
    expect(resumed.time).toBeLessThanOrEqual(held.time! + (resumed.now - beforePlay.now));
  });

  test.describe('where the system asks for reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('stands still while the stream plays', async ({ page, station }) => {
      await openPlaying(page, station.url);
      const start = await discClock(page);
      await expect
        .poll(async () => {
          const now = await discClock(page);
          return { time: now.time, angle: await discAngle(page), waited: now.now - start.now >= 1000 };
        })
        .toEqual({ time: 0, angle: 0, waited: true });
    });
  });
});

test.describe('play and pause', () => {
  test('pause drops the stream; play sends stop, then play, on a new connection', async ({ page, station }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __sessionStates: string[] };
      w.__sessionStates = [];
      const d = Object.getOwnPropertyDescriptor(MediaSession.prototype, 'playbackState')!;
      Object.defineProperty(MediaSession.prototype, 'playbackState', {
        configurable: true,
        get() {
          return d.get!.call(this);
        },
        set(value: MediaSessionPlaybackState) {
          w.__sessionStates.push(value);
          d.set!.call(this, value);
        },
      });
    });
    await openPlaying(page, station.url);
    await playPause(page).click();
    await expect(playPause(page)).toHaveAccessibleName('Play');
    await expect.poll(() => audioTime(page)).toBe(-1);
    const streamsBefore = (await station.requests())['/stream'];
    const statesBefore = (await page.evaluate(() => (window as unknown as { __sessionStates: string[] }).__sessionStates)).length;

    await playPause(page).click();
    await expect(playPause(page)).toHaveAccessibleName('Pause');
    await expectAudioAdvancing(page);
    expect((await station.requests())['/stream']).toBe(streamsBefore + 1);
    const states = (await page.evaluate(() => (window as unknown as { __sessionStates: string[] }).__sessionStates)).slice(statesBefore);
    // "none" is the stop (the session is cleared when the player turns idle), then it plays.
    expect(states.slice(0, states.indexOf('playing') + 1)).toEqual(['none', 'playing']);
  });

  test('volume steps in tenths, and a new player screen starts again from full volume', async ({ page, station }) => {
    await openPlaying(page, station.url);
    const volume = () => page.evaluate(() => (document.querySelector('audio[data-radio-stream]') as HTMLAudioElement).volume);
    const down = page.getByRole('button', { name: 'Volume down' });
    await down.click();
    await down.click();
    await expect.poll(volume).toBeCloseTo(0.8, 10);
    await page.getByRole('button', { name: 'Volume up' }).click();
    await expect.poll(volume).toBeCloseTo(0.9, 10);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Open player' }).click();
    await page.getByRole('button', { name: 'Volume up' }).click();
    await expect.poll(volume).toBe(1);
  });
});

test.describe('the sleep timer', () => {
  test('set to 5 minutes, it stops the audio and says "Time is up!"', async ({ page, station }) => {
    await page.clock.install();
    await openPlaying(page, station.url);
    await page.getByRole('button', { name: 'Set sleep timer' }).click();
    await expect(page.getByText('How long should the radio play?')).toBeVisible();
    await expect(page.getByTestId('mainPlayer.alarmDialog.minutes')).toHaveText('5 minutes');
    await page.getByRole('button', { name: 'Set Timer' }).click();
    await expect(page.getByText('Radio will be stopped in 5 minutes')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancel sleep timer' })).toBeVisible();
    await expectAudioAdvancing(page);

    await page.clock.fastForward('05:00');
    await expect(page.getByText('Time is up!')).toBeVisible();
    await expect(page.getByText('The audio has stopped.')).toBeVisible();
    await expect.poll(() => audioTime(page)).toBe(-1);
    await expect(playPause(page)).toHaveAccessibleName('Play');
    await expect.poll(() => mediaSession(page).then((m) => m.playbackState)).toBe('none');
    await expect(page.getByRole('button', { name: 'Set sleep timer' })).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Time is up!')).toHaveCount(0);
  });

  test('the header shows a pending timer and cancels it', async ({ page, station }) => {
    await page.clock.install();
    await openPlaying(page, station.url);
    await page.getByRole('button', { name: 'Set sleep timer' }).click();
    await page.getByRole('button', { name: 'Set Timer' }).click();
    const cancel = page.getByRole('button', { name: 'Cancel sleep timer' });
    await expect(cancel).toBeVisible();
    await cancel.click();
    await expect(page.getByRole('button', { name: 'Set sleep timer' })).toBeVisible();

    await page.clock.fastForward('06:00');
    await expect(playPause(page)).toHaveAccessibleName('Pause');
    await expect(page.getByText('Time is up!')).toHaveCount(0);
    await expectAudioAdvancing(page);
  });

  test('Cancel, a tap outside and Back in the dialog all leave the timer unset', async ({ page, station }) => {
    await openPlaying(page, station.url);
    const open = () => page.getByRole('button', { name: 'Set sleep timer' }).click();
    const title = page.getByText('How long should the radio play?');

    await open();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(title).toHaveCount(0);

    await open();
    await page.getByTestId('mainPlayer.alarmDialog.scrim').click({ position: { x: 5, y: 5 } });
    await expect(title).toHaveCount(0);

    await open();
    // The dialog takes keys once its fade-in is over.
    await expect(async () => {
      await page.keyboard.press('Escape');
      await expect(title).toHaveCount(0, { timeout: 300 });
    }).toPass();
    await expect(page.getByRole('button', { name: 'Set sleep timer' })).toBeVisible();
  });

  test('dragging the slider shows its value above the thumb and moves in steps of 5', async ({ page, station }) => {
    await openPlaying(page, station.url);
    await page.getByRole('button', { name: 'Set sleep timer' }).click();
    const slider = page.getByTestId('mainPlayer.alarmDialog.slider');
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 10, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.4, y, { steps: 5 });
    const minutes = Number((await page.getByTestId('mainPlayer.alarmDialog.minutes').textContent())?.split(' ')[0]);
    expect(minutes).toBeGreaterThan(5);
    expect(minutes % 5).toBe(0);
    const label = page.getByTestId('mainPlayer.alarmDialog.valueLabel');
    await expect(label).toHaveText(`${minutes} min`);
    const labelBox = (await label.boundingBox())!;
    expect(labelBox.y + labelBox.height).toBeLessThanOrEqual(y);
    expect(Math.abs(labelBox.x + labelBox.width / 2 - box.width * 0.4 - box.x)).toBeLessThan(15);
    await page.mouse.up();
    await expect(label).toHaveCount(0);
  });
});

test.describe('the glow', () => {
  test("takes the cover's dominant colour", async ({ page, station }) => {
    await openPlaying(page, station.url);
    await expect(page.getByTestId('mainPlayer.disc.network')).toBeVisible();
    await expectGlow(page, KNOWN_COVER_DOMINANT);
  });

  test("without a now-playing answer, the packaged images show and the glow takes the no-album image's colour", async ({ page, station, expectedErrors }) => {
    expectedErrors.push(/status of 404/);
    await station.control('nowplaying', { status: 404 });
    await openHome(page, station.url);
    await page.getByRole('button', { name: 'Open player' }).click();
    await expect(page.getByTestId('mainPlayer.disc.asset')).toBeVisible();
    await expect(page.getByTestId('mainPlayer.band.asset')).toBeAttached();
    await expectGlow(page, NO_ALBUM_ASSET_DOMINANT);
  });
});
