// A page shown inside the app runs apart from it: even one served from the app's own origin
// cannot reach the app's window.
import { expect, test } from './fixtures';
import { openAppInRealTime } from './support';

/**
 * The script tries to change the parent's text, title and media session, and the first access that
 * throws ends the attempt. The result paragraph then tells three cases apart: 'not run' if scripts
 * are blocked, 'reached the app' if every write worked, and 'kept out: ' with the error's name
 * otherwise.
 */
const HOSTILE_CHAT = `<!doctype html><meta charset="utf-8"><title>Chat</title>
<h1>Hostile Chat</h1><p id="result">not run</p><script>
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
  // Served by the station itself, the page shares the app's origin, so a difference in address
  // cannot be what keeps it out.
  await station.control('chat', { body: HOSTILE_CHAT, contentType: 'text/html; charset=utf-8' });
  const home = await openAppInRealTime(page, station.url);
  const title = await page.title();
  const chat = await home.openWebPage('chatRoom');
  await expect(chat.frame.locator('#result')).toHaveText(/^kept out: SecurityError$/);
  expect(await page.title()).toBe(title);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).not.toBe('Owned');
  // The site name is one of the script's targets, so it is read again once the chat is closed.
  await chat.back.click();
  await expect(home.siteName).toHaveText('Demo Radio');
});
