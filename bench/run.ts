// `npm run bench`: builds the web app, runs every scenario against the demo station in
// Debian's Chromium, prints the table and writes bench/results.json.
//
//   BENCH_RUNS=5        runs per scenario
//   BENCH_SIM_RUNS=3    runs of the simulated-hours scenarios (memory, requests)
//   BENCH_SKIP_BUILD=1  reuse the web build in WEB_OUT or dist/ instead of exporting afresh
//   BENCH_ONLY=a,b      only these scenarios (press, launch, start, slow3g, busy, frames, memory, size, requests,
//                       parse, hls)
//   BENCH_APP_ROOT=dir  export the Android bundle from another checkout (with BENCH_SKIP_BUILD and its WEB_OUT)
//   BENCH_SERIAL=1      one scenario group after the other, never side by side
import { execSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb, WEB_OUT } from '../station/build_web';
import { chromiumPath } from '../e2e/chromium';
import type { BenchContext, Scenario } from './lib/context';
import { envRuns, envSimRuns } from './lib/env';
import { summarize, type Row } from './lib/stats';
import { formatTable } from './lib/table';
import { run as busy } from './scenarios/busy_time';
import { run as frames } from './scenarios/frame_pacing';
import { run as launch } from './scenarios/launch_to_sound';
import { run as memory } from './scenarios/memory_timers';
import { run as press } from './scenarios/press_to_sound';
import { run as hls } from './scenarios/hls_reloads';
import { run as parse } from './scenarios/playlist_parse';
import { run as requests } from './scenarios/requests';
import { run as start } from './scenarios/start';
import { run as slow3g } from './scenarios/start_slow3g';
import { run as size } from './scenarios/size';

type Group = 'timing' | 'long';

// Timings want a quiet machine; the long runs (simulated hours, exports) only count things.
interface Entry {
  name: string;
  group: Group;
  run: Scenario;
}

const SCENARIOS: Entry[] = [
  { name: 'press', group: 'timing', run: press },
  { name: 'launch', group: 'timing', run: launch },
  { name: 'start', group: 'timing', run: start },
  { name: 'slow3g', group: 'timing', run: slow3g },
  { name: 'busy', group: 'timing', run: busy },
  { name: 'frames', group: 'timing', run: frames },
  { name: 'memory', group: 'long', run: memory },
  { name: 'size', group: 'long', run: size },
  { name: 'requests', group: 'long', run: requests },
  { name: 'parse', group: 'timing', run: parse },
  { name: 'hls', group: 'long', run: hls },
];

const RESULTS = path.join(__dirname, 'results.json');

function selected(): Entry[] {
  const only = (process.env.BENCH_ONLY ?? '')
    .split(',')
    .map((s: string) => s.trim())
    .filter(Boolean);
  if (!only.length) return SCENARIOS;
  const unknown = only.filter((n: string) => !SCENARIOS.some((s) => s.name === n));
  if (unknown.length) throw new Error(`unknown scenario(s) in BENCH_ONLY: ${unknown.join(', ')}`);
  return SCENARIOS.filter((s) => only.includes(s.name));
}

interface Outcome {
  name: string;
  rows: Row[];
  seconds: number;
  error?: string;
}

async function runScenario(s: Entry, ctx: BenchContext): Promise<Outcome> {
  const t0 = Date.now();
  ctx.log(`${s.name}: start`);
  try {
    const rows = await s.run(ctx);
    const seconds = (Date.now() - t0) / 1000;
    ctx.log(`${s.name}: done in ${seconds.toFixed(0)} s`);
    return { name: s.name, rows, seconds };
  } catch (err) {
    const seconds = (Date.now() - t0) / 1000;
    const message = err instanceof Error ? err.message.split('\n')[0] : String(err);
    ctx.log(`${s.name}: FAILED after ${seconds.toFixed(0)} s: ${err instanceof Error ? err.stack : message}`);
    return {
      name: s.name,
      rows: [{ scenario: s.name, unit: '', app: [], floor: null, na: `failed: ${message}` }],
      seconds,
      error: message,
    };
  }
}

/** Timing scenarios run one after another; the counting ones side by side. */
async function runGroup(group: Group, ctx: BenchContext): Promise<Outcome[]> {
  const list = selected().filter((s) => s.group === group);
  if (group === 'timing') {
    const out: Outcome[] = [];
    for (const s of list) out.push(await runScenario(s, ctx));
    return out;
  }
  return Promise.all(list.map((s) => runScenario(s, ctx)));
}

function makeContext(webRoot: string, prefix: string): BenchContext {
  const t0 = Date.now();
  return {
    runs: envRuns(),
    simRuns: envSimRuns(),
    webRoot,
    log: (msg) => console.log(`[${prefix} ${((Date.now() - t0) / 1000).toFixed(0).padStart(3)} s] ${msg}`),
  };
}

/** The CPUs this process may use (Linux), in order; null when unknown. */
function allowedCpus(): number[] | null {
  try {
    const line = fs.readFileSync('/proc/self/status', 'utf8').match(/^Cpus_allowed_list:\s*(.+)$/m)?.[1];
    if (!line) return null;
    const out: number[] = [];
    for (const part of line.trim().split(',')) {
      const [a, b] = part.split('-').map(Number);
      for (let c = a; c <= (b ?? a); c++) out.push(c);
    }
    return out.length ? out : null;
  } catch {
    return null;
  }
}

