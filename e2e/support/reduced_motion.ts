// The system's reduce-motion setting, changed while the page runs.
import type { Page } from '@playwright/test';

import { nextTask } from './clock';

/** Changes the setting and resolves once the page has heard of it and redrawn. */
export async function setReducedMotion(page: Page, reduce: boolean): Promise<void> {
  // Added after the app's own listeners, so it is told after them.
  const told = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        matchMedia('(prefers-reduced-motion: reduce)').addEventListener('change', () => resolve(), { once: true }),
      ),
  );
  await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
  await told;
  await nextTask(page);
  await nextTask(page);
}
