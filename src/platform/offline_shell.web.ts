// Browser twin: registers the build's service worker, which caches the app shell so the
// installed app opens offline. Loaded after the first paint, off the start path.
import { errorText } from '../lib/exception';
import { SERVICE_WORKER_URL as WORKER_URL, type OfflineShellApi } from './offline_shell.types';

function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const next = () => requestAnimationFrame(() => setTimeout(resolve, 0));
    if (document.readyState === 'complete') next();
    else window.addEventListener('load', next, { once: true });
  });
}

/**
 * A waiting worker holds a build that arrived during an earlier run, while this page is
 * still the old one: let it take over now, at the start, rather than once every window of
 * the app has closed (which an installed app on a phone may not do for days).
 */
function takeOverIfWaiting(registration: ServiceWorkerRegistration): boolean {
  const waiting = registration.waiting;
  if (!waiting) return false;
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
  return true;
}

/** A station that stops serving the worker would otherwise leave this build cached for good. */
async function dropIfWithdrawn(registration: ServiceWorkerRegistration): Promise<void> {
  const answer = await fetch(WORKER_URL, { method: 'HEAD', cache: 'no-store' }).catch(() => null);
  if (answer?.status !== 404 && answer?.status !== 410) return;
  await registration.unregister();
  for (const name of await caches.keys()) if (name.includes('precache')) await caches.delete(name);
}

export const registerOfflineShell = (async () => {
  // Missing outside secure contexts (plain http on a LAN address): the app runs uncached.
  if (!('serviceWorker' in navigator)) return;
  await afterFirstPaint();
  let registration: ServiceWorkerRegistration;
  try {
    // "none": the worker script is always fetched afresh, whatever a cache between says.
    registration = await navigator.serviceWorker.register(WORKER_URL, { scope: '/', updateViaCache: 'none' });
  } catch (e) {
    console.warn(`Offline shell not installed: ${errorText(e)}`);
    return;
  }
  if (!navigator.serviceWorker.controller) return; // the first start: the worker is installing
  if (takeOverIfWaiting(registration)) return;
  if (navigator.onLine) void dropIfWithdrawn(registration).catch(() => undefined);
}) satisfies OfflineShellApi['registerOfflineShell'];
