// The web drawer under a finger or a pen: a swipe from the left edge opens it, a fling to the
// left closes it; a mouse drag does neither, as on phones where only touch drags it.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ANIMATION_MS, openApp, runClock } from './support';

test.use({ hasTouch: true });

type Tool = 'touch' | 'pen';

/**
 * A finger or a pen from `from` to `to` in a few moves, through the browser's own input. Done
 * when the page has had the lift (or the cancel): the input's own answers come before the page
 * has handled it, and on a busy machine the clock would otherwise run ahead of the gesture.
 */
async function swipe(page: Page, tool: Tool, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.evaluate(() => {
    const w = window as unknown as { __lifted: boolean };
    w.__lifted = false;
    const lifted = () => (w.__lifted = true);
    for (const type of ['pointerup', 'pointercancel'])
      window.addEventListener(type, lifted, { capture: true, once: true });
  });
  const cdp = await page.context().newCDPSession(page);
  const steps = 6;
  const along = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  if (tool === 'touch') {
    const point = (at: { x: number; y: number }) => [{ ...at, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
    for (let i = 1; i <= steps; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(along(i)) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } else {
    const pen = { pointerType: 'pen' as const, button: 'left' as const };
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...from, ...pen, buttons: 1, clickCount: 1 });
    for (let i = 1; i <= steps; i++)
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...along(i), ...pen, buttons: 1 });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...to, ...pen, buttons: 0, clickCount: 1 });
  }
  // Bounded as any wait is: a browser drag that takes the swipe over never lets the page have it.
  await page.waitForFunction(() => (window as unknown as { __lifted: boolean }).__lifted, undefined, {
    timeout: 10_000,
  });
  await cdp.detach();
}

for (const tool of ['touch', 'pen'] as const) {
  test(`${tool}: a swipe from the left edge opens the drawer and a fling to the left closes it`, async ({
    page,
    station,
  }) => {
    const home = await openApp(page, station.url);
    const entry = home.drawer.entry('Home');
    const view = page.viewportSize()!;
    const y = view.height / 2;
    // Started away from the edge, a swipe leaves the drawer shut.
    await swipe(page, tool, { x: 120, y }, { x: 300, y });
    await runClock(page, ANIMATION_MS, { network: false });
    await expect(entry).not.toBeInViewport();

    await swipe(page, tool, { x: 10, y }, { x: 200, y });
    await runClock(page, ANIMATION_MS, { network: false });
    await expect(entry).toBeInViewport();

    // Up or down first is no swipe.
    await swipe(page, tool, { x: 150, y }, { x: 60, y: y + 200 });
    await runClock(page, ANIMATION_MS, { network: false });
    await expect(entry).toBeInViewport();

    await swipe(page, tool, { x: 250, y }, { x: 60, y });
    await runClock(page, ANIMATION_MS, { network: false });
    await expect(entry).not.toBeInViewport();
  });
}

test('pen: a fling that starts on selected text in the drawer still closes it', async ({ page, station }) => {
  const home = await openApp(page, station.url);
  await home.openDrawer();
  // The menu slides in on a CSS transition, in the browser's own time: measured once it is in place.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a instanceof CSSTransition)
        .map((a) => a.finished),
    ),
  );
  // Text selected in the menu, as a pen or a long press leaves it: pressed on, it could be dragged.
  const label = home.drawer.entry('Recentlyplayed').getByText('Recently played');
  await label.evaluate((el) => window.getSelection()!.selectAllChildren(el));
  const box = (await label.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await swipe(page, 'pen', from, { x: Math.max(2, from.x - 150), y: from.y });
  await runClock(page, ANIMATION_MS, { network: false });
  await expect(home.drawer.entry('Home')).not.toBeInViewport();
});

test('a mouse drag from the edge leaves the drawer shut', async ({ page, station }) => {
  const home = await openApp(page, station.url);
  const y = page.viewportSize()!.height / 2;
  await page.mouse.move(10, y);
  await page.mouse.down();
  await page.mouse.move(200, y, { steps: 6 });
  await page.mouse.up();
  await runClock(page, ANIMATION_MS, { network: false });
  await expect(home.drawer.entry('Home')).not.toBeInViewport();
});
