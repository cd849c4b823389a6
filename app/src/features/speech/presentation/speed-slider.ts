/** Used when the engine reports no usable span: any positive step serves an empty range. */
const FALLBACK_STEP = 0.01;

/**
 * The slider's step: a power of ten at most a hundredth of the span, so the slider has at
 * least a hundred positions and round rates such as the engine's normal 1 stay reachable.
 */
export function speedSliderStep(min: number, max: number): number {
  const span = max - min;
  if (!Number.isFinite(span) || span <= 0) return FALLBACK_STEP;
  return 10 ** Math.floor(Math.log10(span / 100));
}
