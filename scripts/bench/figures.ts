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
  note?: string;
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;

/** Waits a millisecond at a time, so the figures are not rounded up to a coarser poll. */
export async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((r) => setTimeout(r, 1));
}
