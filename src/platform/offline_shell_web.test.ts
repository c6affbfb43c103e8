// The browser twin of the offline shell, with the browser's service-worker, fetch and cache
// interfaces faked where the module meets them.
import { advance, flush } from '../testing/timers';
import { registerOfflineShell } from './offline_shell.web';

interface Browser {
  /** A worker already controls the page: not the first start. */
  controlled?: boolean;
  onLine?: boolean;
  /** What the station answers for the worker's script: a status, or no answer at all. */
  workerScript?: number | 'no network';
  registerFails?: boolean;
}

// Workbox's precache is named "workbox-precache-v2-" and the scope; other caches are not ours.
const CACHES = ['workbox-precache-v2-https://station.test/', 'station-pictures'];

const GLOBALS = ['navigator', 'document', 'window', 'requestAnimationFrame', 'fetch', 'caches'] as const;
let saved: Map<string, PropertyDescriptor | undefined>;
beforeEach(() => {
  jest.useFakeTimers();
  saved = new Map(GLOBALS.map((name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)]));
});
afterEach(() => {
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Puts a fake browser in place and returns the log of what the module asked of it. */
function fakeBrowser({ controlled = true, onLine = true, workerScript = 200, registerFails = false }: Browser) {
  const calls: string[] = [];
  const registration = {
    unregister: async () => {
      calls.push('unregister');
      return true;
    },
  };
  const serviceWorker = {
    controller: controlled ? {} : null,
    register: async (url: string, options: RegistrationOptions) => {
      calls.push(`register ${url} scope ${options.scope} updateViaCache ${options.updateViaCache}`);
      if (registerFails) throw new DOMException('The operation is insecure.', 'SecurityError');
      return registration;
    },
  };
  const define = (name: (typeof GLOBALS)[number], value: unknown) =>
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  define('navigator', { onLine, serviceWorker });
  define('document', { readyState: 'complete' });
  define('window', { addEventListener: () => undefined });
  define('requestAnimationFrame', (frame: () => void) => setTimeout(frame, 16));
  define('fetch', async (url: string, init: RequestInit) => {
    calls.push(`${init.method} ${url} cache ${init.cache}`);
    if (workerScript === 'no network') throw new TypeError('Failed to fetch');
    return { status: workerScript };
  });
  define('caches', {
    keys: async () => CACHES,
    delete: async (name: string) => {
      calls.push(`delete ${name}`);
      return true;
    },
  });
  return calls;
}

/** Runs a start of the page to its end: the first paint, the registration and what follows it. */
async function start() {
  const done = registerOfflineShell();
  // The first frame, and the task after it.
  await advance(50);
  await done;
  await flush();
}

const REGISTER = 'register /sw.js scope / updateViaCache none';
const ASK = 'HEAD /sw.js cache no-store';

it.each<[string, Browser, string[]]>([
  [
    'the station no longer has the worker (404)',
    { workerScript: 404 },
    [REGISTER, ASK, 'unregister', `delete ${CACHES[0]}`],
  ],
  [
    'the station has withdrawn the worker (410)',
    { workerScript: 410 },
    [REGISTER, ASK, 'unregister', `delete ${CACHES[0]}`],
  ],
  ['the station still serves the worker', { workerScript: 200 }, [REGISTER, ASK]],
  ['the station answers with a server error', { workerScript: 503 }, [REGISTER, ASK]],
  ['the station cannot be reached', { workerScript: 'no network' }, [REGISTER, ASK]],
  ['the browser is offline', { onLine: false, workerScript: 404 }, [REGISTER]],
  ['the first start, the worker still installing', { controlled: false, workerScript: 404 }, [REGISTER]],
])('%s', async (_case, browser, expected) => {
  const calls = fakeBrowser(browser);
  await start();
  expect(calls).toEqual(expected);
});

it('a refused registration is one warning and nothing else', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const calls = fakeBrowser({ registerFails: true, workerScript: 404 });
  await start();
  expect(calls).toEqual([REGISTER]);
  expect(warn.mock.calls).toEqual([['Offline shell not installed: SecurityError: The operation is insecure.']]);
});

it('a browser without service workers runs the app uncached', async () => {
  const calls = fakeBrowser({ workerScript: 404 });
  Object.defineProperty(globalThis, 'navigator', { value: { onLine: true }, configurable: true });
  await start();
  expect(calls).toEqual([]);
});
