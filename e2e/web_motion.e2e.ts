// The browser's own motion: the equalizer, the staff carousel's slide and drag, and the image
// fades run as CSS (keyframes and transitions) with the timing rules the phone build keeps.
import type { Page } from '@playwright/test';

import { buildSettings } from '../station/server';
import { expect, test } from './fixtures';
import {
  EQUALIZER_ANIMATION_MS as MOVE_MS,
  EQUALIZER_TICK_MS as TICK_MS,
  nextTask,
  openApp,
  openAppInRealTime,
  POLL_PERIOD_MS,
  runClock,
  setReducedMotion,
} from './support';
import { HOME_TICKER } from '../src/core/layout/ticker_motion';

/** Each equalizer part's CSS animation now: its keyframes' transforms, or null when it has none. */
async function equalizerTracks(page: Page) {
  return page.locator('[data-testid^="mainPlayer.equalizer.bar."]').evaluateAll((all) =>
    all
      .filter((el) => /(Cap|middle)$/.test((el as HTMLElement).dataset.testid ?? ''))
      .map((node) => {
        const el = node as HTMLElement;
        const [animation] = el.getAnimations();
        if (!animation) return { id: el.dataset.testid ?? '', track: null };
        const timing = animation.effect!.getComputedTiming();
        const frames = (animation.effect as KeyframeEffect).getKeyframes();
        return {
          id: el.dataset.testid ?? '',
          track: {
            duration: Number(timing.duration),
            iterations: timing.iterations,
            frames: frames.map((f) => {
              const m = new DOMMatrixReadOnly(String(f.transform));
              return { offset: Number(f.computedOffset), easing: f.easing, scale: m.d, shift: m.f, width: m.a };
            }),
          },
        };
      }),
  );
}

test('the equalizer bars move on each 300 ms tick, eased over 250 ms, with fresh heights after each track', async ({
  page,
  station,
}) => {
  const home = await openApp(page, station.url);
  await home.openPlayerButton.click();
  await nextTask(page);
  // Standing at first: the first move comes on the first tick.
  const before = await equalizerTracks(page);
  expect(before).toHaveLength(15);
  expect(before.every((part) => part.track === null)).toBe(true);
  await runClock(page, TICK_MS, { network: false });
  const first = await equalizerTracks(page);
  const trackMs = first[0].track!.duration;
  for (const { id, track } of first) {
    expect(track).toMatchObject({ iterations: 1 });
    expect(track!.duration).toBe(trackMs);
    const ticks = trackMs / TICK_MS;
    expect(Number.isInteger(ticks) && ticks > 10).toBe(true);
    const at = (ms: number) => track!.frames.filter((f) => Math.abs(f.offset * trackMs - ms) < 0.5);
    for (let tick = 0; tick < ticks; tick++) {
      const [start] = at(tick * TICK_MS);
      const [end] = at(tick * TICK_MS + MOVE_MS);
      expect(start.easing).toBe('ease-in-out');
      const next = at((tick + 1) * TICK_MS)[0] ?? track!.frames[track!.frames.length - 1];
      expect(next.scale).toBeCloseTo(end.scale, 5);
      expect(next.shift).toBeCloseTo(end.shift, 5);
      if (id.endsWith('Cap')) {
        // A cap only moves: its round end keeps its shape at every height.
        expect([end.scale, end.width]).toEqual([1, 1]);
        expect(Math.abs(end.shift)).toBeLessThanOrEqual(14);
      } else {
        expect(end.shift).toBe(0);
        expect(end.scale).toBeGreaterThanOrEqual(6 / 34 - 1e-9);
        expect(end.scale).toBeLessThan(1);
      }
    }
  }
  // The next track starts where this one ends, with heights of its own.
  await runClock(page, trackMs, { network: false });
  const second = await equalizerTracks(page);
  for (let i = 0; i < first.length; i++) {
    const [a, b] = [first[i].track!.frames, second[i].track!.frames];
    expect(b[0].scale).toBeCloseTo(a[a.length - 1].scale, 5);
    expect(b[0].shift).toBeCloseTo(a[a.length - 1].shift, 5);
    expect(b.map((f) => [f.scale, f.shift])).not.toEqual(a.map((f) => [f.scale, f.shift]));
  }
});

test.describe('where the system asks for reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the equalizer bars stand still, and move once the setting is off', async ({ page, station }) => {
    const home = await openApp(page, station.url);
    await home.openPlayer();
    await runClock(page, 3 * TICK_MS, { network: false });
    expect((await equalizerTracks(page)).every((part) => part.track === null)).toBe(true);
    await setReducedMotion(page, false);
    await runClock(page, TICK_MS, { network: false });
    expect((await equalizerTracks(page)).every((part) => part.track !== null)).toBe(true);
  });
});

