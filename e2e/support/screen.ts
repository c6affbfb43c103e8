// What every screen object shares: the page, and whether the page runs on the test clock, where
// an animation moves only when the clock does.
import type { Page } from '@playwright/test';

import { ANIMATION_MS, runClock } from './clock';

export abstract class Screen {
  constructor(
    readonly page: Page,
    /** Opened by `openApp`: the page's clock stands still between the test's steps. */
    readonly onClock: boolean,
  ) {}

  /** Lets a slide or fade that was just started run to its end. */
  protected async animate(): Promise<void> {
    if (this.onClock) await runClock(this.page, ANIMATION_MS, { network: false });
  }
}
