// Where the bench runs from and the knobs it reads from the environment.
import path from 'node:path';

export const REPO = path.resolve(__dirname, '..', '..');

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value ?? fallback);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** BENCH_RUNS: runs per scenario. */
export function envRuns(): number {
  return positiveInt(process.env.BENCH_RUNS, 5);
}

/** BENCH_SIM_RUNS: runs of the simulated-hours scenarios. */
export function envSimRuns(): number {
  return positiveInt(process.env.BENCH_SIM_RUNS, Math.min(3, envRuns()));
}
