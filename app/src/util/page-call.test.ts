/*
 * Pins down how text becomes a script literal and how a call is built from such literals. Each
 * sample is compared with its exact literal and then evaluated, so the escaping is checked both as
 * text and by meaning. The remaining cases cover joined arguments and names refused with an error.
 */
import { describe, expect, it } from 'vitest';
import { callScript, scriptString } from './page-call';

describe('page calls as script text', () => {
  it.each([
    ['plain', "'plain'"],
    ["it's", "'it\\'s'"],
    ['back\\slash', "'back\\\\slash'"],
    ['two\nlines', "'two\\nlines'"],
    ['cr\r\nlf', "'cr\\r\\nlf'"],
    ['sep\u2028arator', "'sep\\u2028arator'"],
    ['"double"', '\'"double"\''],
    ["\\'", "'\\\\\\''"],
    ['', "''"],
  ])('%j is written %s', (text, literal) => {
    expect(scriptString(text)).toBe(literal);
    // The literal reads back as the same text.
    expect(new Function(`return ${literal};`)()).toBe(text);
  });

  it('calls a named function with every argument quoted', () => {
    expect(callScript({ name: 'tavrinLogin', args: ["o'neil", 'tok\\en'] })).toBe(
      "tavrinLogin('o\\'neil', 'tok\\\\en')",
    );
    expect(callScript({ name: 'tavrinLogout', args: [] })).toBe('tavrinLogout()');
  });

  // The empty name fails because the pattern needs a first character, 1abc because that character
  // may not be a digit.
  it.each(['alert(1);x', 'a.b', '', '1abc', 'x y'])('refuses the function name %j', (name) => {
    expect(() => callScript({ name, args: [] })).toThrow();
  });
});
