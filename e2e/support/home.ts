// The home page (control box, picture strips, header) and its drawer, always the topmost one
// when drawer entries have stacked several.
import { expect, type Locator, type Page } from '@playwright/test';

import { MainPlayerPage } from './main_player';
import { RecentlyPlayedScreen } from './recently_played';
import { Screen } from './screen';
import { WebPageScreen, type WebPageKind } from './web_pages';

/** Real time for the stream's first sound: the connection and its first data are real. */
export const FIRST_SOUND_TIMEOUT_MS = 15_000;

export type DrawerEntry = 'Home' | 'ChatRoom' | 'MainPlayer' | 'Recentlyplayed' | 'SongRequest' | 'AboutApp';

export class HomePage extends Screen {
  /** Every home page on the stack; one unless the drawer's Home stacked more. */
  readonly root: Locator = this.page.getByTestId('home');
  readonly menu = this.page.getByTestId('home.menu').last();
  readonly siteName = this.page.getByTestId('home.siteName');
  readonly background = this.page.getByTestId('home.background');
  readonly playPause = this.page.getByTestId('home.controlBox.playPause');
  readonly openPlayerButton = this.page.getByTestId('home.controlBox.open');
  readonly title = this.page.getByTestId('home.controlBox.title.text');
  readonly thumbnail = this.page.getByTestId('home.controlBox.thumbnail.network').locator('img');
  readonly thumbnailLoading = this.page.getByTestId('home.controlBox.thumbnail.loading');
  readonly thumbnailFailed = this.page.getByTestId('home.controlBox.thumbnail.failed').locator('img');
  readonly bannerCard = this.page.getByTestId('home.banner.card');
  /** The banner on show, named "Banner i of n". */
  readonly bannerShown = this.bannerCard.getByRole('img', { name: /^Banner / });
  readonly staff = this.page.getByTestId('home.staff');
  readonly drawer = new Drawer(this.page, this.onClock);

  /** The staff carousel's page `index`, there once the carousel has settled on it. */
  staffPage(index: number): Locator {
    return this.page.getByTestId(`home.staff.page.${index}`);
  }

  /** A mouse drag across the staff strip from right to left, towards its next page. */
  async dragStaffToNext(): Promise<void> {
    const box = (await this.staff.boundingBox())!;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width * 0.8, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
    await this.page.mouse.up();
  }

  /** Waits for the stream to report playing: the control box offers Pause. */
  async waitForPlaying(): Promise<void> {
    await expect(this.playPause).toHaveAccessibleName('Pause', { timeout: FIRST_SOUND_TIMEOUT_MS });
  }

  async openDrawer(): Promise<Drawer> {
    await this.menu.click();
    await this.animate();
    return this.drawer;
  }

  /** Opens the drawer and taps `entry`; on the clock, the new screen's transition runs too. */
  async openFromDrawer(entry: DrawerEntry): Promise<void> {
    await (await this.openDrawer()).choose(entry);
    await this.animate();
  }

  async openWebPage(kind: WebPageKind): Promise<WebPageScreen> {
    await this.openFromDrawer(kind === 'chatRoom' ? 'ChatRoom' : 'SongRequest');
    return new WebPageScreen(this.page, this.onClock, kind);
  }

  async openRecentlyPlayed(): Promise<RecentlyPlayedScreen> {
    await this.openFromDrawer('Recentlyplayed');
    const list = new RecentlyPlayedScreen(this.page, this.onClock);
    await expect(list.root).toBeVisible();
    return list;
  }

  /** The control box's arrow: the full player slides up. */
  async openPlayer(): Promise<MainPlayerPage> {
    await this.openPlayerButton.click();
    await this.animate();
    const player = new MainPlayerPage(this.page, this.onClock);
    await expect(player.root).toBeVisible();
    return player;
  }
}

export class Drawer extends Screen {
  entry(name: DrawerEntry): Locator {
    return this.page.getByTestId(`home.drawer.${name}`).last();
  }

  async choose(name: DrawerEntry): Promise<void> {
    await this.entry(name).click();
  }
}

/** The home page as it stands, for a page opened some other way. */
export function homePage(page: Page, onClock = false): HomePage {
  return new HomePage(page, onClock);
}
