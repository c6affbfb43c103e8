// Each picture address is fetched once while the home page shows, however many strip pages
// draw it and however often they come round, even from a station that sends no cache headers
// (the browser may then keep nothing between two image elements). Counted are the page's own
// requests: the browser's media session fetches the cover for the system's controls itself.
import { expect, test } from './fixtures';
import { countPictureFetches, openApp, runClock, STAFF_ADVANCE_INTERVAL_MS } from './support';

test('a station without cache headers sends each picture once per showing', async ({ page, station }) => {
  await station.control('pictures', { noCacheHeaders: true });
  const fetched = countPictureFetches(page);
  const home = await openApp(page, station.url);
  // Round the staff strip (four pictures on five pages) and the banners more than once.
  await runClock(page, STAFF_ADVANCE_INTERVAL_MS * 10, { stepMs: 1000 });
  await expect(home.staff).toBeVisible();
  expect([...fetched.keys()]).toEqual(
    expect.arrayContaining(['/images/staff1.jpg', '/images/staff4.jpg', '/images/banner3.jpg', '/images/logo.png']),
  );
  expect([...fetched].filter(([, n]) => n !== 1)).toEqual([]);
});
