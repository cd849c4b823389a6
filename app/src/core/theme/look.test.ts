/*
 * Checks the colour arithmetic first and then the two looks built from it. Contrast ratios are
 * pinned to known pairs, readableOn is shown to move a colour only as far as needed, and the
 * finished variables are measured against the backgrounds they are drawn on. The later checks rely
 * on contrastRatio, so a failure in its own table explains failures further down.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn, TEXT_CONTRAST } from './color';
import { buildLook, TEXT_COLOR_VARIABLES, textBackgrounds } from './look';

/** Hue in degrees, to check that a darker text shade is still the palette's colour. */
function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  if (delta === 0) return 0;
  // For #FF9326 red is the largest channel: (147 - 38) / 217 is about 0.5, which gives 30 degrees.
  const h = max === r ? ((g - b) / delta) % 6 : max === g ? (b - r) / delta + 2 : (r - g) / delta + 4;
  // The remainder keeps its sign in JavaScript, so a red with more blue than green comes out
  // negative; adding 360 brings -30 to 330.
  return (h * 60 + 360) % 360;
}

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#FC8610', '#FFFEFE', 2.44],
    ['#81858B', '#FFFEFE', 3.68],
    ['#FB8816', '#2C2C30', 5.72],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // The ratio must not depend on which colour is the text.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('readableOn', () => {
  it('keeps a colour that already reads', () => {
    // The colour is unchanged, at 5.72:1, but comes back in lower case.
    expect(readableOn('#FB8816', ['#2C2C30'])).toBe('#fb8816');
  });

  it('darkens on light and lightens on dark backgrounds, just enough', () => {
    const dark = readableOn('#FC8610', ['#FFFEFE']);
    expect(contrastRatio(dark, '#FFFEFE')).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // The upper bound catches a result that is darker than it needs to be.
    expect(contrastRatio(dark, '#FFFEFE')).toBeLessThan(TEXT_CONTRAST + 0.3);
    const light = readableOn('#6C6F78', ['#2C2C30']);
    expect(contrastRatio(light, '#2C2C30')).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // Contrast with black grows with brightness, so a higher ratio proves the colour was
    // lightened.
    expect(contrastRatio(light, '#000000')).toBeGreaterThan(contrastRatio('#6C6F78', '#000000'));
  });
});

describe('text colours of both looks', () => {
  it.each([
    ['light', true],
    ['dark', false],
  ] as const)('every text colour of the %s look reads at 4.5:1 on its backgrounds', (_name, light) => {
    const look = buildLook(light, !light);
    for (const variable of TEXT_COLOR_VARIABLES) {
      const color = look.vars[variable];
      expect(color, variable).toMatch(/^#[0-9a-f]{6}$/i);
      for (const background of textBackgrounds(look)) {
        expect(
          contrastRatio(color!, background),
          `${variable} ${color} on ${background}`,
        ).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      }
    }
  });

  it.each([
    ['light', true, '#0F111B'],
    ['dark', false, '#FFFEFE'],
  ] as const)('the app bar title of the %s look reads on the bar at 4.5:1', (_name, light, title) => {
    const vars = buildLook(light, !light).vars;
    expect(vars['--app-app-bar-title']).toBe(title);
    expect(
      contrastRatio(vars['--app-app-bar-title']!, vars['--ion-toolbar-background']!),
    ).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // The bar's icons keep their white.
    expect(vars['--ion-toolbar-color']).toBe('#FFFEFE');
    // Labels on the orange of solid buttons read too, the orange itself unchanged.
    expect(contrastRatio(vars['--app-on-accent-text']!, vars['--ion-color-primary']!)).toBeGreaterThanOrEqual(
      TEXT_CONTRAST,
    );
    expect(vars['--ion-color-primary']).toBe('#FF9326');
  });

  it('keeps the palette hues for text, and the bright orange for fills and icons', () => {
    const light = buildLook(true, false).vars;
    expect(light['--app-accent']).toBe('#FF9326');
    expect(light['--ion-color-primary']).toBe('#FF9326');
    for (const [variable, spec] of [
      ['--app-link', '#FC8610'],
      ['--app-accent-text', '#FF9326'],
    ] as const) {
      // Lower-cased because readableOn returns lower case; otherwise a mere difference in case
      // would pass as a changed colour.
      expect(light[variable], variable).not.toBe(spec.toLowerCase());
      // Rounding the channels may shift the hue slightly. Both hues lie near 30 degrees, so a
      // plain difference needs no wrap-around.
      expect(Math.abs(hue(light[variable]!) - hue(spec)), variable).toBeLessThan(2);
    }
    const dark = buildLook(false, true).vars;
    expect(dark['--app-link']).toBe('#fb8816');
  });
});
