// Wide windows keep the phone's look: the app sits in a centred column over the blurred cover,
// the banner strip keeps about a phone's shape, the control box a phone's width, the logo and
// texts a phone's sizes. A phone-sized window is laid out on the whole window, as before.
import path from 'node:path';

import { expect, test } from './fixtures';
import { openApp } from './support';
import type { Page } from '@playwright/test';

const PHONE = { width: 390, height: 844 };
// Phones the sizes may range over: a small one and a large one.
const SMALL_PHONE = { width: 375, height: 667 };
const LARGE_PHONE = { width: 430, height: 932 };
const SHOTS = path.join(__dirname, '..', 'test-results', 'wide-windows');

// The strip's width over its height, on a phone of `PHONE`'s size: its 4-point margins aside,
// the window's width over a quarter of its height.
const PHONE_STRIP_SHAPE = (PHONE.width - 8) / (PHONE.height * 0.25);

async function measure(page: Page) {
  const box = async (testId: string) => {
    const b = await page.getByTestId(testId).first().boundingBox();
    if (!b) throw new Error(`no box for ${testId}`);
    return b;
  };
  const fontSize = (locator: ReturnType<Page['getByTestId']>) =>
    locator.first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  return {
    strip: await box('home.banner'),
    controlBox: await box('home.controlBox'),
    home: await box('home'),
    logo: (await page.getByRole('img', { name: 'Station logo' }).boundingBox())!,
    siteName: await fontSize(page.getByTestId('home.siteName')),
    label: await fontSize(page.getByText('NOW PLAYING')),
  };
}

test.describe('window sizes', () => {
  test('a phone-sized window is the screen itself', async ({ page, station }) => {
    await page.setViewportSize(PHONE);
    await openApp(page, station.url);
    const m = await measure(page);
    await expect(page.getByTestId('app.column')).toHaveCount(0);
    expect(m.home.width).toBe(PHONE.width);
    expect(m.strip.width / m.strip.height).toBeCloseTo(PHONE_STRIP_SHAPE, 1);
    expect(m.logo.width).toBeCloseTo(PHONE.width * 0.08, 1);
    expect(m.label).toBeCloseTo(PHONE.height * 0.015, 1);
    await page.screenshot({ path: path.join(SHOTS, `${PHONE.width}x${PHONE.height}.png`) });
  });

  for (const size of [
    { width: 1024, height: 768 },
    { width: 1440, height: 900 },
    { width: 1920, height: 1080 },
    { width: 820, height: 1180 },
    { width: 2560, height: 1440 },
  ]) {
    test(`a ${size.width} × ${size.height} window keeps the phone's look`, async ({ page, station }) => {
      await page.setViewportSize(size);
      await openApp(page, station.url);
      const column = page.getByTestId('app.column');
      await expect(column).toBeVisible();
      await expect(page.getByTestId('app.backdrop')).toBeVisible();
      const m = await measure(page);
      const columnBox = (await column.boundingBox())!;
      // Centred, no larger than a large phone, the window's height up to that; the home page fills it.
      expect(columnBox.x * 2 + columnBox.width).toBeCloseTo(size.width, 0);
      expect(columnBox.y * 2 + columnBox.height).toBeCloseTo(size.height, 0);
      expect(columnBox.width).toBeLessThanOrEqual(LARGE_PHONE.width);
      expect(Math.abs(columnBox.height - Math.min(size.height, LARGE_PHONE.height))).toBeLessThanOrEqual(1);
      expect(m.home.width).toBe(columnBox.width);

      const shape = m.strip.width / m.strip.height / PHONE_STRIP_SHAPE;
      expect(shape).toBeLessThanOrEqual(1.5);
      expect(shape).toBeGreaterThanOrEqual(1 / 1.5);
      expect(m.controlBox.width).toBeLessThanOrEqual(720);
      expect(m.logo.width).toBeLessThanOrEqual(LARGE_PHONE.width * 0.08 + 0.5);
      expect(m.siteName).toBe(18);
      expect(m.label).toBeGreaterThanOrEqual(SMALL_PHONE.height * 0.015 - 0.1);
      expect(m.label).toBeLessThanOrEqual(LARGE_PHONE.height * 0.015 + 0.1);
      await page.screenshot({ path: path.join(SHOTS, `${size.width}x${size.height}.png`) });
    });
  }
});
