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
