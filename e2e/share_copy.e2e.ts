// Sharing a song in a browser without a share sheet: the copy is said to be done only when the
// browser took the text, by its async clipboard or by the older copy of a selection; a share
// check that throws falls back to the copy.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openApp } from './support';
import { keptSong, reloadWithKept } from './support/kept_list';

const SONG = keptSong('Glass Harbour', Date.UTC(2030, 0, 1, 8, 0), 'Mira & the Tides');
const SHARED = 'Glass Harbour – Mira & the Tides, heard on Demo Radio';
const OLD = 'what the clipboard held before';

type Browser = {
  /** No async clipboard at all, or one that refuses every write. */
  asyncClipboard: 'absent' | 'refuses' | 'works';
  /** What the older copy (`execCommand('copy')`) does. */
  selectionCopy: 'works' | 'refuses';
  /** A share API whose check throws, as a half-made one can. */
  canShareThrows?: boolean;
};

/** The page's browser as `browser` says; the test keeps the real clipboard to read it. */
async function shareFrom(page: Page, station: { url: string }, browser: Browser) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: station.url });
  await page.addInitScript((b: Browser) => {
    const w = window as unknown as { __clipboard: Clipboard };
    w.__clipboard = navigator.clipboard;
    if (b.canShareThrows) {
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: async () => undefined });
      Object.defineProperty(Navigator.prototype, 'canShare', {
        configurable: true,
        value: () => {
          throw new TypeError('Illegal invocation');
        },
      });
    } else {
      delete (Navigator.prototype as Partial<Navigator>).share;
    }
    if (b.asyncClipboard === 'absent') delete (Navigator.prototype as { clipboard?: Clipboard }).clipboard;
    if (b.asyncClipboard === 'refuses') {
      Object.defineProperty(Navigator.prototype, 'clipboard', {
        configurable: true,
        get: () => ({ writeText: async () => Promise.reject(new DOMException('refused', 'NotAllowedError')) }),
      });
    }
    if (b.selectionCopy === 'refuses') document.execCommand = () => false;
  }, browser);
  await openApp(page, station.url);
  await page.evaluate((old) => (window as unknown as { __clipboard: Clipboard }).__clipboard.writeText(old), OLD);
  const list = await (await reloadWithKept(page, [SONG])).openRecentlyPlayed();
  await list.shareButton('Glass Harbour').click();
  return {
    snackbar: list.snackbar,
    clipboard: () => page.evaluate(() => (window as unknown as { __clipboard: Clipboard }).__clipboard.readText()),
  };
}

const cases: [string, Browser, string, string][] = [
  ['by the async clipboard', { asyncClipboard: 'works', selectionCopy: 'refuses' }, 'Copied to the clipboard', SHARED],
  [
    'by the older copy, without the async one',
    { asyncClipboard: 'absent', selectionCopy: 'works' },
    'Copied to the clipboard',
    SHARED,
  ],
  [
    'by the older copy, the async one refusing',
    { asyncClipboard: 'refuses', selectionCopy: 'works' },
    'Copied to the clipboard',
    SHARED,
  ],
  [
    'by neither: both refuse',
    { asyncClipboard: 'refuses', selectionCopy: 'refuses' },
    'Could not share this song',
    OLD,
  ],
  [
    'by neither: no async one, the older refuses',
    { asyncClipboard: 'absent', selectionCopy: 'refuses' },
    'Could not share this song',
    OLD,
  ],
  [
    'after a share check that throws',
    { asyncClipboard: 'works', selectionCopy: 'refuses', canShareThrows: true },
    'Copied to the clipboard',
    SHARED,
  ],
];

for (const [name, browser, said, held] of cases) {
  test(`a share copied ${name}: "${said}"`, async ({ page, station }) => {
    const { snackbar, clipboard } = await shareFrom(page, station, browser);
    await expect(snackbar).toHaveText(said);
    expect(await clipboard()).toBe(held);
  });
}

test('a title holding bidi controls is shared without them, so "heard on" reads the right way', async ({
  page,
  station,
}) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: unknown) => void shared.push(data),
    });
  });
  await openApp(page, station.url);
  const title = '\u202eRed Horizon';
  const list = await (
    await reloadWithKept(page, [keptSong(title, Date.UTC(2030, 0, 1, 8), '\u2067Aurora \u202aLane')])
  ).openRecentlyPlayed();
  await list.shareButton(title).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([{ text: 'Red Horizon – Aurora Lane, heard on Demo Radio' }]);
});
