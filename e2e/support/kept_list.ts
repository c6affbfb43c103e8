// A recently played list put straight on the device (the page's storage), for tests that need
// songs in it without playing them first, or a list no app would write.
import type { Page } from '@playwright/test';

import { passSplash } from './app';
import { HomePage } from './home';

export const KEPT_LIST_KEY = 'radio-app/recently-played';

export const keptSong = (title: string, playedAt: number, artist = 'Aurora Lane') => ({
  title,
  artist,
  artwork: '',
  storeUrl: null,
  playedAt,
});

/** Keeps `songs` on the device, then starts the app afresh on them (on the test clock). */
export async function reloadWithKept(page: Page, songs: unknown[]): Promise<HomePage> {
  await page.evaluate(
    ([key, text]) => localStorage.setItem(key, text),
    [KEPT_LIST_KEY, JSON.stringify({ version: 1, songs })],
  );
  await page.reload();
  await passSplash(page);
  return new HomePage(page, true);
}
