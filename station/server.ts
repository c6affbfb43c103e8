// The demo station: settings, an Icecast-like MP3 stream, now playing, music search,
// web pages, images and the exported web app, all on one port.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { answer, send, TEXT_TYPE } from './answers';
import { Broadcast } from './broadcast';
import type { StationContext } from './context';
import { Controls } from './controls';
import { OnAir, readPackageVersion, type SettingsOptions } from './documents';
import { Lifetime } from './lifetime';
import { MEDIA_FILE, REPO_ROOT } from './paths';
import { route } from './router';

export * from './catalog';
export { BURST_BYTES, QUEUE_BYTES } from './broadcast';
export { CONTROL_NAMES, type ControlName, type ControlOverride } from './controls';
export { buildNowPlaying, buildSearch, buildSettings } from './documents';
export { MEDIA_FILE, PUBLIC_DIR, REPO_ROOT } from './paths';
export { mimeType, safeStaticPath } from './static_files';

export interface StationOptions extends SettingsOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Default <repo>/dist. */
  webRoot?: string;
  testMode?: boolean;
}

export interface Station {
  url: string;
  port: number;
  close(): Promise<void>;
}

export function startStation(opts: StationOptions = {}): Promise<Station> {
  const host = opts.host ?? '127.0.0.1';
  const testMode = opts.testMode ?? false;
  const sockets = new Set<Socket>();
  const startedAt = performance.now();
  const ctx: StationContext = {
    testMode,
    appVersion: opts.appVersion ?? readPackageVersion(),
    options: opts,
    webRoot: path.resolve(opts.webRoot ?? path.join(REPO_ROOT, 'dist')),
    address: () => `${host}:${port()}`,
    broadcast: new Broadcast(readFileSync(MEDIA_FILE), startedAt),
    startedAt,
    onAir: new OnAir(testMode),
    controls: new Controls(),
    lifetime: new Lifetime(),
    streams: new Set(),
  };

  const server = http.createServer((req, res) => {
    try {
      route(ctx, req, res);
    } catch (err) {
      if (!res.headersSent) send(res, answer(500, TEXT_TYPE, `Station error: ${String(err)}\n`));
      else res.destroy();
    }
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  const port = () => (server.address() as AddressInfo | null)?.port ?? opts.port ?? 0;

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      const actual = port();
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shownHost}:${actual}`,
        port: actual,
        close: () =>
          new Promise<void>((done) => {
            ctx.lifetime.end();
            server.close(() => done());
            for (const s of sockets) s.destroy();
          }),
      });
    });
  });
}
