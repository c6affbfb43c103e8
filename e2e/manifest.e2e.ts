// The web build is installable: the page links a valid manifest whose icons load.
import { expect, test } from './fixtures';

/**
 * The type is only a cast over the parsed JSON and checks nothing at run time, so the expectations
 * below do the validating. An icon may leave out purpose.
 */
interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

test.describe('web app manifest', () => {
  test('the page links the manifest and the theme colour', async ({ page, station }) => {
    await page.goto(station.url);
    await expect(page.locator('head link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
    await expect(page.locator('head meta[name="theme-color"]')).toHaveAttribute('content', '#2196F3');
  });

  test('is served as a manifest and holds what installing needs', async ({ request, station }) => {
    const res = await request.get(`${station.url}/manifest.webmanifest`);
    expect(res.status()).toBe(200);
    // The pattern is anchored only at the start, so a charset parameter after the type still
    // passes.
    expect(res.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await res.json()) as Manifest;
    // Keys not listed here are ignored, which leaves the icons to the exact check below. The short
    // name must have 1 to 12 characters.
    expect(manifest).toMatchObject({
      name: 'Radio App',
      short_name: expect.stringMatching(/^.{1,12}$/),
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#2196F3',
      background_color: expect.stringMatching(/^#[0-9a-fA-F]{6}$/),
    });
    // Each icon becomes one comparable string: sizes '512x512' with purpose 'maskable' gives
    // '512x512 maskable', and an icon with no purpose counts as 'any'.
    const icons = manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose ?? 'any'}`);
    // Sorting makes the manifest's order irrelevant, while toEqual still fails on a missing, extra
    // or duplicate icon.
    expect(icons.sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  });

  test('each icon loads as a PNG of its stated size', async ({ page, station }) => {
    await page.goto(station.url);
    const manifestUrl = `${station.url}/manifest.webmanifest`;
    const manifest = (await (await page.request.get(manifestUrl)).json()) as Manifest;
    for (const icon of manifest.icons) {
      // An icon's src may be relative, and it resolves against the manifest's URL, not the page's.
      const src = new URL(icon.src, manifestUrl).href;
      // Fetching and decoding happen inside the page, so the browser's own decoder judges the
      // file. createImageBitmap rejects on bytes it cannot decode, which fails the test before any
      // comparison.
      const seen = await page.evaluate(async (url) => {
        const res = await fetch(url);
        const blob = await res.blob();
        const head = Array.from(new Uint8Array(await blob.slice(0, 8).arrayBuffer()));
        const bitmap = await createImageBitmap(blob);
        return {
          status: res.status,
          type: res.headers.get('content-type'),
          head,
          width: bitmap.width,
          height: bitmap.height,
        };
      }, src);
      // Sizes '192x192' gives w = 192 and h = 192, to compare with the decoded bitmap.
      const [w, h] = icon.sizes.split('x').map(Number);
      // Passing src as the message names the icon that failed, since the loop checks several.
      expect(seen, src).toEqual({
        status: 200,
        type: 'image/png',
        head: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
        width: w,
        height: h,
      });
      expect(icon.type).toBe('image/png');
    }
  });

  test('Chromium finds the page installable', async ({ page, station }) => {
    await page.goto(station.url);
    await expect(page.getByTestId('splash')).toBeVisible();
    // A CDP session exists only in Chromium-based browsers, so this test cannot run in another
    // engine.
    const cdp = await page.context().newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.url).toBe(`${station.url}/manifest.webmanifest`);
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Playwright's contexts are off the record, where Chromium never offers to install.
    const ids = installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito');
    expect(ids).toEqual([]);
  });
});
