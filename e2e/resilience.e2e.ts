// How the app behaves when the station misbehaves: dropped and refused streams,
// broken now-playing answers, hostile text.
import { audioTime, expect, expectAudioAdvancing, mediaSession, test } from './fixtures';
import {
  homePage,
  openApp,
  POLL_PERIOD_MS,
  RECONNECT_GIVE_UP_MS,
  RECONNECT_MAX_DELAY_MS,
  REQUEST_TIMEOUT_MS,
  KEEP_WARM_MS,
  runClock,
  runClockUntil,
  runClockWhilePlaying,
} from './support';

test.describe('reconnecting stream', () => {
  test('a stream dropped mid-play resumes by itself', async ({ page, station, expectedErrors }) => {
    expectedErrors.push(/ERR_INCOMPLETE_CHUNKED_ENCODING|ERR_CONNECTION/);
    // The first connection is cut after 4 s of streaming; the next one is whole.
    await station.control('stream', { dropAfterMs: 4000, once: true });
    await page.goto(station.url);
    const home = homePage(page);
    await home.waitForPlaying();
    await expectAudioAdvancing(page);
    await expect.poll(async () => (await station.requests())['/stream'], { timeout: 15_000 }).toBe(2);
    await expectAudioAdvancing(page);
    await expect(home.playPause).toHaveAccessibleName('Pause');
  });

  test('a station that refuses for 10 s and then recovers is played once it is back', async ({
    page,
    station,
    expectedErrors,
  }) => {
    expectedErrors.push(/status of 503/);
    await station.control('stream', { refuse: true });
    const { playPause } = await openApp(page, station.url);
    await runClock(page, 10_000, { stepMs: 1000 });
    // Still wanting playback, still trying.
    await expect(playPause).toHaveAccessibleName('Pause');
    expect((await station.requests())['/stream']).toBeGreaterThan(2);
    await station.clear('stream');
    // The next attempt of the policy, at most 5 s of its clock away, plays.
    const refused = (await station.requests())['/stream'];
    const connected = async () => (await station.requests())['/stream'] > refused;
    await runClockUntil(page, connected, true, { stepMs: 1000, maxMs: RECONNECT_MAX_DELAY_MS + 1000 });
    await expect.poll(() => audioTime(page), { timeout: 20_000 }).toBeGreaterThan(0.3);
  });

  test('a station that stays down ends on Play, and a press tries afresh', async ({
    page,
    station,
    expectedErrors,
  }) => {
    expectedErrors.push(/status of 503/);
    await station.control('stream', { refuse: true });
    const { playPause } = await openApp(page, station.url);
    await runClock(page, RECONNECT_GIVE_UP_MS + 20_000, { stepMs: 2500 });
    await expect(playPause).toHaveAccessibleName('Play');
    expect(await audioTime(page)).toBe(-1);
    await station.clear('stream');
    await playPause.click();
    await expect(playPause).toHaveAccessibleName('Pause');
    await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(0);
  });
});

test.describe('now-playing faults are logged with the prefix and change nothing', () => {
  const nested = '['.repeat(200_000) + ']'.repeat(200_000);
  const cases: [string, Record<string, unknown>][] = [
    ['a huge body', { body: JSON.stringify({ data: [{ track: { artist: 'x'.repeat(3_000_000), title: 't' } }] }) }],
    ['deeply nested JSON', { body: nested, contentType: 'application/json' }],
    ['wrong types', { body: { data: [{ track: { artist: 42, title: ['t'] } }] } }],
    ['data that is not a list', { body: { data: 'nothing' } }],
    ['HTML instead of JSON', { body: '<!doctype html><p>maintenance</p>', contentType: 'text/html' }],
    ['a reset connection', { reset: true }],
  ];
  for (const [name, answer] of cases) {
    test(name, async ({ page, station, consoleLines, expectedErrors }) => {
      expectedErrors.push(/Failed to load resource|ERR_/);
      const home = await openApp(page, station.url);
      await expect(home.title).toHaveText('Aurora Lane - Red Horizon');
      await station.control('nowplaying', answer);
      await runClockWhilePlaying(page, station, POLL_PERIOD_MS + 500);
      const logged = () => consoleLines.filter((l) => l.startsWith('Error fetching stream details: ')).length;
      await expect.poll(logged, { timeout: 15_000 }).toBe(1);
      await expect(home.title).toHaveText('Aurora Lane - Red Horizon');
      await expect(home.root).toBeVisible();
    });
  }

  test('a hanging endpoint times out, the state is kept, and the next poll works', async ({
    page,
    station,
    consoleLines,
  }) => {
    const { title } = await openApp(page, station.url);
    await expect(title).toHaveText('Aurora Lane - Red Horizon');
    await station.control('nowplaying', { hang: true, once: true });
    // The held request is answered never: the steps cannot wait for it.
    await runClockWhilePlaying(page, station, POLL_PERIOD_MS + REQUEST_TIMEOUT_MS + 1000, { network: false });
    const timedOut = () =>
      consoleLines.some((l) => l.startsWith('Error fetching stream details: ') && /timed out/.test(l));
    await expect.poll(timedOut).toBe(true);
    await expect(title).toHaveText('Aurora Lane - Red Horizon');
    const track = { artist: 'Back', title: 'Again', imageurl: `${station.url}/images/dj.jpg` };
    await station.control('nowplaying', { body: { data: [{ track }] } });
    // Past the next poll.
    await runClockWhilePlaying(page, station, POLL_PERIOD_MS - REQUEST_TIMEOUT_MS);
    await expect(title).toHaveText('Back - Again');
  });
});

