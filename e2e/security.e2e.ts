// The settings document is outside input: addresses of other schemes are never opened,
// and web pages load only http(s).
import { buildSettings } from '../station/server';
import { expect, test } from './fixtures';
import { openApp, openAppInRealTime, runClock, UPDATE_CHECK_DELAY_MS } from './support';

for (const downloadPage of ['javascript:alert(1)', 'intent://update#Intent;scheme=market;end', 'file:///etc/passwd']) {
  test(`"Update" never opens ${downloadPage.split(':')[0]}: addresses`, async ({ page, station }) => {
    let dialogs = 0;
    page.on('dialog', (dialog) => {
      dialogs++;
      void dialog.dismiss();
    });
    const settings = buildSettings(station.url, { appVersion: '9.9.9', settingsPatch: { downloadPage } });
    await station.control('settings', { body: settings });
    await openApp(page, station.url);
    await runClock(page, UPDATE_CHECK_DELAY_MS + 1000, { network: false });
    await expect(page.getByTestId('update.dialog')).toBeVisible();
    const opened: string[] = [];
    page.context().on('page', (p) => opened.push(p.url()));
    await page.getByTestId('update.update').click();
    await runClock(page, 1000, { network: false });
    expect(opened).toEqual([]);
    expect(dialogs).toBe(0);
    await expect(page.getByTestId('update.dialog')).toBeVisible();
  });
}

for (const chatboxUrl of ['javascript:alert(1)', 'file:///etc/passwd']) {
  test(`the chat room refuses a ${chatboxUrl.split(':')[0]}: address`, async ({ page, station }) => {
    await station.control('settings', { body: buildSettings(station.url, { settingsPatch: { chatboxUrl } }) });
    const home = await openAppInRealTime(page, station.url);
    const chat = await home.openWebPage('chatRoom');
    await expect(chat.error).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
  });
}
