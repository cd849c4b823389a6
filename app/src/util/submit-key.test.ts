/*
 * Checks which key events count as a submitting Enter, over DOM and React shapes of the event. The
 * row with code 229 carries no composing flag, so only the key code can refuse it; the last two
 * rows fail on the key name already.
 */
import { describe, expect, it } from 'vitest';
import { isSubmitEnter, type KeyPress } from './submit-key';

describe('isSubmitEnter', () => {
  it.each<[string, KeyPress, boolean]>([
    ['a plain Enter', { key: 'Enter', keyCode: 13 }, true],
    ['a React Enter', { key: 'Enter', keyCode: 13, nativeEvent: { isComposing: false } }, true],
    ['Enter picking a candidate (DOM event)', { key: 'Enter', keyCode: 13, isComposing: true }, false],
    ['Enter picking a candidate (React event)', { key: 'Enter', nativeEvent: { isComposing: true } }, false],
    ['Enter reported only by the composing key code', { key: 'Enter', keyCode: 229 }, false],
    ['another key', { key: 'a', keyCode: 65 }, false],
    ['the composing key itself', { key: 'Process', keyCode: 229 }, false],
  ])('%s → %s', (_name, event, submits) => {
    expect(isSubmitEnter(event)).toBe(submits);
  });
});
