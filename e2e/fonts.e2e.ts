// The app's faces on the web: Poppins and the Material icons from the page's own WOFF2 files.
// The home page's bold text and its icons come with the page; the other weights and the Latin
// Extended and Devanagari ranges only once some text needs them; no TrueType file is fetched.
import type { Page } from '@playwright/test';

import { GLYPHS } from '../src/ui/icon_glyphs';
import { expect, test } from './fixtures';
import { openApp } from './support';

const FONT_FILE = /\.(woff2?|ttf|otf)$/;

function fontRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (FONT_FILE.test(name) && request.resourceType() === 'font') seen.push(name.replace(/\.[0-9a-f]{12}\./, '.'));
  });
  return seen;
}

/** The face a text is drawn in, and whether the browser has that face loaded for its characters. */
function drawnFace(page: Page, testId: string) {
  return page.getByTestId(testId).evaluate((el) => {
    const style = getComputedStyle(el);
    const family = style.fontFamily.replace(/["']/g, '');
    return { family, loaded: document.fonts.check(`${style.fontSize} "${family}"`, el.textContent ?? '') };
  });
}

test.describe('fonts and icons', () => {
  test('the home page draws in its Poppins face and Material icons, the two files it preloads', async ({
    page,
    station,
  }) => {
    const fonts = fontRequests(page);
    await openApp(page, station.url);
    expect(await drawnFace(page, 'home.siteName')).toEqual({ family: 'Poppins_700Bold', loaded: true });
    expect(await drawnFace(page, 'home.controlBox.title.text')).toEqual({ family: 'Poppins_700Bold', loaded: true });
    // An icon is one glyph of the icon face, a square as wide as the font is large.
    const icon = page.getByTestId('home.menu').locator('[dir="auto"]').first();
    const glyph = await icon.evaluate((el) => {
      const style = getComputedStyle(el);
      const family = style.fontFamily.replace(/["']/g, '');
      return {
        family,
        loaded: document.fonts.check(`${style.fontSize} "${family}"`, el.textContent ?? ''),
        text: [...(el.textContent ?? '')].map((c) => c.codePointAt(0)),
        width: (el as HTMLElement).getBoundingClientRect().width,
      };
    });
    expect(glyph).toMatchObject({ family: 'material', loaded: true, text: [GLYPHS.menu] });
    expect(glyph.width).toBeCloseTo(28, 0);
    // The two preloaded files first; then only what the page's text needs (the drawer's regular).
    expect(fonts.slice(0, 2).sort()).toEqual(['material-icons.woff2', 'poppins-700-latin.woff2']);
    expect(fonts.filter((f) => /latin-ext|devanagari|\.ttf$/.test(f))).toEqual([]);
  });

  test('other weights and ranges come when text needs them', async ({ page, station }) => {
    const fonts = fontRequests(page);
    await station.control('nowplaying', {
      body: { data: [{ dj: { status: 'OFF-AIR', name: 'AutoDJ' }, track: { artist: 'Ārija', title: 'Dāvana' } }] },
    });
    const home = await openApp(page, station.url);
    await expect(home.title).toHaveText('Ārija - Dāvana');
    // Ā and ā are Latin Extended: the bold face's range for them comes; no other script's does.
    await expect.poll(() => fonts.includes('poppins-700-latin-ext.woff2')).toBe(true);
    await expect
      .poll(() => drawnFace(page, 'home.controlBox.title.text'))
      .toEqual({ family: 'Poppins_700Bold', loaded: true });
    // The drawer's entries and tag line are in the bold and regular weights' Latin.
    await home.openDrawer();
    await expect.poll(() => fonts.includes('poppins-400-latin.woff2')).toBe(true);
    expect(fonts.filter((f) => /devanagari|\.ttf$/.test(f))).toEqual([]);
    expect(fonts.filter((f) => /poppins-(500|600)/.test(f))).toEqual([]);
  });
});
