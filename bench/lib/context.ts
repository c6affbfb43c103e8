// What run.ts hands each scenario, and what a scenario is.
import type { Row } from './stats';

export interface BenchContext {
  runs: number;
  /** Runs of the simulated-hours scenarios, whose counts barely vary and cost real CPU time. */
  simRuns: number;
  webRoot: string;
  log(msg: string): void;
}

export type Scenario = (ctx: BenchContext) => Promise<Row[]>;
