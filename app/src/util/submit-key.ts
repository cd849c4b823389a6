/** The parts of a key event, DOM or React, that tell a real Enter from an input method's. */
export interface KeyPress {
  key: string;
  keyCode?: number;
  isComposing?: boolean;
  nativeEvent?: { isComposing?: boolean };
}

/** The key code browsers report for any key an input method takes while it composes. */
const COMPOSING_KEY_CODE = 229;

/**
 * An Enter that submits. While a Japanese, Chinese or Thai input method composes, Enter picks
 * the candidate; some browsers flag that only by the key code.
 */
export function isSubmitEnter(event: KeyPress): boolean {
  if (event.key !== 'Enter') return false;
  const composing = event.isComposing ?? event.nativeEvent?.isComposing ?? false;
  return !composing && event.keyCode !== COMPOSING_KEY_CODE;
}
