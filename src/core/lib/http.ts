// Plain GET giving status and decoded text, with a time-out so no request hangs.
import { decodeBody } from './charset';
import { appClock, type DeadlineClock } from './deadline_clock';

export interface HttpResponse {
  status: number;
  body: string;
  contentType: string | null;
}

export const DEFAULT_TIMEOUT_MS = 15_000;
export const DEFAULT_MAX_BYTES = 2 * 1024 * 1024;

export interface GetOptions {
  timeoutMs?: number;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  maxBytes?: number;
  /** The request's cache mode: 'reload' never takes an answer the page already has or awaits. */
  cache?: RequestCache;
  /**
   * The time-out's clock. The app's deadline clock also fires from the player's statuses: with
   * the screen off Android runs no JS timer (JavaTimerManager.kt). The phones' fetch is expo's
   * (expo/src/winter/runtime.native.ts installs expo/fetch as the global), native, on OkHttp on
   * Android (ExpoFetchModule.kt, React Native's OkHttpClientProvider with every time-out 0, that is
   * none) and URLSession on iOS: it completes with the screen off, but a hung request would
   * otherwise never end.
   */
  clock?: DeadlineClock;
}

export type HttpGet = (url: string, options?: GetOptions) => Promise<HttpResponse>;

// Failures where the request never reached a server: no answer, no status, no time-out.
const unreachable = new WeakSet<object>();
// Requests that ran out of time before their answer was whole.
const timedOut = new WeakSet<object>();

/** True when `e` (or the error it wraps) is a GET that got no answer at all. */
export function isUnreachable(e: unknown): boolean {
  for (let at = e, depth = 0; typeof at === 'object' && at !== null && depth < 4; depth++) {
    if (unreachable.has(at)) return true;
    at = (at as { cause?: unknown }).cause;
  }
  return false;
}

/** True when `e` is a GET's own time-out. */
export function isTimedOut(e: unknown): boolean {
  return typeof e === 'object' && e !== null && timedOut.has(e);
}

export const httpGet: HttpGet = async (url, options = {}) => {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
  const controller = new AbortController();
  let timer: { cancel(): void } | undefined;
  let onOuterAbort: (() => void) | undefined;

  // Raced against the request: some fetch implementations ignore the abort signal.
  const stop = new Promise<never>((_, reject) => {
    timer = (options.clock ?? appClock).after(timeoutMs, () => {
      const error = new Error(`GET ${url} timed out after ${timeoutMs} ms`);
      timedOut.add(error);
      reject(error);
      controller.abort();
    });
    const outer = options.signal;
    if (outer) {
      onOuterAbort = () => {
        reject(new Error(`GET ${url} was aborted`));
        controller.abort();
      };
      if (outer.aborted) onOuterAbort();
      else outer.addEventListener('abort', onOuterAbort);
    }
  });

  const request = (async (): Promise<HttpResponse> => {
    const response = await fetch(url, {
      method: 'GET',
      headers: options.headers,
      signal: controller.signal,
      ...(options.cache ? { cache: options.cache } : {}),
    }).catch((e: unknown) => {
      if (!controller.signal.aborted && typeof e === 'object' && e !== null) unreachable.add(e);
      throw e;
    });
    const tooLarge = () => new Error(`GET ${url} body is larger than ${maxBytes} bytes`);
    const declared = Number(response.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > maxBytes) {
      controller.abort();
      throw tooLarge();
    }
    const bytes = await readCapped(response, maxBytes, controller, tooLarge);
    const contentType = response.headers.get('content-type');
    return { status: response.status, body: decodeBody(bytes, contentType), contentType };
  })();

  try {
    return await Promise.race([request, stop]);
  } finally {
    timer?.cancel();
    if (onOuterAbort) options.signal?.removeEventListener('abort', onOuterAbort);
  }
};

/**
 * Reads the body chunk by chunk and drops the connection as soon as it passes `maxBytes`, so a
 * body without a length (chunked, or lying) never sits in memory whole. A fetch without a
 * readable body stream can only be checked once it has read everything.
 */
async function readCapped(
  response: Response,
  maxBytes: number,
  controller: AbortController,
  tooLarge: () => Error,
): Promise<Uint8Array> {
  const reader = response.body?.getReader?.();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > maxBytes) throw tooLarge();
    return whole;
  }
  const cancel = () => void reader.cancel().catch(() => {});
  controller.signal.addEventListener('abort', cancel);
  try {
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > maxBytes) {
        controller.abort();
        throw tooLarge();
      }
      chunks.push(value);
    }
    const bytes = new Uint8Array(total);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return bytes;
  } finally {
    controller.signal.removeEventListener('abort', cancel);
  }
}
