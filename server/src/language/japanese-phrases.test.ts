/*
 * Checks by table which kana go over a word's kanji and how katakana is romanised.
 */
import { describe, expect, it } from 'vitest';
import { furigana, romaji } from './japanese-phrases';

describe('furigana', () => {
  // ご飯 read ごはん: the shared ご is trimmed from the front, 飯 stops trimming at the end, leaving はん.
  it.each([
    ['日本語', 'にほんご', 'にほんご'],
    ['食べた', 'たべた', 'た'],
    ['ご飯', 'ごはん', 'はん'],
    ['お茶', 'おちゃ', 'ちゃ'],
    ['します', 'します', ''],
    ['カメラ', 'かめら', ''],
  ])('%s read %s has %s over its kanji', (surface, reading, kana) => {
    expect(furigana(surface, reading)).toBe(kana);
  });
});

describe('romaji', () => {
  it.each([
    ['ベンキョー', 'benkyō'],
    ['トーキョー', 'tōkyō'],
    ['オ', 'o'],
    ['イイ', 'ii'],
    ['シテイマス', 'shiteimasu'],
    ['漢字', ''],
  ])('%s → %s', (spoken, expected) => {
    expect(romaji(spoken)).toBe(expected);
  });
});
