/*
 * Checks that `timed` hands back the result or error of its work unchanged and leaves one measure
 * covering all of it. Entries are read from the global performance timeline, which is cleared
 * after each test; the per-name counters in the module are not, so the tests use different names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { timed } from './timing';

const measures = (name: string): PerformanceEntry[] => performance.getEntriesByName(name, 'measure');

describe('timed', () => {
  afterEach(() => performance.clearMeasures());

  it.each([
    ['an answer', () => Promise.resolve(42), { resolves: 42 }],
    ['a failure', () => Promise.reject(new Error('disk gone')), { rejects: 'disk gone' }],
  ] as const)('passes %s through and records one measure', async (_case, work, outcome) => {
    const running = timed('test:work', work);
    if ('resolves' in outcome) await expect(running).resolves.toBe(outcome.resolves);
    else await expect(running).rejects.toThrow(outcome.rejects);
    const [measure, ...rest] = measures('test:work');
    expect(rest).toEqual([]);
    expect(measure?.duration).toBeGreaterThanOrEqual(0);
  });

  it('covers the whole of the awaited work', async () => {
    let finished = 0;
    await timed('test:span', async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      finished = performance.now();
    });
    const [measure] = measures('test:span');
    expect(measure!.startTime + measure!.duration).toBeGreaterThanOrEqual(finished);
  });

  it('keeps a bounded number of measures per name', async () => {
    // The first 1000 runs pile up; run 1001 exceeds the limit, clears the name and then records
    // itself, leaving one entry.
    for (let i = 0; i < 1001; i++) await timed('test:many', () => Promise.resolve(i));
    expect(measures('test:many')).toHaveLength(1);
    await timed('test:other', () => Promise.resolve(0));
    expect(measures('test:other')).toHaveLength(1);
  });
});
