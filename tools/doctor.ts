#!/usr/bin/env -S npx tsx
// Station doctor: checks a station's settings and endpoints the way the app reads them.
//   npm run doctor -- <settings base address> [--search <music search base>] [--timeout <seconds>]
import {
  DEFAULT_SEARCH_BASE,
  DEFAULT_TIMEOUTS,
  formatLine,
  hasFailure,
  runDoctor,
  summary,
  type Timeouts,
} from './doctor_checks';

const JSON_S = DEFAULT_TIMEOUTS.jsonMs / 1000;
const STREAM_S = DEFAULT_TIMEOUTS.streamMs / 1000;
const USAGE = `usage: radio-app-doctor <settings base address> [--search <base>] [--timeout <seconds>]

  <settings base address>  scheme and host in front of /api/android-settings,
                           as in the app's RADIO_SETTINGS_BASE_URL
  --search <base>          music search base (default ${DEFAULT_SEARCH_BASE})
  --timeout <seconds>      time-out for each request (default ${JSON_S} s, the stream's first bytes ${STREAM_S} s)

Prints one line per check (PASS, WARN or FAIL); exits with 1 when any check fails.`;

interface Args {
  baseUrl: string;
  searchBaseUrl: string;
  timeouts: Partial<Timeouts>;
}

export function parseArgs(argv: readonly string[]): Args | string {
  let baseUrl: string | undefined;
  let searchBaseUrl = DEFAULT_SEARCH_BASE;
  const timeouts: Partial<Timeouts> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    const flag = arg.startsWith('--') && eq > 0 ? arg.slice(0, eq) : arg;
    const value = (): string | undefined => (flag !== arg ? arg.slice(eq + 1) : argv[++i]);
    if (flag === '--help' || flag === '-h') return USAGE;
    if (flag === '--search') {
      const v = value();
      if (!v) return '--search needs an address';
      searchBaseUrl = v;
    } else if (flag === '--timeout') {
      const s = Number(value());
      if (!(s > 0)) return '--timeout needs a number of seconds';
      timeouts.jsonMs = timeouts.imageMs = timeouts.streamMs = s * 1000;
    } else if (arg.startsWith('-')) {
      return `unknown option ${arg}\n\n${USAGE}`;
    } else if (baseUrl === undefined) {
      baseUrl = arg;
    } else {
      return `one settings base address, please (also got ${arg})`;
    }
  }
  if (baseUrl === undefined) return USAGE;
  return { baseUrl, searchBaseUrl, timeouts };
}

/** A progress line on a terminal, rewritten in place; nothing when stderr is a log file. */
function progressLine(): { show(what: string): void; clear(): void } {
  const tty = process.stderr.isTTY;
  let shown = false;
  return {
    show(what) {
      if (!tty) return;
      process.stderr.write(`\r\x1b[Kchecking ${what}…`);
      shown = true;
    },
    clear() {
      if (shown) process.stderr.write('\r\x1b[K');
      shown = false;
    },
  };
}

export async function main(argv: readonly string[]): Promise<number> {
  const args = parseArgs(argv);
  if (typeof args === 'string') {
    const help = argv.includes('--help') || argv.includes('-h');
    (help ? process.stdout : process.stderr).write(args + '\n');
    return help ? 0 : 2;
  }
  const progress = progressLine();
  console.log(`Radio App station doctor: ${args.baseUrl}`);
  const results = await runDoctor({
    ...args,
    onProgress: (what) => progress.show(what),
    onLine: (result) => {
      progress.clear();
      console.log(formatLine(result));
    },
  });
  progress.clear();
  console.log(summary(results));
  return hasFailure(results) ? 1 : 0;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (e: unknown) => {
      console.error(e);
      process.exitCode = 2;
    },
  );
}
