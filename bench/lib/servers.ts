// The servers a scenario's pages load from: a demo station of its own, a static server for
// the floors' files and pages, and a bare <audio> page on the station's origin.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { packStatic } from '../../station/compress';
import { buildSettings, mimeType, startStation, type Station } from '../../station/server';

/** A station of its own for one scenario (request counts and overrides stay apart). */
export class BenchStation {
  private constructor(
    private readonly station: Station,
    readonly url: string,
  ) {}

  static async start(webRoot: string): Promise<BenchStation> {
    const station = await startStation({ port: 0, testMode: true, webRoot });
    return new BenchStation(station, station.url);
  }

  async control(name: string, body?: unknown, method = 'POST'): Promise<void> {
    const res = await fetch(`${this.url}/__control/${name}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} /__control/${name} answered ${res.status}`);
  }

  reset(): Promise<void> {
    return this.control('reset');
  }

  async requests(): Promise<Record<string, number>> {
    return (await (await fetch(`${this.url}/__control/requests`)).json()) as Record<string, number>;
  }

  /** Points the app's settings at another stream path of this station, or at another server's stream. */
  setStream(streamPath: string): Promise<void> {
    const streamUrl = /^https?:/.test(streamPath) ? streamPath : this.url + streamPath;
    const settings = buildSettings(this.url, { settingsPatch: { streamUrl } });
    return this.control('settings', { body: settings });
  }

  close(): Promise<void> {
    return this.station.close();
  }
}

export interface StaticServer {
  url: string;
  /** Serves `html` at `pagePath` from now on; returns its address. */
  page(pagePath: string, html: string): string;
  close(): Promise<void>;
}

/**
 * A page holding only an <audio preload=none> on `src` and a button that calls play() as it
 * lifts: a tap plays on its release (one that slides off plays nothing), the earliest moment
 * a tap allows sound.
 */
export function bareAudioHtml(src: string, opts: { playAtLoad?: boolean } = {}): string {
  const play = "document.querySelector('audio').play()";
  return `<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head><body>
<audio preload="none" src="${src}"></audio>
<button id="play" style="width:120px;height:60px" onpointerup="${play}">play</button>
${opts.playAtLoad ? `<script>${play};</script>` : ''}
</body></html>`;
}

/**
 * Serves the files under `root` on a loopback port, compressed as the demo station sends its
 * web build: the bare Expo app's export, the stream library's own build, a local MP3 file.
 */
export async function startStaticServer(root: string): Promise<StaticServer> {
  // Pages made by the bench itself. A page the browser gets from a real loopback server may
  // reach other loopback servers; one fulfilled by Playwright counts as public and may not.
  const pages = new Map<string, string>();
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const page = pages.get(pathname);
    if (page !== undefined) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(page);
      return;
    }
    const file = path.join(root, pathname === '/' ? 'index.html' : pathname);
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const type = mimeType(file);
    const packed = packStatic(req.headers['accept-encoding'], file, type, fs.statSync(file).size);
    res.writeHead(200, {
      'Content-Type': type,
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-cache',
      ...packed.headers,
    });
    if (req.method === 'HEAD') res.end();
    else if (packed.body) res.end(packed.body);
    else fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    page(pagePath, html) {
      pages.set(pagePath, html);
      return url + pagePath;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Serves a page holding only an <audio> element at `pagePath` of the station, same-origin.
 * With `playAtLoad` an inline script calls play() as the page parses: Chromium's `autoplay`
 * attribute waits for a fuller buffer first (about 8 s on the mid-frame stream against about
 * 4 s for play()), so the script is the bare element's best case.
 */
export async function routeBarePage(
  page: Page,
  stationUrl: string,
  pagePath: string,
  streamPath: string,
  opts: { playAtLoad?: boolean } = {},
): Promise<string> {
  const url = stationUrl + pagePath;
  const html = bareAudioHtml(stationUrl + streamPath, opts);
  const contentType = 'text/html; charset=utf-8';
  await page.route(url, (route) => route.fulfill({ status: 200, contentType, body: html }));
  return url;
}
