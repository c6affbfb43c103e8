import { expect, test } from './fixtures';
test('debug', async ({ page, station }) => {
  await page.clock.install();
  await page.goto(station.url);
  await page.clock.runFor(4000);
  await expect(page.getByTestId('home')).toBeVisible();
  const r = await page.evaluate(() => [...document.querySelectorAll('img')].filter((i) => !i.hasAttribute('alt')).map((i) => { const chain = []; for (let e: Element | null = i; e && chain.length < 12; e = e.parentElement) chain.push(e.tagName + (e.getAttribute('data-testid') ? '#' + e.getAttribute('data-testid') : '') + (e.getAttribute('aria-label') ? '[' + e.getAttribute('aria-label') + ']' : '') + (e.getAttribute('role') ? '{' + e.getAttribute('role') + '}' : '')); return i.src.slice(-40) + ' :: ' + chain.join(' < '); }));
  console.log(r.join('\n'));
  console.log(await page.evaluate(() => [...document.querySelectorAll('[role=heading],h1,h2,[role=main],main')].map((e) => e.tagName + ' ' + e.getAttribute('role') + ' ' + e.getAttribute('aria-level') + ' ' + e.textContent?.slice(0, 30))));
});