test.describe('artwork the media session cannot take', () => {
  // The first poll's answer: a track whose picture is the address under test.
  const cases: [string, string, boolean][] = [
    ['a relative address', '/images/dj.jpg', false],
    ['a packaged asset name', 'assets/no-album.jpg', false],
    ['a port above 65535', 'https://covers.example:70000/a.jpg', true],
    ['a bad escape', 'https://covers.example/%zz.jpg', true],
  ];
  for (const [name, imageurl, logged] of cases) {
    test(`${name}: the title goes to the media session with the default artwork, and the sound goes on`, async ({
      page,
      station,
      consoleLines,
    }) => {
      const track = { artist: 'Odd', title: 'Picture', imageurl };
      await station.control('nowplaying', { body: { data: [{ track }] } });
      const home = await openApp(page, station.url);
      await home.waitForPlaying();
      await expect
        .poll(() => mediaSession(page))
        .toMatchObject({
          title: 'Odd - Picture',
          artwork: [`${station.url}/images/default-artwork.jpg`],
          playbackState: 'playing',
        });
      await expectAudioAdvancing(page);
      const errors = consoleLines.filter((l) => l.startsWith('Error fetching stream details: Error: Invalid art URI'));
      expect(errors).toHaveLength(logged ? 1 : 0);
    });
  }
});

test('text from the station is shown as text, never run as markup', async ({ page, station }) => {
  let dialogs = 0;
  page.on('dialog', (dialog) => {
    dialogs++;
    void dialog.dismiss();
  });
  const hostile = '<img src=x onerror="alert(1)"><script>alert(2)</script>';
  const track = { artist: hostile, title: 'javascript:alert(3)', imageurl: 'javascript:alert(4)' };
  await station.control('nowplaying', { body: { data: [{ track }] } });
  await page.goto(station.url);
  await expect(homePage(page).title).toHaveText(`${hostile} - javascript:alert(3)`, { timeout: 15_000 });
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(dialogs).toBe(0);
});

test('a resume from the system media controls after a long pause starts at the live point', async ({
  page,
  station,
}) => {
  // Keep the page's media-session handlers reachable, as the system's controls would call them.
  await page.addInitScript(() => {
    const handlers: Record<string, () => void> = {};
    (window as unknown as { __mediaActions: typeof handlers }).__mediaActions = handlers;
    const original = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      if (handler) handlers[action] = handler as () => void;
      else delete handlers[action];
      original(action, handler);
    };
  });
  const home = await openApp(page, station.url);
  await home.waitForPlaying();
  await expectAudioAdvancing(page);
  type Actions = { __mediaActions: Record<string, () => void> };
  const action = (name: string) => page.evaluate((n) => (window as unknown as Actions).__mediaActions[n](), name);
  await action('pause');
  await expect(home.playPause).toHaveAccessibleName('Play');
  const connections = (await station.requests())['/stream'];
  // Past the time a paused stream is kept warm: the kept connection is gone.
  await runClock(page, KEEP_WARM_MS + 1000, { network: false });
  await action('play');
  await expect(home.playPause).toHaveAccessibleName('Pause');
  await expect.poll(async () => (await station.requests())['/stream']).toBe(connections + 1);
  await expectAudioAdvancing(page);
});
