// The recently played list: its rows (each with a line read by screen readers), Clear with its
// confirmation, the empty line and the back arrow.
import { expect, type Locator } from '@playwright/test';

import { Screen } from './screen';

export class RecentlyPlayedScreen extends Screen {
  readonly root: Locator = this.page.getByTestId('recentlyPlayed');
  readonly list = this.page.getByRole('list', { name: 'Recently played' });
  readonly rows = this.page.getByRole('listitem');
  readonly titles = this.page.getByTestId('recentlyPlayed.row.title');
  readonly artists = this.page.getByTestId('recentlyPlayed.row.artist');
  readonly times = this.page.getByTestId('recentlyPlayed.row.time');
  /** What a screen reader says for each row. */
  readonly spoken = this.page.getByTestId('recentlyPlayed.row.label');
  readonly empty = this.page.getByTestId('recentlyPlayed.empty');
  readonly clearButton = this.page.getByRole('button', { name: 'Clear', exact: true });
  readonly snackbar = this.page.getByTestId('snackbar');
  readonly back = this.page.getByRole('button', { name: 'Back' });

  shareButton(title: string): Locator {
    return this.page.getByRole('button', { name: `Share ${title}` });
  }

  storeButton(title: string): Locator {
    return this.page.getByRole('button', { name: `Open ${title} in the music store` });
  }

  /** Clear, then the dialog's Clear. */
  async clear(): Promise<void> {
    await this.clearButton.click();
    const dialog = this.page.getByTestId('recentlyPlayed.clear.dialog');
    await expect(dialog).toBeVisible();
    await this.page.getByTestId('recentlyPlayed.clear.confirm').click();
    await this.animate();
  }
}
