// Expo's runtime swaps the global fetch for its native one, which jest only stubs (its
// backup of the original is named "originalfetch"). Tests that talk to a server they
// start on 127.0.0.1 put Node's own fetch back for the length of their file.
type FetchGlobals = { fetch: typeof fetch; originalfetch?: typeof fetch };

export function useNodeFetch(): void {
  const g = globalThis as unknown as FetchGlobals;
  let saved: typeof fetch;
  beforeAll(() => {
    saved = g.fetch;
    if (g.originalfetch) g.fetch = g.originalfetch;
  });
  afterAll(() => {
    g.fetch = saved;
  });
}
