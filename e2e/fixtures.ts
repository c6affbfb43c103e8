// Shared fixtures: one demo station per worker (in test mode), and a page that fails
// its test on any console error or page error the test did not declare as expected.
import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import path from 'node:path';

import { startStation, type Station } from '../station/server';

export interface StationControl {
  url: string;
  control(name: string, body: Record<string, unknown>): Promise<void>;
  clear(name: string): Promise<void>;
  reset(): Promise<void>;
  requests(): Promise<Record<string, number>>;
  lastSearch(): Promise<string>;
}

interface Fixtures {
  station: StationControl;
  /** Console error texts the current test expects; any other error fails it. */
  expectedErrors: RegExp[];
  consoleLines: string[];
  page: Page;
}

async function post(url: string, body?: unknown, method = 'POST') {
  const res = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${url} answered ${res.status}`);
}

export const test = base.extend<Fixtures, { stationServer: Station }>({
  stationServer: [
    async ({}, use) => {
      const station = await startStation({
        port: 0,
        testMode: true,
        webRoot: process.env.WEB_OUT ?? path.join(__dirname, '..', 'dist'),
      });
      await use(station);
      await station.close();
    },
    { scope: 'worker' },
  ],
  station: async ({ stationServer }, use) => {
    const url = stationServer.url;
    const control: StationControl = {
      url,
      control: (name, body) => post(`${url}/__control/${name}`, body),
      clear: (name) => post(`${url}/__control/${name}`, undefined, 'DELETE'),
      reset: () => post(`${url}/__control/reset`),
      requests: async () => (await (await fetch(`${url}/__control/requests`)).json()) as Record<string, number>,
      lastSearch: async () => ((await (await fetch(`${url}/__control/last-search`)).json()) as { query: string }).query,
    };
    await control.reset();
    await use(control);
  },
  consoleLines: async ({}, use) => {
    await use([]);
  },
  expectedErrors: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, expectedErrors, consoleLines }, use) => {
    const errors: string[] = [];
    page.on('console', (message: ConsoleMessage) => {
      consoleLines.push(message.text());
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    await use(page);
    const unexpected = errors.filter((text) => !expectedErrors.some((pattern) => pattern.test(text)));
    expect(unexpected, 'unexpected console errors').toEqual([]);
  },
});

export { expect };

/**
 * Current time of the stream's media element while it can be heard, or -1 when there is none
 * or it is muted (a paused stream is kept connected, muted, for a while).
 */
export async function audioTime(page: Page): Promise<number> {
  return page.evaluate(() => {
    const audio = document.querySelector('[data-radio-stream]') as HTMLMediaElement | null;
    return audio && !audio.muted ? audio.currentTime : -1;
  });
}

export async function expectAudioAdvancing(page: Page, timeout = 15_000): Promise<void> {
  const start = await audioTime(page);
  await expect.poll(async () => (await audioTime(page)) - Math.max(start, 0), { timeout }).toBeGreaterThan(0.3);
}

export async function mediaSession(page: Page) {
  return page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return {
      title: m?.title ?? null,
      artist: m?.artist ?? null,
      album: m?.album ?? null,
      artwork: m ? Array.from(m.artwork).map((a) => a.src) : [],
      playbackState: navigator.mediaSession.playbackState,
    };
  });
}

/**
 * Records every playback state the page gives its media session, from the page's start (call
 * before it loads); the returned reader gives them in order.
 */
export async function recordSessionStates(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sessionStates: string[] };
    w.__sessionStates = [];
    const d = Object.getOwnPropertyDescriptor(MediaSession.prototype, 'playbackState')!;
    Object.defineProperty(MediaSession.prototype, 'playbackState', {
      configurable: true,
      get() {
        return d.get!.call(this);
      },
      set(value: MediaSessionPlaybackState) {
        w.__sessionStates.push(value);
        d.set!.call(this, value);
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { __sessionStates: string[] }).__sessionStates);
}
