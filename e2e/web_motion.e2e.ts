// The browser's own motion: the equalizer, the staff carousel's slide and drag, and the image
// fades run as CSS (keyframes and transitions) with the timing rules the phone build keeps.
import { expect, test } from './fixtures';
import { EQUALIZER_ANIMATION_MS as MOVE_MS, EQUALIZER_TICK_MS as TICK_MS, openApp, openAppInRealTime } from './support';

test('the equalizer bars loop CSS keyframes: a new height every 300 ms, each move eased over 250 ms', async ({
  page,
  station,
}) => {
  const home = await openAppInRealTime(page, station.url);
  await home.openPlayer();
  const bars = await page.locator('[data-testid^="mainPlayer.equalizer.bar."]').evaluateAll((els) =>
    els.map((el) => {
      const [animation] = el.getAnimations();
      const timing = animation?.effect?.getComputedTiming();
      const frames = (animation?.effect as KeyframeEffect | undefined)?.getKeyframes() ?? [];
      return {
        running: animation?.playState === 'running',
        duration: Number(timing?.duration),
        iterations: timing?.iterations,
        frames: frames.map((f) => ({
          offset: Number(f.computedOffset),
          easing: f.easing,
          scale: new DOMMatrixReadOnly(String(f.transform)).d,
        })),
      };
    }),
  );
  expect(bars).toHaveLength(5);
  for (const bar of bars) {
    expect(bar).toMatchObject({ running: true, iterations: Infinity });
    const ticks = bar.duration / TICK_MS;
    expect(Number.isInteger(ticks) && ticks > 10).toBe(true);
    const at = (ms: number) => bar.frames.filter((f) => Math.abs(f.offset * bar.duration - ms) < 0.5);
    for (let tick = 0; tick < ticks; tick++) {
      // A move starts on the tick, eased, and is over 250 ms later; the bar holds until the next tick.
      const [start] = at(tick * TICK_MS);
      const [end] = at(tick * TICK_MS + MOVE_MS);
      expect(start.easing).toBe('ease-in-out');
      expect(end.scale).toBeGreaterThanOrEqual(0.3);
      expect(end.scale).toBeLessThan(1);
      const next = at((tick + 1) * TICK_MS)[0] ?? bar.frames[bar.frames.length - 1];
      expect(next.scale).toBeCloseTo(end.scale, 5);
    }
  }
});

test('the staff carousel slides as one transform transition per page and follows a drag to the next page', async ({
  page,
  station,
}) => {
  // A stopped clock: the carousel's own 5 s advance never comes, only the drag moves it.
  const home = await openApp(page, station.url);
  await expect(home.staffPage(0)).toBeAttached();
  const box = (await home.staff.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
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

test('a network image fades in as a CSS opacity transition after the placeholder fades out', async ({
  page,
  station,
}) => {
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
