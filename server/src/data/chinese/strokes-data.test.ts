/*
 * Checks how a character leads to its stroke file, how the file's content is validated, and which
 * addresses its pictures get. Good data comes from the fixture folder, while damaged files are
 * written to a scratch folder that is removed after the tests.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FixtureLocator } from '../build/locators';
import {
  STROKES_LICENCE_FILE,
  installedStrokesDir,
  loadStrokes,
  strokeAddresses,
  strokeChars,
  strokeDataPath,
} from './strokes-data';

const fixtureDir = dirname(new FixtureLocator('makemeahanzi').path(STROKES_LICENCE_FILE) ?? '');
const scratch = mkdtempSync(join(tmpdir(), 'tavrin-strokes-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('stroke data', () => {
  it('loads the outlines, medians and radical strokes of a character', () => {
    const data = loadStrokes('好', fixtureDir);
    expect(data?.strokes).toHaveLength(6);
    expect(data?.medians).toHaveLength(6);
    expect(data?.strokes[0]).toMatch(/^M /);
    expect(data?.radStrokes).toEqual([0, 1, 2]);
  });

  it('finds the installed package folder by itself', () => {
    expect(installedStrokesDir()).toMatch(/hanzi-writer-data$/);
  });

  it.each([['../package'], ['..'], ['好/..'], ['ab'], [''], ['a'], ['/etc/passwd'], ['好好']])(
    'names no file for %j',
    (char) => {
      // Each input fails the one-code-point test or, like 'a' (U+0061), lies below U+2E80, so no
      // path is built from it.
      expect(strokeDataPath(char, fixtureDir)).toBeUndefined();
      expect(loadStrokes(char, fixtureDir)).toBeUndefined();
    },
  );

  it('answers nothing for a character without data or with a damaged file', () => {
    writeFileSync(join(scratch, '坏.json'), '{"strokes": [1, 2]');
    writeFileSync(join(scratch, '错.json'), '{"strokes": ["M 0 0"], "medians": [[["x"]]]}');
    // 行 has no file here. 坏 is cut-off JSON, so parsing throws and is caught; 错 parses, but a
    // median point holds a string and the shape check turns it down.
    expect(loadStrokes('行', fixtureDir)).toBeUndefined();
    expect(loadStrokes('坏', scratch)).toBeUndefined();
    expect(loadStrokes('错', scratch)).toBeUndefined();
  });

  it('lists the characters of a data folder', () => {
    expect([...strokeChars(fixtureDir)].sort()).toEqual(
      ['⺀', '习', '你', '女', '好', '子', '学', '猫'].sort(),
    );
  });

  it.each([
    ['好', '/meaning/strokes/597d.html', '/meaning/strokes/597d.svg'],
    ['⺀', '/meaning/strokes/2e80.html', '/meaning/strokes/2e80.svg'],
    ['𠀀', '/meaning/strokes/20000.html', '/meaning/strokes/20000.svg'],
  ])('serves the pictures of %s by code point', (char, stroke, strokestill) => {
    // 𠀀 takes two UTF-16 units, so the address must come from the whole code point, 20000, and not
    // from a surrogate.
    expect(strokeAddresses(char, '/meaning/')).toEqual({ stroke, strokestill });
  });
});
