/*
 * Pins which package a dictionary is filed under, through a table of source language, target
 * languages and expected package.
 */
import { describe, expect, it } from 'vitest';
import type { LangCode } from '../data/model';
import { packageLanguage } from './packages';

describe('packageLanguage', () => {
  // English into Thai stays in the English package, while English into German moves to the German
  // one.
  it.each<[LangCode, LangCode[], LangCode]>([
    ['EN', ['EN'], 'EN'],
    ['EN', ['TH'], 'EN'],
    ['EN', ['DE'], 'DE'],
    ['EN', ['FR'], 'FR'],
    ['DE', ['EN'], 'DE'],
    ['CN', ['EN'], 'CN'],
    ['JP', ['EN'], 'JP'],
  ])('a %s → %j dictionary goes into the %s package', (from, to, expected) => {
    expect(packageLanguage({ from, to })).toBe(expected);
  });
});
