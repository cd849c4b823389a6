/**
 * User Timing measures around the steps of a lookup, so a profiler or an automated browser can
 * read how long they took without hooks of their own in the app.
 */

/** Old measures of a name are dropped past this many, so a long session does not pile them up. */
const KEPT_PER_NAME = 1000;

const counts = new Map<string, number>();

/** Runs `work` and records its duration as a measure named `name`, whether it succeeds or fails. */
export async function timed<T>(name: string, work: () => Promise<T>): Promise<T> {
  const start = now();
  try {
    return await work();
  } finally {
    record(name, start);
  }
}

/** Records a duration measured elsewhere (another thread), ending now, with an optional detail. */
export function recordDuration(name: string, durationMs: number, detail?: string): void {
  if (typeof performance === 'undefined' || typeof performance.measure !== 'function') return;
  const end = performance.now();
  record(name, Math.max(0, end - durationMs), detail);
}

function now(): number {
  return typeof performance === 'undefined' ? 0 : performance.now();
}

// A failure to record must never cost the caller its result.
function record(name: string, start: number, detail?: string): void {
  if (typeof performance === 'undefined' || typeof performance.measure !== 'function') return;
  try {
    const count = (counts.get(name) ?? 0) + 1;
    if (count > KEPT_PER_NAME) performance.clearMeasures(name);
    counts.set(name, count > KEPT_PER_NAME ? 1 : count);
    performance.measure(name, { start, end: performance.now(), detail });
  } catch {
    // Timing is advisory.
  }
}
