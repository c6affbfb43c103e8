// The full-screen player: its header, the turning disc with its glow, the control row and the
// sleep timer's dialog.
import { expect, type Locator } from '@playwright/test';

import { Screen } from './screen';

export interface DiscClock {
  /** The page's timeline, in milliseconds. */
  now: number;
  /** The disc's Web Animation by its own clock, or null when it has none. */
  time: number | null;
  state: AnimationPlayState | null;
  /** A play or pause asked for and not yet applied (it applies at the next frame). */
  pending: boolean;
}

export class MainPlayerPage extends Screen {
  readonly root = this.page.getByTestId('mainPlayer');
  readonly playPause = this.root.getByRole('button', { name: /^(Play|Pause)$/ });
  readonly back = this.page.getByRole('button', { name: 'Back' });
  readonly headerBack = this.page.getByTestId('mainPlayer.header.back');
  readonly siteName = this.page.getByTestId('mainPlayer.header.siteName');
  readonly volumeDown = this.page.getByRole('button', { name: 'Volume down' });
  readonly volumeUp = this.page.getByRole('button', { name: 'Volume up' });
  readonly disc = {
    turning: this.page.getByTestId('mainPlayer.disc.turning'),
    glow: this.page.getByTestId('mainPlayer.disc.glow'),
    network: this.page.getByTestId('mainPlayer.disc.network'),
    asset: this.page.getByTestId('mainPlayer.disc.asset'),
    failed: this.page.getByTestId('mainPlayer.disc.failed'),
  };
  readonly band = {
    network: this.page.getByTestId('mainPlayer.band.network'),
    asset: this.page.getByTestId('mainPlayer.band.asset'),
    failed: this.page.getByTestId('mainPlayer.band.failed'),
  };
  readonly sleepTimer = new SleepTimer(this.page, this.onClock);

  async close(): Promise<void> {
    await this.back.click();
    await this.animate();
    await expect(this.root).toHaveCount(0);
  }

  /** The turning part's angle in degrees, 0 to 360, from its computed transform. */
  discAngle(): Promise<number> {
    return this.disc.turning.evaluate((el) => {
      const t = getComputedStyle(el).transform;
      if (!t || t === 'none') return 0;
      const m = new DOMMatrixReadOnly(t);
      return ((Math.atan2(m.b, m.a) * 180) / Math.PI + 360) % 360;
    });
  }

  discClock(): Promise<DiscClock> {
    return this.disc.turning.evaluate((el) => {
      const [animation] = el.getAnimations();
      return {
        now: Number(document.timeline.currentTime),
        time: animation ? Number(animation.currentTime ?? 0) : null,
        state: animation?.playState ?? null,
        pending: animation?.pending ?? false,
      };
    });
  }

  /** Colour channels of the first colour in the glow's computed box-shadow. */
  async glowRgb(): Promise<number[]> {
    const shadow = await this.disc.glow.evaluate((el) => getComputedStyle(el).boxShadow);
    const m = /rgba?\((\d+), (\d+), (\d+)/.exec(shadow);
    if (!m) throw new Error(`no colour in box-shadow "${shadow}"`);
    return [Number(m[1]), Number(m[2]), Number(m[3])];
  }

  /** The stream element's volume. */
  streamVolume(): Promise<number> {
    return this.page.evaluate(() => (document.querySelector('audio[data-radio-stream]') as HTMLAudioElement).volume);
  }
}

export class SleepTimer extends Screen {
  readonly setButton = this.page.getByRole('button', { name: 'Set sleep timer' });
  readonly cancelButton = this.page.getByRole('button', { name: 'Cancel sleep timer' });
  readonly dialog = this.page.getByTestId('mainPlayer.alarmDialog');
  readonly title = this.page.getByText('How long should the radio play?');
  readonly minutes = this.page.getByTestId('mainPlayer.alarmDialog.minutes');
  readonly slider = this.page.getByTestId('mainPlayer.alarmDialog.slider');
  readonly valueLabel = this.page.getByTestId('mainPlayer.alarmDialog.valueLabel');
  readonly scrim = this.page.getByTestId('mainPlayer.alarmDialog.scrim');
  readonly cancel = this.page.getByTestId('mainPlayer.alarmDialog.cancel');
  readonly confirm = this.page.getByRole('button', { name: 'Set Timer' });

  /** The header's alarm button: opens the dialog. */
  async open(): Promise<void> {
    await this.setButton.click();
  }

  /** Escape closes the dialog once its fade-in is over, when it starts taking keys; `gone` then leaves. */
  async closeWithEscape(gone: Locator = this.dialog): Promise<void> {
    await expect(async () => {
      await this.page.keyboard.press('Escape');
      await expect(gone).toHaveCount(0, { timeout: 300 });
    }).toPass();
  }
}
