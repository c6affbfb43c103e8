// The table `npm run bench` prints and keeps in bench/results.json.
import type { Summary } from './stats';

function fmt(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  const a = Math.abs(v);
  if (a >= 1000) return v.toFixed(0);
  if (a >= 100) return v.toFixed(1);
  if (a >= 10) return v.toFixed(2);
  return v.toFixed(3);
}

export function formatTable(rows: Summary[]): string {
  const head = ['scenario', 'unit', 'app median [min–max]', 'floor median', 'ratio', 'goal', 'goal met?'];
  const body = rows.map((r) => [
    r.scenario,
    r.unit,
    r.app ? `${fmt(r.app.median)} [${fmt(r.app.min)}–${fmt(r.app.max)}]` : `n/a${r.na ? ` (${r.na})` : ''}`,
    r.floor ? fmt(r.floor.median) : '—',
    r.ratio !== null ? `${fmt(r.ratio)}×` : '—',
    r.goal,
    r.met === null ? (r.app ? '—' : 'n/a') : r.met ? 'met' : 'NOT MET',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  const rule = '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|';
  return [line(head), rule, ...body.map(line)].join('\n');
}
