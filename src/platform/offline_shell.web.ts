// Browser twin: registers the build's service worker, which caches the app shell so the
// installed app opens offline. Loaded after the first paint, off the start path.
import { errorText } from '../core/lib/exception';
import { SERVICE_WORKER_URL as WORKER_URL, type OfflineShellApi } from './offline_shell.types';

function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const next = () => requestAnimationFrame(() => setTimeout(resolve, 0));
    if (document.readyState === 'complete') next();
    else window.addEventListener('load', next, { once: true });
  });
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
  // A newer build that arrived meanwhile is taken by the worker itself at the next start.
  if (!navigator.serviceWorker.controller) return; // the first start: the worker is installing
  if (navigator.onLine) void dropIfWithdrawn(registration).catch(() => undefined);
}) satisfies OfflineShellApi['registerOfflineShell'];
