// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { definitionMarkup } from './definition-html';

describe('definitionMarkup', () => {
  const html =
    '<b>Cat</b> <span style="color:#AEB5C0">(Zool.)</span><img src="x" onerror="alert(1)"> <span style="color:#aeb5c0">a</span>';

  it.each([
    [true, '<b>Cat</b> <span style="color: #6C6F78">(Zool.)</span> <span style="color: #6C6F78">a</span>'],
    [false, '<b>Cat</b> <span style="color: #A1A8B3">(Zool.)</span> <span style="color: #A1A8B3">a</span>'],
  ])('dark %s: cleans, then gives the secondary grey the theme’s shade', (dark, expected) => {
    expect(definitionMarkup(html, dark)).toBe(expected);
  });

  it('leaves other colours as they are', () => {
    expect(definitionMarkup('<span style="color:#112233">x</span>', true)).toBe(
      '<span style="color: #112233">x</span>',
    );
  });
});
