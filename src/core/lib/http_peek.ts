// A look at what an address answers without downloading it: its headers (HEAD), or the first
// bytes of its body (GET), stopping as soon as the caller has seen enough. A stream never ends,
// so nothing here waits for the end of a body it has not bounded.
import { appClock, type Deadline } from './deadline_clock';
import { DEFAULT_MAX_BYTES, DEFAULT_TIMEOUT_MS } from './http';

export interface HeadAnswer {
  status: number;
  contentType: string | null;
}

export interface PeekAnswer extends HeadAnswer {
  bytes: Uint8Array;
  /** The whole body was read (it ended within the bound). */
  complete: boolean;
  /** The address that answered, after any redirects, when the platform says. */
  url?: string;
}

export interface AddressReader {
  head(url: string): Promise<HeadAnswer>;
  /** Reads at most `maxBytes`; stops early when `enough` says so for the bytes so far. */
  peek(url: string, maxBytes: number, enough: (bytes: Uint8Array) => boolean): Promise<PeekAnswer>;
  /**
   * After a read failed: whether the address answers a redirect whose end can never be reached
   * (a loop, or a chain the platform gives up on). Where the platform cannot tell, absent.
   */
  redirectsWithoutEnd?(url: string): Promise<boolean>;
}

/** A HEAD answers at once or not at all; some servers never answer one. */
export const HEAD_TIMEOUT_MS = 5000;

function withTimeout<T>(url: string, timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  // On the deadline clock, as every GET is: it still falls due while Android pauses JS timers.
  let timer: Deadline | undefined;
  // Raced against the request: some fetch implementations ignore the abort signal.
  const stop = new Promise<never>((_, reject) => {
    timer = appClock.after(timeoutMs, () => {
      reject(new Error(`${url} did not answer within ${timeoutMs} ms`));
      controller.abort();
    });
  });
  return Promise.race([run(controller.signal), stop]).finally(() => {
    timer?.cancel();
    controller.abort();
  });
}

export const fetchAddressReader: AddressReader = {
  head: (url) =>
    withTimeout(url, HEAD_TIMEOUT_MS, async (signal) => {
      const response = await fetch(url, { method: 'HEAD', signal });
      return { status: response.status, contentType: response.headers.get('content-type') };
    }),

  peek: (url, maxBytes = DEFAULT_MAX_BYTES, enough) =>
    withTimeout(url, DEFAULT_TIMEOUT_MS, async (signal) => {
      const response = await fetch(url, { method: 'GET', signal });
      const contentType = response.headers.get('content-type');
      const answered = response.url || undefined;
      const reader = response.body?.getReader?.();
      if (!reader) {
        // No body stream (React Native's fetch): only a body that ends can be read.
        const whole = new Uint8Array(await response.arrayBuffer());
        return {
          status: response.status,
          contentType,
          bytes: whole.subarray(0, maxBytes),
          complete: whole.byteLength <= maxBytes,
          url: answered,
        };
      }
      const chunks: Uint8Array[] = [];
      let total = 0;
      let complete = false;
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) {
            complete = true;
            break;
          }
          chunks.push(value);
          total += value.byteLength;
          if (total > maxBytes) break;
          if (enough(join(chunks, total))) break;
        }
      } finally {
        if (!complete) void reader.cancel().catch(() => undefined);
      }
      const bytes = join(chunks, total);
      return { status: response.status, contentType, bytes: bytes.subarray(0, maxBytes), complete, url: answered };
    }),

  // A browser hides both a redirect's target and why following it failed. An address that
  // answers a redirect (seen without following it) and whose chain even an unread request
  // cannot follow (a no-cors one is not refused for its origin) ends nowhere the player could
  // reach either. React Native's fetch always follows redirects, so there this says false.
  redirectsWithoutEnd: async (url) => {
    const first = await withTimeout(url, HEAD_TIMEOUT_MS, async (signal) => {
      const response = await fetch(url, { method: 'GET', redirect: 'manual', signal });
      return response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400);
    }).catch(() => false);
    if (!first) return false;
    return withTimeout(url, DEFAULT_TIMEOUT_MS, async (signal) => {
      await fetch(url, { method: 'GET', mode: 'no-cors', signal });
      return false;
    }).catch((e: unknown) => e instanceof TypeError);
  },
};

function join(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  chunks.splice(0, chunks.length, out);
  return out;
}

/** The bytes as one character each, so binary magic survives. */
export function latin1(bytes: Uint8Array, max = bytes.length): string {
  let text = '';
  const end = Math.min(max, bytes.length);
  for (let i = 0; i < end; i++) text += String.fromCharCode(bytes[i]);
  return text;
}
