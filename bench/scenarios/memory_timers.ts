// Memory and timers over hours: JS heap after garbage collection and the count of live
// timeouts and intervals after two simulated hours of playing and polling, against the
// values after the first simulated minute.
import { openAppOnClock } from '../lib/app';
import { launchBrowser, newPage, pool } from '../lib/browser';
import { cdp, heapAfterGc } from '../lib/cdp';
import { runClockTo } from '../lib/clock';
import type { BenchContext } from '../lib/context';
import { liveTimers, TIMER_PROBE, type TimerCount } from '../lib/probes';
import { BenchStation } from '../lib/servers';
import { sleep } from '../lib/sleep';
import type { Row } from '../lib/stats';

/**
 * MINUTE and HOUR are positions on the page's simulated clock, while SETTLE_MS is waited in real
 * time.
 */
const MINUTE = 60_000;
const HOUR = 3600_000;
const MB = 1_000_000;
/** Real time for network answers and clean-ups to land before a reading. */
const SETTLE_MS = 1000;

/**
 * One sample of a page: heap in bytes, divided by MB only when reported, and the live timers at
 * the same simulated moment.
 */
interface Reading {
  heap: number;
  timers: TimerCount;
}

export async function run(ctx: BenchContext): Promise<Row[]> {
  const browser = await launchBrowser();
  const station = await BenchStation.start(ctx.webRoot);
  try {
    // Simulated time costs real CPU (every frame and timer fires): runs go side by side.
    const results = await pool(ctx.simRuns, ctx.simRuns, async (i) => {
      const { context, page } = await newPage(browser);
      try {
        const errors: string[] = [];
        // Attached before the app opens, so errors thrown during start-up are collected too. They
        // do not fail the run; up to three distinct messages end up in the notes.
        page.on('pageerror', (e) => errors.push(e.message));
        await openAppOnClock(page, station.url, [TIMER_PROBE]);
        const session = await cdp(page);
        // Moves the clock to an absolute simulated time, not by a step, then settles and samples.
        // The heap is read before the timers, since the object's fields are evaluated in order.
        const read = async (at: number): Promise<Reading> => {
          await runClockTo(page, at);
          await sleep(SETTLE_MS);
          return { heap: await heapAfterGc(session), timers: await liveTimers(page) };
        };
        // The baseline is taken after a minute of running, so what the app allocates while
        // starting does not count as growth. The three readings must stay in ascending order, at
        // 60 000, 3 660 000 and 7 260 000 ms, because they share one page and its clock.
        const minute = await read(MINUTE);
        const hour = await read(MINUTE + HOUR);
        const end = await read(MINUTE + 2 * HOUR);
        // Tells a flat heap with the stream element still in the page from one where the element
        // has gone; the result is only reported in the notes.
        const streamElement = await page.evaluate(() => !!document.querySelector('audio[data-radio-stream]'));
        ctx.log(
          `memory run ${i + 1}: heap ${[minute, hour, end].map((r) => (r.heap / MB).toFixed(2)).join(' → ')} MB; ` +
            `timers ${JSON.stringify(minute.timers)} → ${JSON.stringify(end.timers)}`,
        );
        return { minute, hour, end, streamElement, errors };
      } finally {
        await context.close();
      }
    });
    // Adds both kinds, so a timeout replaced by an interval leaves the difference at 0; the notes
    // list the two apart.
    const total = (t: TimerCount) => t.timeouts + t.intervals;
    const errors = results.flatMap((r) => r.errors);
    const list = (f: (r: (typeof results)[number]) => string) => results.map(f).join(', ');
    // Both rows subtract the one-minute reading from the last: 12.0 MB rising to 13.5 MB gives
    // 1.5, within the 2 MB goal. A shrinking heap or timer count gives a negative value.
    return [
      {
        scenario: 'heap growth, 1 min → 2 h later',
        unit: 'MB',
        app: results.map((r) => (r.end.heap - r.minute.heap) / MB),
        floor: null,
        goal: { on: 'app', op: '<', value: 2, text: '< 2 MB' },
        notes: [
          `Playwright clock, paused and moved in 5 s steps (every timer and frame fires; the playing ` +
            `element reports its progress after each); ` +
            `heap after GC at 1 min: ${list((r) => (r.minute.heap / MB).toFixed(2))} MB; ` +
            `+1 h: ${list((r) => (r.hour.heap / MB).toFixed(2))} MB; ` +
            `+2 h: ${list((r) => (r.end.heap / MB).toFixed(2))} MB`,
          `second hour alone: ${list((r) => ((r.end.heap - r.hour.heap) / MB).toFixed(2))} MB`,
          `stream element still present at the end: ${list((r) => String(r.streamElement))}`,
          ...(errors.length ? [`page errors: ${[...new Set(errors)].slice(0, 3).join(' | ')}`] : []),
        ],
      },
      {
        scenario: 'live timers+intervals, Δ over 2 h',
        unit: 'count',
        app: results.map((r) => total(r.end.timers) - total(r.minute.timers)),
        floor: null,
        goal: { on: 'app', op: '==', value: 0, text: 'constant (Δ 0)' },
        notes: [
          `timeouts+intervals at 1 min: ${list((r) => `${r.minute.timers.timeouts}+${r.minute.timers.intervals}`)}; ` +
            `+1 h: ${list((r) => `${r.hour.timers.timeouts}+${r.hour.timers.intervals}`)}; ` +
            `+2 h: ${list((r) => `${r.end.timers.timeouts}+${r.end.timers.intervals}`)}`,
        ],
      },
    ];
  } finally {
    // Reached after all rows are built or when a run throws; each run has its own context, but the
    // browser and station are shared.
    await browser.close();
    await station.close();
  }
}
