// The station's chat room and song-request pages inside the app, kept for the whole run,
// and the compact player header above them.
import type { FrameLocator, Locator, Page } from '@playwright/test';

import { buildSettings, startStation } from '../station/server';
import { expect, expectAudioAdvancing, mediaSession, test } from './fixtures';

async function openFromDrawer(page: Page, entry: 'ChatRoom' | 'SongRequest') {
  await page.getByTestId('home.menu').click();
  await page.getByTestId(`home.drawer.${entry}`).click();
}

async function goBack(page: Page, screen: 'chatRoom' | 'songRequest') {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId(screen)).toHaveCount(0);
}

/** Loads the app and opens the chat room from the drawer, once its page is on screen. */
async function openChatRoom(page: Page, url: string): Promise<FrameLocator> {
  await page.goto(url);
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
  await openFromDrawer(page, 'ChatRoom');
  const frame = chatFrame(page);
  await expect(frame.getByRole('heading', { name: 'Demo Radio Chat' })).toBeVisible();
  return frame;
}

const chatFrame = (page: Page): FrameLocator => page.frameLocator('[data-testid="chatRoom.webview"]');
const requestFrame = (page: Page): FrameLocator => page.frameLocator('[data-testid="songRequest.webview"]');
const frameScrollY = (frame: FrameLocator) => frame.locator('body').evaluate((body) => body.ownerDocument.defaultView?.scrollY ?? -1);

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('no box');
  return b;
}

