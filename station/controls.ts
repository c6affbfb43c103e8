// Test controls (test mode only): canned answers, delays, hangs and drops for the next requests,
// request counts, and the schedule and stream switches under /__control/.
import type http from 'node:http';

import { answer, badRequest, jsonAnswer, JSON_TYPE, notFound, send, TEXT_TYPE, type Answer } from './answers';
import type { StationContext } from './context';
import type { Lifetime } from './lifetime';

export const CONTROL_NAMES = ['settings', 'nowplaying', 'search', 'stream', 'chat', 'request', 'pictures'] as const;
export type ControlName = (typeof CONTROL_NAMES)[number];

export interface ControlOverride {
  status?: number;
  /** An object is sent as JSON. */
  body?: string | object;
  /** Raw body bytes, for answers in a character set other than UTF-8. */
  bodyBase64?: string;
  contentType?: string;
  delayMs?: number;
  hang?: boolean;
  reset?: boolean;
  once?: boolean;
  // stream only
  refuse?: boolean;
  dropAfterMs?: number;
  /** The connection stays open but sends nothing after this many bytes (0: headers, never a byte). */
  stallAfterBytes?: number;
  cors?: boolean;
  // pictures only: send them with no Cache-Control at all, as some stations do
  noCacheHeaders?: boolean;
}

export function applyOverride(base: Answer, ov: ControlOverride): Answer {
  const out: Answer = { status: base.status, headers: { ...base.headers }, body: base.body };
  if (ov.status !== undefined) out.status = ov.status;
  if (ov.bodyBase64 !== undefined) out.body = Buffer.from(ov.bodyBase64, 'base64');
  else if (typeof ov.body === 'string') out.body = Buffer.from(ov.body, 'utf8');
  else if (ov.body !== undefined) {
    out.body = Buffer.from(JSON.stringify(ov.body), 'utf8');
    out.headers['Content-Type'] = JSON_TYPE;
  }
  if (ov.contentType !== undefined) out.headers['Content-Type'] = ov.contentType;
  return out;
}

/** False for an override that only delays, hangs or drops: the normal answer still goes out. */
export function hasCannedAnswer(ov: ControlOverride): boolean {
  return (
    ov.status !== undefined || ov.body !== undefined || ov.bodyBase64 !== undefined || ov.contentType !== undefined
  );
}

/** What the tests have set and what they can read back, from one reset to the next. */
export class Controls {
  counts: Record<string, number> = {};
  lastSearch: string | null = null;
  private readonly standing = new Map<ControlName, ControlOverride>();
  private readonly onceQueue = new Map<ControlName, ControlOverride[]>();

  /** The override for the next request: a queued once-override first, else the standing one. */
  take(name: ControlName): ControlOverride | undefined {
    const queue = this.onceQueue.get(name);
    if (queue && queue.length > 0) return queue.shift();
    return this.standing.get(name);
  }

  set(name: ControlName, ov: ControlOverride): void {
    if (ov.once) {
      const queue = this.onceQueue.get(name) ?? [];
      queue.push(ov);
      this.onceQueue.set(name, queue);
    } else {
      this.standing.set(name, ov);
    }
  }

  clear(name: ControlName): void {
    this.standing.delete(name);
    this.onceQueue.delete(name);
  }

  count(pathname: string): void {
    this.counts[pathname] = (this.counts[pathname] ?? 0) + 1;
  }

  reset(): void {
    this.standing.clear();
    this.onceQueue.clear();
    this.counts = {};
    this.lastSearch = null;
  }
}

/** Runs the override's reset/hang/delay; calls `go` unless the request is swallowed. */
export function withOverride(
  lifetime: Lifetime,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  ov: ControlOverride | undefined,
  go: () => void,
): void {
  if (!ov) return go();
  if (ov.reset) {
    req.socket.destroy();
    return;
  }
  if (ov.hang) return; // the socket is destroyed on close()
  if (ov.delayMs && ov.delayMs > 0) {
    lifetime.later(ov.delayMs, () => {
      if (!res.destroyed && !lifetime.closing) go();
    });
    return;
  }
  go();
}

/** Sends `make()`'s answer, or what the control named `name` puts in its place. */
export function serveDynamic(
  ctx: StationContext,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  name: ControlName,
  make: () => Answer,
): void {
  const ov = ctx.testMode ? ctx.controls.take(name) : undefined;
  withOverride(ctx.lifetime, req, res, ov, () => {
    const base = make();
    send(res, ov && hasCannedAnswer(ov) ? applyOverride(base, ov) : base);
  });
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Answers `/__control/<name>`. */
export async function handleControl(
  ctx: StationContext,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  name: string,
): Promise<void> {
  const { controls } = ctx;
  const ok = () => send(res, jsonAnswer({ ok: true }));
  if (req.method === 'GET' && name === 'requests') return send(res, jsonAnswer(controls.counts));
  if (req.method === 'GET' && name === 'last-search') return send(res, jsonAnswer({ query: controls.lastSearch }));
  if (req.method === 'POST' && name === 'reset') {
    controls.reset();
    ctx.onAir.rewind();
    return ok();
  }
  if (req.method === 'POST' && name === 'stream-drop') {
    // Cuts every stream now, as a lost network does.
    for (const stream of ctx.streams) stream.destroy();
    return ok();
  }
  if (req.method === 'POST' && name === 'nowplaying-step') {
    const index = ctx.onAir.step();
    return send(res, jsonAnswer({ ok: true, index, key: ctx.onAir.current().key }));
  }
  if (!(CONTROL_NAMES as readonly string[]).includes(name)) return notFound(res);
  const key = name as ControlName;
  if (req.method === 'DELETE') {
    controls.clear(key);
    return ok();
  }
  if (req.method !== 'POST') return send(res, answer(405, TEXT_TYPE, 'Method not allowed\n'));
  let ov: unknown;
  try {
    const text = await readBody(req);
    ov = text.trim() === '' ? {} : JSON.parse(text);
  } catch {
    return badRequest(res);
  }
  if (typeof ov !== 'object' || ov === null || Array.isArray(ov)) return badRequest(res);
  controls.set(key, ov as ControlOverride);
  ok();
}
