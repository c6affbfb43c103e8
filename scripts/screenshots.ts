// `npm run screenshots`: the README's pictures, taken from the web build served by the demo
// station on 127.0.0.1, in Debian's Chromium. Run it again after a visual change and commit
// docs/screenshots/. SKIP_BUILD=1 reuses dist/ when it is there.
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { encodeRecentlyPlayed, RECENTLY_PLAYED_KEY, type PlayedSong } from '../src/core/now_playing/recently_played';
import { buildWeb, WEB_OUT } from '../station/build_web';
import { startStation } from '../station/server';
import { squeezePng } from './png';

const OUT = path.join(__dirname, '..', 'docs', 'screenshots');
const PHONE = { width: 412, height: 860 };
const DESKTOP = { width: 1280, height: 760 };
const SHOWN_TIMEOUT_MS = 60_000;
// Long enough for a screen's slide or fade and the pictures' first showing to end.
const SETTLE_MS = 1_500;

/** A few songs heard earlier this evening, newest first, for the recently played list. */
function history(origin: string, now: number): PlayedSong[] {
  const minutes = (n: number) => now - n * 60_000;
  return [
    {
      title: 'Glass Harbour',
      artist: 'Mira & the Tides',
      artwork: `${origin}/art/glass-harbour/400x400bb.jpg`,
      storeUrl: 'https://music.example/glass-harbour',
      playedAt: minutes(4),
    },
    {
      title: 'Demo Tape No. 7',
      artist: 'Unsigned Artist',
      artwork: `${origin}/images/default-artwork.jpg`,
      storeUrl: null,
      playedAt: minutes(9),
    },
    {
      title: 'Red Horizon',
      artist: 'Aurora Lane',
      artwork: `${origin}/images/cover-red-horizon.jpg`,
      storeUrl: 'https://music.example/red-horizon',
      playedAt: minutes(13),
    },
  ];
}

/** Every picture on the page drawn and every face loaded, then the motion given time to end. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.fonts.status === 'loaded' && Array.from(document.images).every((img) => img.complete),
    undefined,
    { timeout: SHOWN_TIMEOUT_MS },
  );
  await page.waitForTimeout(SETTLE_MS);
}

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  const file = path.join(OUT, `${name}.png`);
  // Finite transitions end, the turning disc and the tickers stand still: the same picture each run.
  const png = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  fs.writeFileSync(file, squeezePng(png));
  console.log(`${path.relative(process.cwd(), file)} ${(fs.statSync(file).size / 1000).toFixed(0)} kB`);
}

async function openApp(browser: Browser, url: string, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, serviceWorkers: 'block' });
  const kept = encodeRecentlyPlayed(history(url, Date.now()));
  await context.addInitScript(([key, text]) => localStorage.setItem(key, text), [RECENTLY_PLAYED_KEY, kept]);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: SHOWN_TIMEOUT_MS });
  return { context, page };
}

async function main(): Promise<void> {
  if (!process.env.SKIP_BUILD || !fs.existsSync(path.join(WEB_OUT, 'index.html'))) buildWeb(WEB_OUT);
  fs.mkdirSync(OUT, { recursive: true });
  const station = await startStation({ port: 0, host: '127.0.0.1', testMode: true, webRoot: WEB_OUT });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const phone = await openApp(browser, station.url, PHONE);
    const { page } = phone;
    // Playing, as a listener sees it once the stream has started.
    await page
      .getByTestId('home.controlBox.playPause')
      .and(page.getByRole('button', { name: 'Pause' }))
      .waitFor({
        timeout: SHOWN_TIMEOUT_MS,
      });
    await shoot(page, 'home');

    await page.getByTestId('home.controlBox.open').click();
    await page.getByTestId('mainPlayer').waitFor({ state: 'visible' });
    await shoot(page, 'player');
    await page.getByTestId('mainPlayer.header.back').click();
    await page.getByTestId('mainPlayer').waitFor({ state: 'detached' });

    await page.getByTestId('home.menu').last().click();
    await page.getByTestId('home.drawer.Recentlyplayed').last().waitFor({ state: 'visible' });
    await shoot(page, 'menu');
    await page.getByTestId('home.drawer.Recentlyplayed').last().click();
    await page.getByTestId('recentlyPlayed').waitFor({ state: 'visible' });
    await shoot(page, 'recently-played');
    await phone.context.close();

    const desktop = await openApp(browser, station.url, DESKTOP);
    await shoot(desktop.page, 'desktop');
    await desktop.context.close();
  } finally {
    await browser.close();
    await station.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
