import { expect, test } from './fixtures';

test('stacked home pages each poll, and going back leaves one poller', async ({ page, station }) => {
  await page.clock.install();
  await page.goto(station.url);
  await page.clock.runFor(3500);
  await expect(page.getByTestId('home')).toHaveCount(1);

  for (const count of [2, 3]) {
    await page.getByTestId('home.menu').last().click();
    await page.getByTestId('home.drawer.Home').last().click();
    await page.clock.runFor(400);
    await expect(page.getByTestId('home')).toHaveCount(count);
  }

  await station.reset();
  await page.clock.runFor(30_000);
  await expect.poll(async () => (await station.requests())['/api/nowplaying']).toBe(3);

  // The browser's back button is the system back.
  await page.goBack();
  await page.clock.runFor(400);
  await expect(page.getByTestId('home')).toHaveCount(2);
  // The page below still has its drawer open, as it was left.
  await expect(page.getByTestId('home.drawer.Home').last()).toBeInViewport();
  await page.goBack();
  await page.clock.runFor(400);
  await expect(page.getByTestId('home')).toHaveCount(1);

  await station.reset();
  await page.clock.runFor(60_000);
  await expect.poll(async () => (await station.requests())['/api/nowplaying']).toBe(2);
});
