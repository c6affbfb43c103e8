// The station's chat room and song-request pages inside the app, kept for the whole run,
// and the compact player header above them.
import type { Locator, Page } from '@playwright/test';

import { buildSettings, startStation } from '../station/server';
import { expect, expectAudioAdvancing, mediaSession, test } from './fixtures';
import { homePage, openAppInRealTime, songRequest, type WebPageScreen } from './support';

/** Loads the app and opens the chat room from the drawer, once its page is on screen. */
async function openChatRoom(page: Page, url: string): Promise<WebPageScreen> {
  const home = await openAppInRealTime(page, url);
  const chat = await home.openWebPage('chatRoom');
  await expect(chat.frame.getByRole('heading', { name: 'Demo Radio Chat' })).toBeVisible();
  return chat;
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('no box');
  return b;
}

test.describe('kept web pages', () => {
  test(
    'the chat room opens from the drawer, navigates, ' +
      'and is the same page after back and reopen, with no new request',
    async ({ page, station }) => {
      const chat = await openChatRoom(page, station.url);
      const { frame } = chat;
      // Shown from the start of the load, gone 2 s after it finished.
      await expect(chat.loading).toBeHidden({ timeout: 10_000 });

      // The page runs in an opaque origin, so the app cannot see a navigation inside it start.
      await frame.getByRole('link', { name: 'Go to the lobby' }).click();
      await expect(frame.getByRole('heading', { name: 'Chat Lobby' })).toBeVisible();
      await expect(chat.loading).toBeHidden({ timeout: 10_000 });
      await frame.getByLabel('Nickname').fill('Night Owl');
      await frame.locator('body').evaluate((body) => {
        body.style.minHeight = '3000px';
        body.ownerDocument.defaultView?.scrollTo(0, 400);
      });
      const seen = await station.requests();
      expect(seen).toMatchObject({ '/chat': 1, '/chat/lobby': 1 });

      await chat.close();
      await expect(chat.webview).not.toBeInViewport();
      await homePage(page).openWebPage('chatRoom');
      await expect(chat.webview).toBeInViewport();
      await expect(frame.getByRole('heading', { name: 'Chat Lobby' })).toBeVisible();
      await expect(frame.getByLabel('Nickname')).toHaveValue('Night Owl');
      expect(await chat.scrollY()).toBe(400);
      await expect(chat.loading).toHaveCount(0);
      const after = await station.requests();
      expect([after['/chat'], after['/chat/lobby']]).toEqual([1, 1]);

      // Its links still work, and the reopened screen draws no indicator for them.
      await frame.getByRole('link', { name: 'Back to the chat room' }).click();
      await expect(frame.getByRole('heading', { name: 'Demo Radio Chat' })).toBeVisible();
      await expect(chat.loading).toHaveCount(0);
      expect((await station.requests())['/chat']).toBe(2);
    },
  );

  test("the browser's back closes the chat room instead of stepping back inside the page", async ({
    page,
    station,
  }) => {
    const home = await openAppInRealTime(page, station.url);
    const chat = await home.openWebPage('chatRoom');
    await chat.frame.getByRole('link', { name: 'Go to the lobby' }).click();
    await expect(chat.frame.getByRole('heading', { name: 'Chat Lobby' })).toBeVisible();
    await page.goBack();
    await expect(chat.root).toHaveCount(0);
    await expect(home.root).toBeVisible();
    await home.openWebPage('chatRoom');
    await expect(chat.frame.getByRole('heading', { name: 'Chat Lobby' })).toBeVisible();
    expect(await station.requests()).toMatchObject({ '/chat': 1, '/chat/lobby': 1 });
  });

  test('typed text survives closing the chat room', async ({ page, station }) => {
    const home = await openAppInRealTime(page, station.url);
    const chat = await home.openWebPage('chatRoom');
    const input = chat.frame.getByLabel('Your message');
    await input.fill('Hello from the app');
    await chat.close();
    await home.openWebPage('chatRoom');
    await expect(input).toHaveValue('Hello from the app');
    await chat.frame.getByRole('button', { name: 'Send' }).click();
    await expect(chat.frame.getByText('You: Hello from the app')).toBeVisible();
  });

  test('the song-request page is a separate kept page, 16 in from its edges; the chat room fills its area', async ({
    page,
    station,
  }) => {
    const home = await openAppInRealTime(page, station.url);
    const viewport = page.viewportSize()!;

    const chat = await home.openWebPage('chatRoom');
    await expect(chat.frame.getByRole('heading', { name: 'Demo Radio Chat' })).toBeVisible();
    let header = await box(chat.header.root);
    expect(header.height).toBe(100);
    const below = header.y + header.height;
    const area = { x: 0, y: below, width: viewport.width, height: viewport.height - below };
    expect(await box(chat.webview)).toEqual(area);
    await chat.close();

    const request = await home.openWebPage('songRequest');
    await expect(request.frame.getByRole('heading', { name: 'Request a Song' })).toBeVisible();
    await expect(chat.webview).not.toBeInViewport();
    header = await box(request.header.root);
    expect(await box(request.webview)).toEqual({
      x: 16,
      y: header.y + header.height + 16,
      width: viewport.width - 32,
      height: viewport.height - header.y - header.height - 32,
    });
    await request.frame.getByLabel('Song and artist').fill('Aurora Lane - Red Horizon');
    await request.frame.getByRole('button', { name: 'Send request' }).click();
    await expect(request.frame.locator('#requested')).toHaveText('You asked for: Aurora Lane - Red Horizon');
    await request.close();

    // Each page is where it was left; neither was loaded again by opening the other.
    await home.openWebPage('chatRoom');
    await expect(chat.frame.getByRole('heading', { name: 'Demo Radio Chat' })).toBeVisible();
    await expect(request.webview).not.toBeInViewport();
    await chat.close();
    await home.openWebPage('songRequest');
    await expect(songRequest(page).frame.locator('#requested')).toHaveText('You asked for: Aurora Lane - Red Horizon');
    expect(await station.requests()).toMatchObject({ '/chat': 1, '/request': 1, '/request/thanks': 1 });
  });

  test('a page address without a scheme shows a message, and every opening tries again', async ({ page, station }) => {
    await station.control('settings', { body: buildSettings(station.url, { settingsPatch: { chatboxUrl: 'chat' } }) });
    const home = await openAppInRealTime(page, station.url);
    for (let opening = 0; opening < 2; opening++) {
      const chat = await home.openWebPage('chatRoom');
      await expect(chat.error).toHaveText('"chat" has no scheme.');
      await expect(chat.webview).toHaveCount(0);
      await chat.close();
    }
    expect((await station.requests())['/chat']).toBeUndefined();
  });

  test('a page of another origin loads and is kept, though the app cannot see inside it', async ({ page, station }) => {
    // A second demo station on 127.0.0.1 serves the page from another port, so another origin.
    const other = await startStation({ port: 0, testMode: true });
    try {
      const chatboxUrl = `${other.url}/chat`;
      await station.control('settings', { body: buildSettings(station.url, { settingsPatch: { chatboxUrl } }) });
      const chat = await openChatRoom(page, station.url);
      // The frame's load event still ends the indicator.
      await expect(chat.loading).toBeHidden({ timeout: 10_000 });
      await chat.frame.getByLabel('Your message').fill('Across origins');
      await chat.close();
      await homePage(page).openWebPage('chatRoom');
      await expect(chat.frame.getByLabel('Your message')).toHaveValue('Across origins');
      await chat.frame.getByRole('link', { name: 'Go to the lobby' }).click();
      await expect(chat.frame.getByRole('heading', { name: 'Chat Lobby' })).toBeVisible();
    } finally {
      await other.close();
    }
  });
});

test.describe('compact player header', () => {
  test('shows what is playing and plays and pauses the stream', async ({ page, station }) => {
    await page.goto(station.url);
    const home = homePage(page);
    await home.waitForPlaying();
    const chat = await home.openWebPage('chatRoom');
    const { header } = chat;
    const session = await mediaSession(page);
    await expect(header.title).toHaveText(session.title ?? '');
    await expect(header.artist).toHaveText(session.artist ?? '');

    const button = header.playPause;
    await expect(button).toHaveAccessibleName('Pause');
    await expectAudioAdvancing(page);
    await button.click();
    await expect(button).toHaveAccessibleName('Play');
    await expect.poll(() => mediaSession(page).then((m) => m.playbackState)).toBe('paused');
    await button.click();
    await expect(button).toHaveAccessibleName('Pause');
    await expectAudioAdvancing(page);

    // The home page below followed the same state.
    await chat.close();
    await expect(home.playPause).toHaveAccessibleName('Pause');
  });
});
