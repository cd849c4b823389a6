import { percentile } from './load';

export interface Spread {
  p50: number;
  p95: number;
  runs: number;
}

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return { p50: percentile(sorted, 0.5), p95: percentile(sorted, 0.95), runs: sorted.length };
}

/** "p50 … ms, p95 … ms over n runs (goal …)", with as many decimals as the figure needs. */
export function msLine(values: readonly number[], goal: string, decimals = 1): string {
  if (values.length === 0) return `no runs (goal ${goal})`;
  const { p50, p95, runs } = spread(values);
  return `p50 ${p50.toFixed(decimals)} ms, p95 ${p95.toFixed(decimals)} ms over ${runs} runs (goal ${goal})`;
}

/** "p50 … ms, p99 … ms over n samples (goal …)": for figures whose goal is a tail latency. */
export function p99Line(values: readonly number[], goal: string, decimals = 1): string {
  if (values.length === 0) return `no samples (goal ${goal})`;
  const sorted = [...values].sort((a, b) => a - b);
  const p50 = percentile(sorted, 0.5).toFixed(decimals);
  const p99 = percentile(sorted, 0.99).toFixed(decimals);
  return `p50 ${p50} ms, p99 ${p99} ms over ${sorted.length} samples (goal ${goal})`;
}

export interface FrameRate {
  fps: number;
  /** Longest gap between two frames, in ms. */
  longestFrameMs: number;
}

/**
 * The frame rate while the list moved: frames between the first and the last scroll event.
 * Frames drawn while nothing moved would flatter the figure.
 */
export function frameRate(frames: readonly number[], scrolls: readonly number[]): FrameRate | undefined {
  const first = scrolls[0];
  const last = scrolls.at(-1);
  if (first === undefined || last === undefined) return undefined;
  const inside = frames.filter((time) => time >= first && time <= last);
  const start = inside[0];
  const end = inside.at(-1);
  if (start === undefined || end === undefined || end <= start) return undefined;
  let longest = 0;
  for (let i = 1; i < inside.length; i++) longest = Math.max(longest, inside[i]! - inside[i - 1]!);
  return { fps: ((inside.length - 1) * 1000) / (end - start), longestFrameMs: longest };
}
