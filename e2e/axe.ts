// The accessibility scan of the browser tests: axe-core, the engine browser audits use.
import fs from 'node:fs';
import type { Page } from '@playwright/test';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const TIMERS = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
] as const;

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/**
 * Call before `page.clock.install()`: keeps the browser's own timers aside, so the scan (which
 * waits on timers of its own) runs on a stopped test clock and leaves the page's time alone.
 */
export async function keepTimersForAxe(page: Page): Promise<void> {
  await page.addInitScript(
    (names) => {
      const w = window as unknown as Record<string, unknown>;
      w.__axeTimers = Object.fromEntries(
        names.map((name) => [name, (w[name] as (...a: unknown[]) => unknown).bind(window)]),
      );
    },
    [...TIMERS],
  );
}

/** Violations of impact serious or critical in the page as it stands, one line each. */
export async function seriousViolations(page: Page): Promise<string[]> {
  await page.evaluate(
    ([source, names]) => {
      const w = window as unknown as Record<string, unknown>;
      if ('axe' in w) return;
      const timers = (w.__axeTimers ?? w) as Record<string, unknown>;
      // The scan's own code sees the kept timers under their usual names.
      new Function(...names, source)(...names.map((name) => timers[name]));
    },
    [AXE_SOURCE, TIMERS] as const,
  );
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> } }
    ).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
