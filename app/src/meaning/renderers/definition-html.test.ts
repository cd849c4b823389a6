// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../../core/theme/color';
import { definitionMarkup } from './definition-html';

// Runs one HTML sample through both themes and checks the shade that comes out.
describe('definitionMarkup', () => {
  // The same grey is written once in upper and once in lower case, so the swap must ignore case;
  // the picture with its handler must vanish in cleaning.
  const html =
    '<b>Cat</b> <span style="color:#AEB5C0">(Zool.)</span><img src="x" onerror="alert(1)"> <span style="color:#aeb5c0">a</span>';

  it.each([
    [true, '#9ea0a6', '#2C2C30'],
    [false, '#6a6f76', '#FFFEFE'],
  ])('dark %s: cleans, then gives the secondary grey the theme’s readable shade', (dark, grey, backdrop) => {
    expect(definitionMarkup(html, dark)).toBe(
      `<b>Cat</b> <span style="color: ${grey}">(Zool.)</span> <span style="color: ${grey}">a</span>`,
    );
    // WCAG AA asks at least 4.5 for normal text.
    expect(contrastRatio(grey, backdrop)).toBeGreaterThanOrEqual(4.5);
  });

  it('leaves other colours as they are', () => {
    expect(definitionMarkup('<span style="color:#112233">x</span>', true)).toBe(
      '<span style="color: #112233">x</span>',
    );
  });
});
