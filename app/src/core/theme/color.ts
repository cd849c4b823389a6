/** Small arithmetic on opaque "#RRGGBB" colours, enough to derive Ionic's colour variants. */
type Rgb = readonly [number, number, number];

function parse(hex: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`Not an opaque #RRGGBB colour: ${hex}`);
  return [parseInt(match[1]!, 16), parseInt(match[2]!, 16), parseInt(match[3]!, 16)];
}

function format([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** "255, 147, 38": the form Ionic's `-rgb` variables and `rgba(var(...), a)` expect. */
export function rgbList(hex: string): string {
  return parse(hex).join(', ');
}

export function withAlpha(hex: string, alpha: number): string {
  return `rgba(${rgbList(hex)}, ${alpha})`;
}

/** `from` moved towards `to` by `amount` (0 keeps `from`, 1 gives `to`). */
export function mix(from: string, to: string, amount: number): string {
  const a = parse(from);
  const b = parse(to);
  const channel = (i: 0 | 1 | 2): number => Math.round(a[i] + (b[i] - a[i]) * amount);
  return format([channel(0), channel(1), channel(2)]);
}

/** Ionic's pressed variant: 12 % towards black. */
export function shade(hex: string): string {
  return mix(hex, '#000000', 0.12);
}

/** Ionic's hover variant: 10 % towards white. */
export function tint(hex: string): string {
  return mix(hex, '#ffffff', 0.1);
}

function relativeLuminance(hex: string): number {
  const linear = parse(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * linear[0]! + 0.7152 * linear[1]! + 0.0722 * linear[2]!;
}

/** The contrast ratio of two colours, from 1 (equal) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** The ratio normal-sized text needs against its background to be read comfortably. */
export const TEXT_CONTRAST = 4.5;

/**
 * `hex` itself when it reads on every background, else the least darker (on light
 * backgrounds) or lighter (on dark ones) shade of the same hue that does. Mixing with black
 * or white keeps the hue, so an orange link stays orange.
 */
export function readableOn(hex: string, backgrounds: readonly string[], minimum = TEXT_CONTRAST): string {
  const reads = (color: string) => backgrounds.every((bg) => contrastRatio(color, bg) >= minimum);
  const lightBackground = backgrounds.every((bg) => relativeLuminance(bg) > 0.18);
  const towards = lightBackground ? '#000000' : '#ffffff';
  for (let step = 0; step <= 100; step += 1) {
    const candidate = mix(hex, towards, step / 100);
    if (reads(candidate)) return candidate;
  }
  return towards;
}
