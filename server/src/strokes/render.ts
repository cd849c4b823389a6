/**
 * Pictures of a character's strokes from outline and median data on a 1024 grid whose y axis
 * points up (the flip below puts it the right way round for SVG).
 */

export interface Strokes {
  /** SVG path data of each stroke's outline, in writing order. */
  strokes: string[];
  /** Each stroke's centre line as points, in the direction it is written. */
  medians: number[][][];
}

export type PageTheme = 'light' | 'dark' | 'auto';

const VIEW_BOX = '0 0 1024 1024';
const FLIP = 'translate(0, 900) scale(1, -1)';

/** Wide enough to cover any stroke; the outline clips it. */
const BRUSH = 160;
const SPEED_UNITS_PER_S = 1000;
const MIN_STROKE_S = 0.25;
const GAP_S = 0.15;
const LEAD_IN_S = 0.4;
const HOLD_S = 1.6;

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The still picture; `currentColor` lets the page that shows it choose the colour. */
export function strokeSvg(char: string, data: Strokes): string {
  const paths = data.strokes.map((d) => `<path d="${escapeXml(d)}"/>`).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${VIEW_BOX}" role="img" aria-label="${escapeXml(char)}">` +
    `<g transform="${FLIP}" fill="currentColor">${paths}</g></svg>`
  );
}

interface Point {
  x: number;
  y: number;
}

function points(median: readonly number[][]): Point[] {
  return median.flatMap(([x, y]) => (x === undefined || y === undefined ? [] : [{ x, y }]));
}

function lengthOf(line: readonly Point[]): number {
  let total = 0;
  for (let i = 1; i < line.length; i += 1) {
    const a = line[i - 1];
    const b = line[i];
    if (a !== undefined && b !== undefined) total += Math.hypot(b.x - a.x, b.y - a.y);
  }
  return total;
}

const pct = (seconds: number, total: number): string => `${((seconds / total) * 100).toFixed(3)}%`;
const num = (value: number): string => String(Math.round(value * 100) / 100);

/**
 * A page that draws the strokes one after another and starts again, with CSS animations only:
 * each stroke's centre line is drawn along its dash, clipped to the stroke's outline. A stroke
 * without a usable centre line fades in instead.
 */
export function strokeOrderPage(char: string, data: Strokes, theme: PageTheme): string {
  const lines = data.strokes.map((_, i) => points(data.medians[i] ?? []));
  const durations = lines.map((line) => Math.max(MIN_STROKE_S, lengthOf(line) / SPEED_UNITS_PER_S));
  const total = LEAD_IN_S + durations.reduce((sum, d) => sum + d + GAP_S, 0) + HOLD_S;

  const rules: string[] = [];
  const clips: string[] = [];
  const ink: string[] = [];
  let at = LEAD_IN_S;
  data.strokes.forEach((outline, i) => {
    const line = lines[i] ?? [];
    const start = pct(at, total);
    const end = pct(at + (durations[i] ?? MIN_STROKE_S), total);
    at += (durations[i] ?? MIN_STROKE_S) + GAP_S;
    const d = escapeXml(outline);
    if (line.length >= 2) {
      const length = lengthOf(line);
      // The dash starts a brush width before the line so no round cap shows early.
      const hidden = num(length + BRUSH);
      rules.push(
        `#s${i}{stroke-dasharray:${num(length)} ${num(length + 2 * BRUSH)};stroke-dashoffset:${hidden};animation:s${i} ${num(total)}s linear infinite}`,
        `@keyframes s${i}{0%,${start}{stroke-dashoffset:${hidden}}${end},100%{stroke-dashoffset:0}}`,
      );
      clips.push(`<clipPath id="c${i}"><path d="${d}"/></clipPath>`);
      const path = line.map((p, k) => `${k === 0 ? 'M' : 'L'}${num(p.x)} ${num(p.y)}`).join(' ');
      ink.push(`<path id="s${i}" class="brush" clip-path="url(#c${i})" d="${path}"/>`);
    } else {
      rules.push(
        `#s${i}{opacity:0;animation:s${i} ${num(total)}s linear infinite}`,
        `@keyframes s${i}{0%,${start}{opacity:0}${end},100%{opacity:1}}`,
      );
      ink.push(`<path id="s${i}" class="fill" d="${d}"/>`);
    }
  });
  const ghost = data.strokes.map((d) => `<path d="${escapeXml(d)}"/>`).join('');
  const themeClass = theme === 'auto' ? '' : ` class="${theme}"`;

  return `<!doctype html>
<html lang="zh"${themeClass}>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(char)}</title>
<style>
:root{color-scheme:light;--page:#ffffff;--ink:#1f1f1f;--ghost:#e6e6e6}
@media (prefers-color-scheme:dark){:root:not(.light){color-scheme:dark;--page:#121212;--ink:#f0f0f0;--ghost:#333333}}
:root.dark{color-scheme:dark;--page:#121212;--ink:#f0f0f0;--ghost:#333333}
html,body{margin:0;height:100%;background:var(--page)}
body{display:flex;align-items:center;justify-content:center}
svg{width:100vmin;height:100vmin}
.ghost{fill:var(--ghost)}
.brush{fill:none;stroke:var(--ink);stroke-width:${BRUSH};stroke-linecap:round;stroke-linejoin:round}
.fill{fill:var(--ink)}
@media (prefers-reduced-motion:reduce){.brush,.fill{animation:none!important;stroke-dashoffset:0!important;opacity:1!important}}
${rules.join('\n')}
</style>
</head>
<body>
<svg xmlns="http://www.w3.org/2000/svg" viewBox="${VIEW_BOX}" role="img" aria-label="${escapeXml(char)}">
<defs>${clips.join('')}</defs>
<g transform="${FLIP}">
<g class="ghost">${ghost}</g>
<g>${ink.join('')}</g>
</g>
</svg>
</body>
</html>
`;
}
