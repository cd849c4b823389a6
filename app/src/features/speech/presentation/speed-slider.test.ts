/*
 * Checks that the slider's step is a power of ten fine enough for a hundred positions, and that it
 * stays usable when the range is not.
 */
import { describe, expect, it } from 'vitest';
import { speedSliderStep } from './speed-slider';

describe('speedSliderStep', () => {
  it.each([
    // min, max, expected step
    [0.1, 2, 0.01],
    [0, 1, 0.01],
    [0.5, 4, 0.01],
    [0, 0.5, 0.001],
    [0, 10, 0.1],
    [0, 100, 1],
  ])('from %d to %d steps by %d', (min, max, step) => {
    expect(speedSliderStep(min, max)).toBeCloseTo(step, 12);
  });

  it.each([
    [0.1, 2],
    [0, 1],
    [0.25, 3.7],
    [1, 1.01],
  ])('gives at least a hundred positions from %d to %d', (min, max) => {
    const step = speedSliderStep(min, max);
    expect(step).toBeGreaterThan(0);
    // For 1 to 1.01 the step may be at most 0.0001. The small allowance absorbs floating-point
    // error.
    expect((max - min) / step).toBeGreaterThanOrEqual(100 - 1e-9);
  });

  it('keeps the normal rate 1 on a position of the 0.1 to 2 range', () => {
    const step = speedSliderStep(0.1, 2);
    // With a step of 0.01 this is 90, a whole number up to rounding, so the knob can rest exactly
    // on 1.
    const positions = (1 - 0.1) / step;
    expect(Math.abs(positions - Math.round(positions))).toBeLessThan(1e-9);
  });

  it.each([
    [1, 1],
    [2, 1],
    [0, Number.NaN],
    [0, Number.POSITIVE_INFINITY],
  ])('stays positive and finite for the unusable range %d to %d', (min, max) => {
    const step = speedSliderStep(min, max);
    expect(step).toBeGreaterThan(0);
    expect(Number.isFinite(step)).toBe(true);
  });
});
