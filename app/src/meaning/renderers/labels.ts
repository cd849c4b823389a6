import type { MeaningRenderContext } from './render-context';

/** Names for screen readers of the renderers' icon-only controls. */
export function labels(context: Pick<MeaningRenderContext, 'translate'>) {
  return {
    copySection: (short: string): string => context.translate('a11y_copy', { source: short }),
    playSound: context.translate('a11y_play_sound'),
    strokeOrder: (character: string): string => context.translate('a11y_stroke_order', { character }),
  };
}
