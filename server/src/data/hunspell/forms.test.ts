/*
 * Drives the German and French form importers over their fixture files and checks one known pair,
 * the language of the forms and the report of an absent package. Each importer gets a fixture
 * locator chosen by its own id.
 */
import { describe, expect, it } from 'vitest';
import { FixtureLocator } from '../build/locators';
import type { ImportContext, Importer, Inflection } from '../model';
import { frenchFormsImporter, germanFormsImporter } from './forms';

function contextOf(importer: Importer): ImportContext {
  return {
    sources: new FixtureLocator(importer.id),
    englishRank: () => undefined,
    publicBase: '/meaning/',
    progress: () => {},
  };
}

async function formsOf(importer: Importer): Promise<Inflection[]> {
  const forms: Inflection[] = [];
  // An importer may have no inflections method; the empty array then makes the loop end at once.
  for await (const form of importer.inflections?.(contextOf(importer)) ?? []) forms.push(form);
  return forms;
}

describe('the forms of the hunspell word lists', () => {
  it.each<[Importer, string, string, Inflection]>([
    [germanFormsImporter, 'hunspell-de-de', 'DE', { form: 'Bäumen', base: 'Baum', lang: 'DE' }],
    [frenchFormsImporter, 'hunspell-fr-classical', 'FR', { form: 'chevaux', base: 'cheval', lang: 'FR' }],
  ])(
    '%#: only forms, in their language, and the package named when absent',
    async (importer, pkg, lang, one) => {
      expect(importer.dictionaries).toEqual([]);
      const forms = await formsOf(importer);
      expect(forms).toContainEqual(one);
      // Comparing sets catches a stray language and also an empty result.
      expect(new Set(forms.map((form) => form.lang))).toEqual(new Set([lang]));
      expect(importer.missing(contextOf(importer).sources)).toEqual([]);
      // A locator that finds nothing makes the importer name its package.
      expect(importer.missing({ path: () => undefined })).toEqual([
        expect.objectContaining({ package: pkg, kind: 'debian' }),
      ]);
    },
  );
});
