// Expo's runtime swaps the global fetch for its native one, which jest only stubs. Tests that
// talk to a server they start on 127.0.0.1 run in ./node_fetch_environment.js, which keeps
// Node's own fetch, and put it back for the length of their file.
type FetchGlobals = { fetch: typeof fetch; nodeFetch?: typeof fetch };

export function useNodeFetch(): void {
  const g = globalThis as unknown as FetchGlobals;
  let saved: typeof fetch;
  beforeAll(() => {
    saved = g.fetch;
    if (!g.nodeFetch) throw new Error('run this file with @jest-environment ./src/testing/node_fetch_environment.js');
    g.fetch = g.nodeFetch;
  });
  afterAll(() => {
    g.fetch = saved;
  });
}
