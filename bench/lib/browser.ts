// Debian's Chromium for the bench, a phone-sized page, and runs side by side.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';

export const VIEWPORT = { width: 412, height: 860 };

/** Chromium that plays at start; with `autoplay: false`, its default policy, which waits for a press. */
export function launchBrowser(opts: { autoplay?: boolean } = {}): Promise<Browser> {
  const autoplay = opts.autoplay === false ? [] : ['--autoplay-policy=no-user-gesture-required'];
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS, ...autoplay] });
}

export async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  return { context, page };
}

/** Runs `fn` at most `limit` at a time, keeping the order of results. */
export async function pool<T>(count: number, limit: number, fn: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = new Array(count);
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      out[i] = await fn(i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, count) }, worker));
  return out;
}
