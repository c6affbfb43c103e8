// At start the app first looks at what the stream address is (a HEAD, or a playlist's GET),
// which a slow station can hold for many seconds: meanwhile the button already shows the
// starting stream (Pause), as it does for the rest of the start, not Play.
import { expect, expectAudioAdvancing, test } from './fixtures';
import { openApp } from './support';

test('while the stream address is looked up at start, the button shows a starting stream, not Play', async ({
  page,
  station,
}) => {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let lookUps = 0;
  await page.route(
    (url) => url.pathname === '/stream',
    async (route) => {
      if (route.request().method() === 'HEAD') {
        lookUps++;
        await held;
      }
      await route.continue();
    },
  );
  const home = await openApp(page, station.url);
  await expect.poll(() => lookUps).toBe(1);
  await expect(home.playPause).toHaveAccessibleName('Pause');
  expect((await station.requests())['/stream'] ?? 0).toBe(0);

  release();
  await expectAudioAdvancing(page);
  await expect(home.playPause).toHaveAccessibleName('Pause');
});