test('the staff carousel slides as one transform transition per page and follows a drag to the next page', async ({
  page,
  station,
}) => {
  // A stopped clock: the carousel's own 5 s advance never comes, only the drag moves it.
  const home = await openApp(page, station.url);
  await expect(home.staffPage(0)).toBeAttached();
  const box = (await home.staff.boundingBox())!;
  await home.dragStaffToNext();
  // The snap is a 300 ms transform transition; the page settles when it ends.
  const page1 = home.staffPage(1);
  await expect(page1).toBeAttached();
  const style = await page1.evaluate((el) => ({
    property: getComputedStyle(el).transitionProperty,
    height: el.getBoundingClientRect().height,
  }));
  expect(style.property).toBe('transform');
  expect(style.height).toBeCloseTo(box.height, 0);
});

for (const [what, banners] of [
  ['a network image', null],
  ['a packaged image, on its first showing', []],
] as const) {
  test(`${what} fades in as a CSS opacity transition after the placeholder fades out`, async ({ page, station }) => {
    if (banners)
      await station.control('settings', { body: buildSettings(station.url, { settingsPatch: { banners } }) });
    await openAppInRealTime(page, station.url);
    const loaded = page.getByTestId('home.banner.card.0.loaded');
    await expect(loaded).toBeAttached();
    const fade = await loaded.evaluate((el) => {
      let layer: HTMLElement | null = el.parentElement;
      while (layer && getComputedStyle(layer).transitionProperty !== 'opacity') layer = layer.parentElement;
      const s = layer ? getComputedStyle(layer) : null;
      return s && { duration: s.transitionDuration, delay: s.transitionDelay, easing: s.transitionTimingFunction };
    });
    // The first banner: placeholder out over 500 ms, then the picture in over 2 s.
    expect(fade).toEqual({ duration: '2s', delay: '0.5s', easing: 'cubic-bezier(0.42, 0, 1, 1)' });
  });
}

/** The home title ticker's running pass: its length, passes, and where it leaves the text. */
async function tickerPass(page: Page) {
  return page.getByTestId('home.controlBox.title.row').evaluate((el) => {
    const [animation] = el.getAnimations();
    if (!animation) return null;
    const frames = (animation.effect as KeyframeEffect).getKeyframes();
    return {
      duration: Number(animation.effect!.getComputedTiming().duration),
      iterations: animation.effect!.getComputedTiming().iterations,
      endShift: new DOMMatrixReadOnly(String(frames[frames.length - 1].transform)).e,
    };
  });
}

test("a new title takes over the ticker where the pass ends on the animation's own time, not the clock's", async ({
  page,
  station,
}) => {
  const home = await openApp(page, station.url);
  await expect(home.title).toHaveText('Aurora Lane - Red Horizon');
  const first = (await tickerPass(page))!;
  // The pass held, as while another screen covers the page.
  await page.getByTestId('home.controlBox.title.row').evaluate((el) => el.getAnimations()[0].pause());
  const track = { artist: 'Unsigned Artist', title: 'A Much Longer Demo Tape Title, Take Seven' };
  await station.control('nowplaying', { body: { data: [{ dj: { status: 'OFF-AIR', name: 'AutoDJ' }, track }] } });
  await runClock(page, POLL_PERIOD_MS + 500);
  await expect(home.title).toHaveText('Unsigned Artist - A Much Longer Demo Tape Title, Take Seven');
  await runClock(page, 3 * first.duration, { network: false });
  expect((await tickerPass(page))!.endShift).toBe(first.endShift);
  // The held pass runs out: the new title's width governs the next one.
  await page.getByTestId('home.controlBox.title.row').evaluate((el, duration) => {
    const [animation] = el.getAnimations();
    animation.currentTime = duration - 30;
    animation.play();
  }, first.duration);
  await expect.poll(async () => (await tickerPass(page))!.endShift).toBeLessThan(first.endShift - 50);
});

test.describe('where the system asks for reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the title ticker makes one pass and rests at the start', async ({ page, station }) => {
    await openApp(page, station.url);
    const row = page.getByTestId('home.controlBox.title.row');
    expect(await tickerPass(page)).toMatchObject({ iterations: 1 });
    await row.evaluate((el) => el.getAnimations()[0].finish());
    await expect.poll(() => tickerPass(page)).toBeNull();
    expect(await row.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).e)).toBe(
      HOME_TICKER.startPadding,
    );
  });
});
