// The settings document is outside input: addresses of other schemes are never opened,
// and web pages load only http(s).
import { buildSettings } from '../station/server';
import { expect, test } from './fixtures';

for (const downloadPage of ['javascript:alert(1)', 'intent://update#Intent;scheme=market;end', 'file:///etc/passwd']) {
  test(`"Update" never opens ${downloadPage.split(':')[0]}: addresses`, async ({ page, station }) => {
    let dialogs = 0;
    page.on('dialog', (dialog) => {
      dialogs++;
      void dialog.dismiss();
    });
    await station.control('settings', { body: buildSettings(station.url, { appVersion: '9.9.9', settingsPatch: { downloadPage } }) });
    await page.clock.install();
    await page.goto(station.url);
    await page.clock.runFor(3500 + 5500);
    await expect(page.getByTestId('update.dialog')).toBeVisible();
    const opened: string[] = [];
    page.context().on('page', (p) => opened.push(p.url()));
    await page.getByTestId('update.update').click();
    await page.clock.runFor(1000);
    expect(opened).toEqual([]);
    expect(dialogs).toBe(0);
    await expect(page.getByTestId('update.dialog')).toBeVisible();
  });
}

for (const chatboxUrl of ['javascript:alert(1)', 'file:///etc/passwd']) {
  test(`the chat room refuses a ${chatboxUrl.split(':')[0]}: address`, async ({ page, station }) => {
    await station.control('settings', { body: buildSettings(station.url, { settingsPatch: { chatboxUrl } }) });
    await page.goto(station.url);
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('home.menu').click();
    await page.getByTestId('home.drawer.ChatRoom').click();
    await expect(page.getByTestId('chatRoom.error')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
  });
}
