// DevTools readings: main-thread busy time, the heap after garbage collection, and a short
// trace of where the main thread's time goes.
import type { CDPSession, Page } from 'playwright-core';

import { sleep } from './sleep';

export async function cdp(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/** Main-thread task time per wall second over `windowMs`, as a percentage. */
export async function busyPercent(session: CDPSession, windowMs: number): Promise<number> {
  await session.send('Performance.enable', { timeDomain: 'timeTicks' });
  const read = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    return { task: get('TaskDuration'), at: get('Timestamp') };
  };
  const a = await read();
  await sleep(windowMs);
  const b = await read();
  return ((b.task - a.task) / (b.at - a.at)) * 100;
}

/** Live JS heap after forcing garbage collection, in bytes. */
export async function heapAfterGc(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { frames?: { frame: string; processId: number }[] } };
}

/**
 * Where the main thread's time goes, from a short DevTools trace (kept apart from the
 * measured windows, as tracing costs time itself): percent of wall time per kind of work.
 */
export async function mainThreadBreakdown(page: Page, ms: number): Promise<string> {
  const session = await cdp(page);
  const { frameTree } = await session.send('Page.getFrameTree');
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  const includedCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];
  await session.send('Tracing.start', { traceConfig: { includedCategories } });
  await sleep(ms);
  await session.send('Tracing.end');
  await complete;
  await session.detach();
  // The trace covers the whole browser: keep this page's renderer only.
  const pid = events
    .flatMap((e) => (e.name === 'TracingStartedInBrowser' ? (e.args?.data?.frames ?? []) : []))
    .find((f) => f.frame === frameTree.frame.id)?.processId;
  const isMainThread = (e: TraceEvent) =>
    e.ph === 'M' &&
    e.name === 'thread_name' &&
    e.args?.name === 'CrRendererMain' &&
    (pid === undefined || e.pid === pid);
  const main = new Set(events.filter(isMainThread).map((e) => `${e.pid}:${e.tid}`));
  const sum = new Map<string, number>();
  let commits = 0;
  let first = Infinity;
  let last = -Infinity;
  for (const e of events) {
    if (e.ph !== 'X' || !main.has(`${e.pid}:${e.tid}`)) continue;
    first = Math.min(first, e.ts);
    last = Math.max(last, e.ts + (e.dur ?? 0));
    sum.set(e.name, (sum.get(e.name) ?? 0) + (e.dur ?? 0));
    if (e.name === 'Commit') commits++;
  }
  const wall = last - first;
  if (!(wall > 0)) return 'no trace events';
  const pct = (...names: string[]) => ((names.reduce((n, k) => n + (sum.get(k) ?? 0), 0) / wall) * 100).toFixed(1);
  const frames = commits / (wall / 1e6);
  return (
    `trace of ${(wall / 1000).toFixed(0)} ms: tasks ${pct('RunTask')} %, ` +
    `of which rAF callbacks ${pct('FireAnimationFrame')} %, timers ${pct('TimerFire')} %, ` +
    `style+layout ${pct('UpdateLayoutTree', 'Layout')} %, ` +
    `paint+layerize+commit ${pct('PrePaint', 'Paint', 'Layerize', 'Commit')} %; ` +
    `${frames.toFixed(0)} frames committed/s`
  );
}
