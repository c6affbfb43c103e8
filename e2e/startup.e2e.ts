import { audioTime, expect, expectAudioAdvancing, mediaSession, test } from './fixtures';

test.describe('start-up', () => {
  test('splash shows logo and spinner, then the home page takes over after 3 s', async ({ page, station }) => {
    await page.goto(station.url);
    await expect(page.getByTestId('splash.logo')).toBeVisible();
    await expect(page.getByTestId('splash.spinner')).toBeVisible();
    const splashSeen = Date.now();
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
    expect(Date.now() - splashSeen).toBeGreaterThan(2000);
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('the stream plays and the media session shows the default item', async ({ page, station, expectedErrors }) => {
    // No now-playing answer, so the default item stays.
    expectedErrors.push(/status of 404/);
    await station.control('nowplaying', { status: 404 });
    await page.goto(station.url);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect.poll(() => mediaSession(page).then((m) => m.title)).toBe('Song Title not available');
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
    await expectAudioAdvancing(page);
    const session = await mediaSession(page);
    expect(session).toMatchObject({ title: 'Song Title not available', artist: 'Demo Radio', album: 'Radio Album', playbackState: 'playing' });
  });

  test('the play state follows pause and resume', async ({ page, station }) => {
    await page.goto(station.url);
    const button = page.getByTestId('home.controlBox.playPause');
    await expect(button).toHaveAccessibleName('Pause', { timeout: 15_000 });
    await expectAudioAdvancing(page);
    await button.click();
    await expect(button).toHaveAccessibleName('Play');
    await expect.poll(() => mediaSession(page).then((m) => m.playbackState)).toBe('paused');
    const pausedAt = await audioTime(page);
    expect(pausedAt).toBe(-1); // the connection is gone while paused
    await button.click();
    await expect(button).toHaveAccessibleName('Pause');
    await expectAudioAdvancing(page);
    await expect.poll(() => mediaSession(page).then((m) => m.playbackState)).toBe('playing');
  });
});

test.describe('settings failures reach the error screen, and Retry recovers', () => {
  const cases: { name: string; answer: Record<string, unknown>; message: RegExp }[] = [
    { name: 'status 500', answer: { status: 500, body: 'oops' }, message: /Failed to load settings\. Error: Exception: Failed to load settings\. Status code: 500/ },
    { name: 'garbage body', answer: { status: 200, body: '<html>not json', contentType: 'text/html' }, message: /Failed to load settings\. Error: SyntaxError/ },
    { name: 'a JSON array', answer: { status: 200, body: '[]', contentType: 'application/json' }, message: /Failed to load settings\. Error: TypeError/ },
    { name: 'a missing key', answer: { status: 200, body: { streamUrl: 'x' } }, message: /Failed to load settings\. Error: TypeError/ },
  ];
  for (const { name, answer, message } of cases) {
    test(name, async ({ page, station, expectedErrors }) => {
      expectedErrors.push(/Failed to load settings/, /Failed to load resource/);
      await station.control('settings', answer);
      await page.goto(station.url);
      await expect(page.getByTestId('startup.error')).toBeVisible();
      await expect(page.getByTestId('startup.error.message')).toHaveText(message);
      await expect(page.getByText('The station could not be reached')).toBeVisible();
      await station.clear('settings');
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByTestId('splash')).toBeVisible();
      await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
    });
  }
});
