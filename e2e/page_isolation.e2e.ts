// A page shown inside the app runs apart from it: even one served from the app's own origin
// cannot reach the app's window.
import { expect, test } from './fixtures';

const HOSTILE_CHAT = `<!doctype html><meta charset="utf-8"><title>Chat</title><h1>Hostile Chat</h1><p id="result">not run</p><script>
  let result;
  try {
    parent.document.querySelector('[data-testid="home.siteName"]').textContent = 'Owned';
    parent.document.title = 'Owned';
    parent.navigator.mediaSession.metadata = new parent.MediaMetadata({ title: 'Owned' });
    result = 'reached the app';
  } catch (e) {
    result = 'kept out: ' + e.name;
  }
  document.getElementById('result').textContent = result;
</script>`;

test("a chat page on the app's own origin runs its scripts but cannot reach the app", async ({ page, station }) => {
  await station.control('chat', { body: HOSTILE_CHAT, contentType: 'text/html; charset=utf-8' });
  await page.goto(station.url);
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
  const title = await page.title();
  await page.getByTestId('home.menu').click();
  await page.getByTestId('home.drawer.ChatRoom').click();
  const frame = page.frameLocator('[data-testid="chatRoom.webview"]');
  await expect(frame.locator('#result')).toHaveText(/^kept out: SecurityError$/);
  expect(await page.title()).toBe(title);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).not.toBe('Owned');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home.siteName')).toHaveText('Demo Radio');
});
