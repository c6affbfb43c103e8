// What a first visit fetches before the home page shows: its JS at most 250 kB of gzip and its
// fonts at most 60 kB. Counted as the bench counts (bench/scenarios/start.ts): the files the
// browser had fetched when the home page first showed with its faces loaded, however the page
// asks for them (scripts, preloads, chunks). Sizes do not depend on timing; the bench times it.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { WEB_OUT } from '../station/build_web';
import { expect, test } from './fixtures';
import { installClock, passSplash } from './support';

const KB = 1000;
const JS_BUDGET_KB = 250;
const FONT_BUDGET_KB = 60;

/**
 * Notes the scripts and fonts fetched by the moment the home page shows: the splash gone, the
 * control box laid out in the window and its bold and icon faces loaded. It wakes on the page's
 * own changes and font loads, never on a timer, so the stopped clock does not hold it. The test
 * clock's stand-in for \`performance\` lists no entries (Playwright's clock, getEntries*), so the
 * page's resource entries are read through an observer.
 */
const HOME_SHOWN_PROBE = `(() => {
  window.__budgetFetched = null;
  const FONT = /\\.(woff2?|ttf|otf)$/;
  const faceLoaded = (name) =>
    [...document.fonts].some((f) => f.family.replace(/["']/g, '') === name && f.status === 'loaded');
  const entries = [];
  const timeline = new PerformanceObserver((list) => entries.push(...list.getEntries()));
  timeline.observe({ type: 'resource', buffered: true });
  const look = () => {
    if (window.__budgetFetched !== null) return;
    const box = document.querySelector('[data-testid="home.controlBox"]');
    if (!box || document.querySelector('[data-testid="splash"], [data-splash-static]')) return;
    const r = box.getBoundingClientRect();
    if (!(r.height > 0 && r.top >= 0 && r.bottom <= innerHeight + 1)) return;
    if (!faceLoaded('Poppins_700Bold') || !faceLoaded('material')) return;
    entries.push(...timeline.takeRecords());
    const paths = (test) => [...new Set(entries.map((e) => new URL(e.name)).filter(test).map((u) => u.pathname))];
    window.__budgetFetched = {
      scripts: paths((u) => u.origin === location.origin && u.pathname.endsWith('.js')),
      fonts: paths((u) => u.origin === location.origin && FONT.test(u.pathname)),
    };
    observer.disconnect();
    timeline.disconnect();
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  document.fonts.addEventListener('loadingdone', look);
})();`;

interface Fetched {
  scripts: string[];
  fonts: string[];
}

const fileOf = (pathname: string) => path.join(WEB_OUT, decodeURIComponent(pathname));
// The station sends JS at gzip level 9 to a browser that takes gzip (station/compress.ts); fonts
// are WOFF2, sent as they are.
const gzipKb = (pathname: string) => zlib.gzipSync(fs.readFileSync(fileOf(pathname)), { level: 9 }).length / KB;
const rawKb = (pathname: string) => fs.statSync(fileOf(pathname)).size / KB;

function tally(files: string[], size: (pathname: string) => number) {
  const sizes = files.map((f) => [f, size(f)] as const).sort((a, b) => b[1] - a[1]);
  const total = sizes.reduce((n, [, kb]) => n + kb, 0);
  const listing = sizes.map(([f, kb]) => `${path.basename(f)} ${kb.toFixed(1)} kB`).join(', ');
  return { total, listing };
}

test('a first visit fetches at most 250 kB of gzip JS and 60 kB of fonts before the home page shows', async ({
  browser,
  station,
}) => {
  // A fresh context: nothing cached, no service worker from an earlier test.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await installClock(page);
  await page.addInitScript(HOME_SHOWN_PROBE);
  await page.goto(station.url);
  await passSplash(page);
  await page.waitForFunction(() => (window as unknown as { __budgetFetched: unknown }).__budgetFetched !== null);
  const fetched = await page.evaluate(() => (window as unknown as { __budgetFetched: Fetched }).__budgetFetched);
  await context.close();

  expect(fetched.scripts.length, 'no script seen: the probe missed the page').toBeGreaterThan(0);
  const js = tally(fetched.scripts, gzipKb);
  expect(js.total, `JS before the home page, gzip: ${js.listing}`).toBeLessThanOrEqual(JS_BUDGET_KB);
  const fonts = tally(fetched.fonts, rawKb);
  expect(fonts.total, `fonts before the home page: ${fonts.listing}`).toBeLessThanOrEqual(FONT_BUDGET_KB);
  console.log(
    `before the home page: JS ${js.total.toFixed(1)} kB gzip, fonts ${fonts.total.toFixed(1)} kB (${fonts.listing})`,
  );
});
