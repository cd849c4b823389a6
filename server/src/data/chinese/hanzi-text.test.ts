/*
 * Checks that data text is cut out of a module's source without running it, and that a source
 * holding more than one plain string is refused.
 */
import { describe, expect, it } from 'vitest';
import { hanziDataText, textLines } from './hanzi-text';

describe('hanziDataText', () => {
  it.each([
    [
      'a module exporting one template string',
      'module.exports = `# header\n好 好 [hao3] /good/`;\n',
      '# header\n好 好 [hao3] /good/',
    ],
    ['a module without the closing semicolon', 'module.exports = `a:b`', 'a:b'],
    ['escaped backticks, dollars and backslashes', 'module.exports = `a\\`b\\${c}\\\\d`;', 'a`b${c}\\d'],
    ['a plain text file', '好 好 [hao3] /good/\n', '好 好 [hao3] /good/\n'],
  ])('reads %s', (_name, source, text) => {
    expect(hanziDataText(source)).toBe(text);
  });

  it.each([
    ['an interpolation', 'module.exports = `a${process.exit()}b`;'],
    ['a second template string', 'module.exports = `a` + `b`;'],
    ['an unterminated string', 'module.exports = `abc'],
  ])('refuses %s', (_name, source) => {
    // The first two match the wrapper but fail on `${` or a bare backtick inside the body; the
    // third has no closing backtick.
    expect(() => hanziDataText(source)).toThrow();
  });
});

describe('textLines', () => {
  it('splits on LF and CRLF and keeps a last line without a line end', () => {
    // The empty line between two line feeds must come out as '' so that line positions hold.
    expect([...textLines('a\r\nb\n\nc')]).toEqual(['a', 'b', '', 'c']);
  });
});
