/*
 * Pins down how addresses are accepted, given a theme and encoded for CSS, as tables of inputs and
 * results.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl, isWebAddress, withTheme } from './web-address';

// One leading slash is a path on the app's origin; two would name another host, so they are
// refused.
describe('isWebAddress', () => {
  it.each([
    ['https://example.org/a.svg', true],
    ['HTTP://example.org', true],
    ['/meaning/strokes/597d.svg', true],
    ['/tts/translate_tts?q=a%20b', true],
    ['//evil.example/x', false],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg/>', false],
    ['strokes/597d.svg', false],
    ['https://a b', false],
    ['', false],
  ])('%j → %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});

// The parameter joins an existing query with '&' and goes before the hash, which would otherwise
// swallow it.
describe('withTheme', () => {
  it.each([
    ['/meaning/strokes/597d.html', true, '/meaning/strokes/597d.html?theme=dark'],
    ['/meaning/strokes/597d.html?a=1', false, '/meaning/strokes/597d.html?a=1&theme=light'],
    ['https://x.org/p#top', true, 'https://x.org/p?theme=dark#top'],
  ])('%s (dark %s)', (address, dark, expected) => {
    expect(withTheme(address, dark)).toBe(expected);
  });
});

describe('cssUrl', () => {
  it('keeps every character that could end the value inside it, encoded', () => {
    // The semicolon and colon stay as they are, because inside the quotes they cannot end the
    // value.
    expect(cssUrl('/a.svg")  ;background:red')).toBe('url("/a.svg%22%29%20%20;background:red")');
    expect(cssUrl("/b'(c)\\d.svg")).toBe('url("/b%27%28c%29%5Cd.svg")');
  });
});
