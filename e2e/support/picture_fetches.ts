// Counts the page's own fetches of each picture address (the station's images and covers),
// for the browser tests and the bench alike.
const PICTURE = /^\/(images|art)\//;

interface RequestSource {
  on(event: 'request', listener: (request: { url(): string; resourceType(): string }) => void): unknown;
}

/** From now on, how many times the page has fetched each picture path. */
export function countPictureFetches(page: RequestSource): Map<string, number> {
  const fetched = new Map<string, number>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (PICTURE.test(path) && ['fetch', 'image'].includes(request.resourceType()))
      fetched.set(path, (fetched.get(path) ?? 0) + 1);
  });
  return fetched;
}
