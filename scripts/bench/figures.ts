// What every part of the bench shares: the figure it reports, the run counts and the helpers
// that turn samples into one number.
import { join } from 'node:path';

export const root = new URL('../..', import.meta.url).pathname;
export const out = join(root, 'bench-results');
export const RUNS = Number(process.env.BENCH_RUNS ?? 5);
export const SERVICE_LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 120);

export interface Figure {
  figure: string;
  ours: number;
  baseline: number;
  unit: string;
  goal: number;
  /** Lower is better for every figure; the goal is the largest acceptable ratio. */
  ratio?: number;
  /** How far the runs' own ratios scatter: the middle half of them, `1.02–1.09`. */
  spread?: string;
  note?: string;
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

/** The value below which `q` of the samples lie (0 to 1), between the two nearest samples. */
export const quantile = (xs: number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const below = Math.floor(at);
  return s[below]! + (s[Math.min(below + 1, s.length - 1)]! - s[below]!) * (at - below);
};

/**
 * The middle half of the ratios of runs taken in pairs (ours and its baseline one after the
 * other), so a machine that slowed down for a while shows as scatter, not as a worse figure.
 */
export function spreadOf(ours: number[], base: number[]): string {
  const ratios = ours.map((x, i) => x / base[i]!);
  return `${quantile(ratios, 0.25).toFixed(2)}–${quantile(ratios, 0.75).toFixed(2)}`;
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;

/** Waits a millisecond at a time, so the figures are not rounded up to a coarser poll. */
export async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((r) => setTimeout(r, 1));
}

/**
 * The names whose count grew most from `early` to `late`, largest first, at most five: what a
 * figure that grew names (`HTMLIFrameElement +12 KB`).
 */
export function grown(
  early: Map<string, number>,
  late: Map<string, number>,
  unit: (n: number) => string,
): string {
  return [...late]
    .map(([name, n]) => [name, n - (early.get(name) ?? 0)] as const)
    .filter(([, growth]) => growth > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([name, growth]) => `${name.slice(0, 40)} +${unit(growth)}`)
    .join(', ');
}
