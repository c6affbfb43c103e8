// What a scenario reports (one row per figure, one value per run) and how the rows are
// summed up: medians, the ratio to the floor, and whether the goal is met.

export interface Goal {
  /** What the goal is judged on: the per-run ratio to the floor, or the app's own value. */
  on: 'ratio' | 'app';
  /** '==' holds only when every run equals the value. */
  op: '<' | '<=' | '==';
  value: number;
  text: string;
}

export interface Row {
  scenario: string;
  unit: string;
  /** One value per run; empty when the scenario could not be measured. */
  app: number[];
  /** The floor measured in the same runs (same length as app), or null when there is none. */
  floor: number[] | null;
  floorLabel?: string;
  goal?: Goal;
  /** Why a row has no numbers. */
  na?: string;
  notes?: string[];
}

export interface Summary {
  scenario: string;
  unit: string;
  runs: number;
  app: { median: number; min: number; max: number } | null;
  floor: { median: number; min: number; max: number } | null;
  floorLabel?: string;
  /** Median of the per-run ratios app/floor. */
  ratio: number | null;
  goal: string;
  met: boolean | null;
  na?: string;
  values: { app: number[]; floor: number[] | null };
  notes?: string[];
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  if (n === 0) return NaN;
  return n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
}

function stats(xs: number[]) {
  return { median: median(xs), min: Math.min(...xs), max: Math.max(...xs) };
}

export function summarize(row: Row): Summary {
  // A run that failed to measure is NaN: it is left out of the statistics (and noted by its scenario).
  const app = row.app.filter(Number.isFinite);
  const floor = row.floor?.filter(Number.isFinite) ?? [];
  const ok = app.length > 0 && !row.na;
  const ratios =
    ok && row.floor && row.floor.length === row.app.length
      ? row.app.map((a, i) => (row.floor![i] > 0 ? a / row.floor![i] : NaN)).filter((r) => Number.isFinite(r))
      : [];
  const ratio = ratios.length ? median(ratios) : null;
  let met: boolean | null = null;
  if (ok && row.goal) {
    const { op, value } = row.goal;
    if (op === '==') met = app.every((v) => v === value) && app.length === row.app.length;
    else {
      const v = row.goal.on === 'ratio' ? ratio : median(app);
      if (v !== null && Number.isFinite(v)) met = op === '<' ? v < value : v <= value;
    }
  }
  return {
    scenario: row.scenario,
    unit: row.unit,
    runs: app.length,
    app: ok ? stats(app) : null,
    floor: ok && floor.length ? stats(floor) : null,
    floorLabel: row.floorLabel,
    ratio,
    goal: row.goal?.text ?? '—',
    met,
    na: row.na,
    values: { app: row.app, floor: row.floor },
    notes: row.notes,
  };
}