test.describe('kept web pages', () => {
  test('the chat room opens from the drawer, navigates, and is the same page after back and reopen, with no new request', async ({ page, station }) => {
    const frame = await openChatRoom(page, station.url);
    // Shown from the start of the load, gone 2 s after it finished.
    await expect(page.getByTestId('chatRoom.loading')).toBeHidden({ timeout: 10_000 });

    // The page runs in an opaque origin, so the app cannot see a navigation inside it start.
    await frame.getByRole('link', { name: 'Go to the lobby' }).click();
    await expect(frame.getByRole('heading', { name: 'Chat Lobby' })).toBeVisible();
    await expect(page.getByTestId('chatRoom.loading')).toBeHidden({ timeout: 10_000 });
    await frame.getByLabel('Nickname').fill('Night Owl');
    await frame.locator('body').evaluate((body) => {
      body.style.minHeight = '3000px';
      body.ownerDocument.defaultView?.scrollTo(0, 400);
    });
    const seen = await station.requests();
    expect(seen).toMatchObject({ '/chat': 1, '/chat/lobby': 1 });

    await goBack(page, 'chatRoom');
    await expect(page.getByTestId('chatRoom.webview')).not.toBeInViewport();
    await openFromDrawer(page, 'ChatRoom');
    await expect(page.getByTestId('chatRoom.webview')).toBeInViewport();
    await expect(frame.getByRole('heading', { name: 'Chat Lobby' })).toBeVisible();
    await expect(frame.getByLabel('Nickname')).toHaveValue('Night Owl');
    expect(await frameScrollY(frame)).toBe(400);
    await expect(page.getByTestId('chatRoom.loading')).toHaveCount(0);
    const after = await station.requests();
    expect([after['/chat'], after['/chat/lobby']]).toEqual([1, 1]);

    // Its links still work, and the reopened screen draws no indicator for them.
    await frame.getByRole('link', { name: 'Back to the chat room' }).click();
    await expect(frame.getByRole('heading', { name: 'Demo Radio Chat' })).toBeVisible();
    await expect(page.getByTestId('chatRoom.loading')).toHaveCount(0);
    expect((await station.requests())['/chat']).toBe(2);
  });

  test("the browser's back closes the chat room instead of stepping back inside the page", async ({ page, station }) => {
    await page.goto(station.url);
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
    await openFromDrawer(page, 'ChatRoom');
    const frame = chatFrame(page);
    await frame.getByRole('link', { name: 'Go to the lobby' }).click();
    await expect(frame.getByRole('heading', { name: 'Chat Lobby' })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('chatRoom')).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();
    await openFromDrawer(page, 'ChatRoom');
    await expect(frame.getByRole('heading', { name: 'Chat Lobby' })).toBeVisible();
    expect(await station.requests()).toMatchObject({ '/chat': 1, '/chat/lobby': 1 });
  });

  test('typed text survives closing the chat room', async ({ page, station }) => {
    await page.goto(station.url);
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
    await openFromDrawer(page, 'ChatRoom');
    const input = chatFrame(page).getByLabel('Your message');
    await input.fill('Hello from the app');
    await goBack(page, 'chatRoom');
    await openFromDrawer(page, 'ChatRoom');
    await expect(input).toHaveValue('Hello from the app');
    await chatFrame(page).getByRole('button', { name: 'Send' }).click();
    await expect(chatFrame(page).getByText('You: Hello from the app')).toBeVisible();
  });

  test('the song-request page is a separate kept page, 16 in from its edges; the chat room fills its area', async ({ page, station }) => {
    await page.goto(station.url);
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
    const viewport = page.viewportSize()!;

    await openFromDrawer(page, 'ChatRoom');
    await expect(chatFrame(page).getByRole('heading', { name: 'Demo Radio Chat' })).toBeVisible();
    let header = await box(page.getByTestId('header'));
    expect(header.height).toBe(100);
    const chat = await box(page.getByTestId('chatRoom.webview'));
    expect(chat).toEqual({ x: 0, y: header.y + header.height, width: viewport.width, height: viewport.height - header.y - header.height });
    await goBack(page, 'chatRoom');

    await openFromDrawer(page, 'SongRequest');
    await expect(requestFrame(page).getByRole('heading', { name: 'Request a Song' })).toBeVisible();
    await expect(page.getByTestId('chatRoom.webview')).not.toBeInViewport();
    header = await box(page.getByTestId('header'));
    const request = await box(page.getByTestId('songRequest.webview'));
    expect(request).toEqual({
      x: 16,
      y: header.y + header.height + 16,
      width: viewport.width - 32,
      height: viewport.height - header.y - header.height - 32,
    });
    await requestFrame(page).getByLabel('Song and artist').fill('Aurora Lane - Red Horizon');
    await requestFrame(page).getByRole('button', { name: 'Send request' }).click();
    await expect(requestFrame(page).locator('#requested')).toHaveText('You asked for: Aurora Lane - Red Horizon');
    await goBack(page, 'songRequest');

    // Each page is where it was left; neither was loaded again by opening the other.
    await openFromDrawer(page, 'ChatRoom');
    await expect(chatFrame(page).getByRole('heading', { name: 'Demo Radio Chat' })).toBeVisible();
    await expect(page.getByTestId('songRequest.webview')).not.toBeInViewport();
    await goBack(page, 'chatRoom');
    await openFromDrawer(page, 'SongRequest');
    await expect(requestFrame(page).locator('#requested')).toHaveText('You asked for: Aurora Lane - Red Horizon');
    expect(await station.requests()).toMatchObject({ '/chat': 1, '/request': 1, '/request/thanks': 1 });
  });

  test('a page address without a scheme shows a message, and every opening tries again', async ({ page, station }) => {
    await station.control('settings', { body: buildSettings(station.url, { settingsPatch: { chatboxUrl: 'chat' } }) });
    await page.goto(station.url);
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
    for (let opening = 0; opening < 2; opening++) {
      await openFromDrawer(page, 'ChatRoom');
      await expect(page.getByTestId('chatRoom.error')).toHaveText('"chat" has no scheme.');
      await expect(page.getByTestId('chatRoom.webview')).toHaveCount(0);
      await goBack(page, 'chatRoom');
    }
    expect((await station.requests())['/chat']).toBeUndefined();
  });

  test('a page of another origin loads and is kept, though the app cannot see inside it', async ({ page, station }) => {
    // A second demo station on 127.0.0.1 serves the page from another port, so another origin.
    const other = await startStation({ port: 0, testMode: true });
    try {
      await station.control('settings', { body: buildSettings(station.url, { settingsPatch: { chatboxUrl: `${other.url}/chat` } }) });
      const frame = await openChatRoom(page, station.url);
      // The frame's load event still ends the indicator.
      await expect(page.getByTestId('chatRoom.loading')).toBeHidden({ timeout: 10_000 });
      await frame.getByLabel('Your message').fill('Across origins');
      await goBack(page, 'chatRoom');
      await openFromDrawer(page, 'ChatRoom');
      await expect(frame.getByLabel('Your message')).toHaveValue('Across origins');
      await frame.getByRole('link', { name: 'Go to the lobby' }).click();
      await expect(frame.getByRole('heading', { name: 'Chat Lobby' })).toBeVisible();
    } finally {
      await other.close();
    }
  });
});

test.describe('compact player header', () => {
  test('shows what is playing and plays and pauses the stream', async ({ page, station }) => {
    await page.goto(station.url);
    await expect(page.getByTestId('home.controlBox.playPause')).toHaveAccessibleName('Pause', { timeout: 15_000 });
    await openFromDrawer(page, 'ChatRoom');
    const session = await mediaSession(page);
    await expect(page.getByTestId('header.title')).toHaveText(session.title ?? '');
    await expect(page.getByTestId('header.artist')).toHaveText(session.artist ?? '');

    const button = page.getByTestId('header.playPause');
    await expect(button).toHaveAccessibleName('Pause');
    await expectAudioAdvancing(page);
    await button.click();
    await expect(button).toHaveAccessibleName('Play');
    await expect.poll(() => mediaSession(page).then((m) => m.playbackState)).toBe('paused');
    await button.click();
    await expect(button).toHaveAccessibleName('Pause');
    await expectAudioAdvancing(page);

    // The home page below followed the same state.
    await goBack(page, 'chatRoom');
    await expect(page.getByTestId('home.controlBox.playPause')).toHaveAccessibleName('Pause');
  });
});
