// The station's chat-room and song-request pages inside the app: the kept frame, its loading
// indicator and error text, and the compact player header above it.
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

import { Screen } from './screen';

export type WebPageKind = 'chatRoom' | 'songRequest';

export class WebPageScreen extends Screen {
  readonly root: Locator;
  readonly webview: Locator;
  /** The page inside the frame. */
  readonly frame: FrameLocator;
  readonly loading: Locator;
  readonly error: Locator;
  readonly back = this.page.getByRole('button', { name: 'Back' });
  readonly header = {
    root: this.page.getByTestId('header'),
    title: this.page.getByTestId('header.title'),
    artist: this.page.getByTestId('header.artist'),
    playPause: this.page.getByTestId('header.playPause'),
  };

  constructor(
    page: Page,
    onClock: boolean,
    readonly kind: WebPageKind,
  ) {
    super(page, onClock);
    this.root = page.getByTestId(kind);
    this.webview = page.getByTestId(`${kind}.webview`);
    this.frame = page.frameLocator(`[data-testid="${kind}.webview"]`);
    this.loading = page.getByTestId(`${kind}.loading`);
    this.error = page.getByTestId(`${kind}.error`);
  }

  /** The header's back arrow; waits for the screen to be gone. */
  async close(): Promise<void> {
    await this.back.click();
    await this.animate();
    await expect(this.root).toHaveCount(0);
  }

  /** The frame's page scroll position, or -1 when it has no window. */
  scrollY(): Promise<number> {
    return this.frame.locator('body').evaluate((body) => body.ownerDocument.defaultView?.scrollY ?? -1);
  }
}

export function chatRoom(page: Page, onClock = false): WebPageScreen {
  return new WebPageScreen(page, onClock, 'chatRoom');
}

export function songRequest(page: Page, onClock = false): WebPageScreen {
  return new WebPageScreen(page, onClock, 'songRequest');
}