function hasTaskset(): boolean {
  try {
    execSync('command -v taskset', { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Runs one group in a child process pinned to `cpus`, so the groups do not share cores. */
function runChild(group: Group, cpus: string, webRoot: string, niceness: number): Promise<Outcome[]> {
  const out = path.join(os.tmpdir(), `radio-bench-${process.pid}-${group}.json`);
  const args = [
    '-c',
    cpus,
    'nice',
    '-n',
    String(niceness),
    process.execPath,
    ...process.execArgv,
    __filename,
    '--group',
    group,
    '--out',
    out,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn('taskset', args, { stdio: 'inherit', env: { ...process.env, BENCH_WEB_ROOT: webRoot } });
    child.on('error', reject);
    child.on('close', (code) => {
      try {
        const outcomes = JSON.parse(fs.readFileSync(out, 'utf8')) as Outcome[];
        fs.rmSync(out, { force: true });
        resolve(outcomes);
      } catch {
        reject(new Error(`the ${group} group exited with ${code} and left no results`));
      }
    });
  });
}

function chromiumVersion(): string {
  try {
    return execSync(`"${chromiumPath()}" --version`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return 'unknown';
  }
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const groupArg = argv.indexOf('--group');
  if (groupArg !== -1) {
    // Child: one group, results to --out.
    const group = argv[groupArg + 1] as Group;
    const outFile = argv[argv.indexOf('--out') + 1];
    const outcomes = await runGroup(group, makeContext(process.env.BENCH_WEB_ROOT as string, group));
    fs.writeFileSync(outFile, JSON.stringify(outcomes));
    return;
  }

  const started = Date.now();
  const loadBefore = os.loadavg()[0];
  const ctx = makeContext('', 'bench');
  let webRoot: string;
  let builtTmp: string | null = null;
  if (process.env.BENCH_SKIP_BUILD === '1') {
    webRoot = path.resolve(WEB_OUT);
    if (!fs.existsSync(path.join(webRoot, 'index.html')))
      throw new Error(`BENCH_SKIP_BUILD=1 but ${webRoot} holds no web build (npm run build:web)`);
    ctx.log(`reusing the web build in ${webRoot}`);
  } else {
    builtTmp = fs.mkdtempSync(path.join(os.tmpdir(), 'radio-bench-web-'));
    webRoot = builtTmp;
    ctx.log(`exporting the web app into ${webRoot}`);
    buildWeb(webRoot);
  }

  const list = selected();
  const groups = (['timing', 'long'] as Group[]).filter((g) => list.some((s) => s.group === g));
  const allowed = allowedCpus();
  const cpus = allowed?.length ?? os.availableParallelism();
  const sideBySide =
    process.env.BENCH_SERIAL !== '1' && groups.length === 2 && allowed !== null && cpus >= 8 && hasTaskset();
  let outcomes: Outcome[];
  let layout: string;
  try {
    if (sideBySide) {
      // The timing group gets its own cores; the counting group the rest, at lower priority.
      const split = Math.max(4, Math.floor(cpus * 0.4));
      const timingCpus = allowed!.slice(0, split).join(',');
      const longCpus = allowed!.slice(split).join(',');
      layout = `groups side by side: timing on CPUs ${timingCpus}, counting on CPUs ${longCpus} (nice 10)`;
      ctx.log(layout);
      const [timing, long] = await Promise.all([
        runChild('timing', timingCpus, webRoot, 0),
        runChild('long', longCpus, webRoot, 10),
      ]);
      outcomes = [...timing, ...long];
    } else {
      layout = 'groups one after the other in one process';
      ctx.log(layout);
      outcomes = [];
      for (const g of groups) outcomes.push(...(await runGroup(g, { ...ctx, webRoot })));
    }
  } finally {
    if (builtTmp) fs.rmSync(builtTmp, { recursive: true, force: true });
  }

  // Table rows keep the scenarios' own order.
  const order = SCENARIOS.map((s) => s.name);
  outcomes.sort((a, b) => order.indexOf(a.name) - order.indexOf(b.name));
  const summaries = outcomes.flatMap((o) => o.rows.map(summarize));
  const table = formatTable(summaries);
  const totalSeconds = (Date.now() - started) / 1000;
  // Other work on the machine inflates every timing: say how busy it was.
  const load = { before: loadBefore, after: os.loadavg()[0] };

  console.log('\n' + table + '\n');
  for (const s of summaries) {
    const notes = [...(s.floorLabel && s.floor ? [`floor: ${s.floorLabel}`] : []), ...(s.notes ?? [])];
    if (notes.length) console.log(`- ${s.scenario}: ${notes.join('; ')}`);
  }
  console.log(
    `\n${envRuns()} runs per scenario (${envSimRuns()} for simulated hours); ${layout}; ` +
      `total ${totalSeconds.toFixed(0)} s; ` +
      `1-min load average ${load.before.toFixed(1)} before, ${load.after.toFixed(1)} after, on ${cpus} CPUs`,
  );

  const results = {
    date: new Date().toISOString(),
    machine: {
      cpus,
      loadAverage: load,
      platform: `${os.platform()} ${os.release()}`,
      node: process.version,
      chromium: chromiumVersion(),
    },
    runsPerScenario: envRuns(),
    runsSimulated: envSimRuns(),
    layout,
    totalSeconds,
    scenarios: outcomes.map((o) => ({ name: o.name, seconds: o.seconds, error: o.error })),
    rows: summaries,
    table,
  };
  fs.writeFileSync(RESULTS, JSON.stringify(results, null, 2) + '\n');
  console.log(`wrote ${path.relative(process.cwd(), RESULTS)}`);
  if (outcomes.some((o) => o.error)) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
