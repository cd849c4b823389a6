// Builds app/public/graphics/, app/public/icons/ and the local pages of app/public/assets/ from
// the sources in app/assets-src/.
// PNGs are rendered at 3x the source's own width and height, so they stay crisp on phone screens.
//
//   node app/scripts/render-graphics.mjs [--force]

import { copyFile, mkdir, readFile, readdir, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, extname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { GRAPHIC_ASSETS } from './graphics-list.mjs';

const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const SRC_GRAPHICS = join(APP_DIR, 'assets-src', 'graphics');
const APP_ICON = join(APP_DIR, 'assets-src', 'icons', 'app-icon.svg');
const PUBLIC_DIR = join(APP_DIR, 'public');
const SRC_PAGES = join(APP_DIR, 'assets-src', 'pages');
const SCALE = 3;
const ACCENT = '#FF9326';

/**
 * Home-screen icons made from the one app icon. `inset` shrinks the artwork onto a full-bleed
 * accent square: maskable icons must keep their mark inside the central 80 % circle, and iOS
 * fills transparent corners with black.
 * @type {ReadonlyArray<{ file: string, size: number, inset: number | null }>}
 */
const APP_ICONS = [
  { file: 'icons/icon-192.png', size: 192, inset: null },
  { file: 'icons/icon-512.png', size: 512, inset: null },
  { file: 'icons/maskable-512.png', size: 512, inset: 0.8 },
  { file: 'icons/apple-touch-icon.png', size: 180, inset: 1 },
];

/** The local pages: one frame, two palettes; each page's body is written once. */
const PAGES = [
  { name: 'about', title: 'Tavrin Dict' },
  { name: 'error', title: 'ไม่สามารถโหลดหน้านี้ได้ · Page not loaded' },
];
const PAGE_PALETTES = {
  light: { scheme: 'light', backdrop: '#fffefe', text: '#0f111b', muted: '#5e626b', divider: '#d5d5da' },
  dark: { scheme: 'dark', backdrop: '#2c2c30', text: '#fffefe', muted: '#b4b8c0', divider: '#47484c' },
};

/** Writes assets/<page>-<light|dark>.html; small, so always written. */
async function renderPages() {
  const frame = await readFile(join(SRC_PAGES, 'page.html'), 'utf8');
  await mkdir(join(PUBLIC_DIR, 'assets'), { recursive: true });
  for (const { name, title } of PAGES) {
    const body = await readFile(join(SRC_PAGES, `${name}.html`), 'utf8');
    for (const [mode, palette] of Object.entries(PAGE_PALETTES)) {
      const values = { ...palette, title, body };
      const html = frame.replace(/\{\{(\w+)\}\}/g, (_, key) => values[key]);
      await writeFile(join(PUBLIC_DIR, 'assets', `${name}-${mode}.html`), html);
    }
  }
  return PAGES.length * Object.keys(PAGE_PALETTES).length;
}

/**
 * @param {string} svg
 * @param {import('@resvg/resvg-js').ResvgRenderOptions['fitTo']} fitTo
 * @returns {Buffer}
 */
function renderPng(svg, fitTo) {
  // Sources draw their lettering as paths, so output never depends on the fonts installed.
  if (/<text[\s>]/.test(svg)) throw new Error('SVG sources must not use <text>; draw letters as paths');
  return new Resvg(svg, { fitTo, font: { loadSystemFonts: false } }).render().asPng();
}

/**
 * The app icon placed on a full-bleed accent square, scaled by `inset` about its centre.
 * @param {string} svg
 * @param {number} inset
 */
function onAccentSquare(svg, inset) {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  if (!viewBox) throw new Error('app-icon.svg needs a viewBox');
  const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const offset = ((1 - inset) * 512) / 2;
  const side = inset * 512;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">` +
    `<rect width="512" height="512" fill="${ACCENT}"/>` +
    `<svg x="${offset}" y="${offset}" width="${side}" height="${side}" viewBox="${viewBox}">${inner}</svg></svg>`
  );
}

/** @param {string} path */
async function mtimeOf(path) {
  try {
    return (await stat(path)).mtimeMs;
  } catch {
    return -Infinity;
  }
}

/**
 * @param {string} source
 * @param {string} output
 * @param {boolean} force
 */
async function isStale(source, output, force) {
  return force || (await mtimeOf(output)) < (await mtimeOf(source));
}

/**
 * Checks that the sources and the list of expected graphics agree, so a renamed or missing
 * source fails the build instead of leaving a broken image in a screen.
 * @param {string[]} sourceNames
 */
function checkSources(sourceNames) {
  const expected = new Set(GRAPHIC_ASSETS.map((asset) => basename(asset, extname(asset))));
  const present = new Set(sourceNames);
  const missing = [...expected].filter((name) => !present.has(name));
  const unused = [...present].filter((name) => !expected.has(name));
  if (missing.length > 0 || unused.length > 0) {
    throw new Error(
      `graphics sources out of step with graphics-list.mjs; missing: ${missing.join(', ') || '-'}; unused: ${unused.join(', ') || '-'}`,
    );
  }
}

/**
 * @param {{ force?: boolean }} [options] force: rebuild even outputs newer than their source
 * @returns {Promise<{ rendered: number, copied: number, upToDate: number }>}
 */
export async function renderGraphics({ force = false } = {}) {
  const sourceNames = (await readdir(SRC_GRAPHICS))
    .filter((file) => file.endsWith('.svg'))
    .map((file) => basename(file, '.svg'));
  checkSources(sourceNames);

  const counts = { rendered: 0, copied: 0, upToDate: 0, pages: 0 };
  await mkdir(join(PUBLIC_DIR, 'graphics'), { recursive: true });
  await mkdir(join(PUBLIC_DIR, 'icons'), { recursive: true });

  for (const asset of GRAPHIC_ASSETS) {
    const source = join(SRC_GRAPHICS, `${basename(asset, extname(asset))}.svg`);
    const output = join(PUBLIC_DIR, asset);
    if (!(await isStale(source, output, force))) {
      counts.upToDate += 1;
    } else if (asset.endsWith('.svg')) {
      await copyFile(source, output);
      counts.copied += 1;
    } else {
      await writeFile(output, renderPng(await readFile(source, 'utf8'), { mode: 'zoom', value: SCALE }));
      counts.rendered += 1;
    }
  }

  for (const { file, size, inset } of APP_ICONS) {
    const output = join(PUBLIC_DIR, file);
    if (!(await isStale(APP_ICON, output, force))) {
      counts.upToDate += 1;
      continue;
    }
    const svg = await readFile(APP_ICON, 'utf8');
    await writeFile(
      output,
      renderPng(inset === null ? svg : onAccentSquare(svg, inset), { mode: 'width', value: size }),
    );
    counts.rendered += 1;
  }
  counts.pages = await renderPages();
  return counts;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const force = process.argv.includes('--force');
  renderGraphics({ force }).then(
    ({ rendered, copied, upToDate, pages }) => {
      console.log(
        `graphics: ${rendered} rendered, ${copied} copied, ${upToDate} up to date, ${pages} pages -> ${relative(process.cwd(), PUBLIC_DIR) || '.'}`,
      );
    },
    (error) => {
      console.error(`graphics: ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
    },
  );
}
