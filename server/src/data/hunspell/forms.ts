import { readFile } from 'node:fs/promises';
import type { ImportContext, Importer, Inflection, LangCode, MissingSource, SourceLocator } from '../model';
import { parseAffixFile, parseDicFile, suffixedForms } from './affix';

/** A hunspell dictionary whose suffix rules give a language's inflected forms. */
interface HunspellSource {
  id: string;
  lang: LangCode;
  /** Logical names of the word list and the affix file. */
  dic: string;
  aff: string;
  folder: string;
  package: string;
  adds: string;
}

const PROGRESS_EVERY = 10_000;

/**
 * Each suffixed form of each stem, with the stem as its base ("Bäumen" → "Baum", "irai" →
 * "aller"). Most stems are no headword of ours; the build keeps only the forms whose base is.
 */
async function* formsOf(source: HunspellSource, context: ImportContext): AsyncGenerator<Inflection> {
  const dicPath = context.sources.path(source.dic);
  const affPath = context.sources.path(source.aff);
  if (dicPath === undefined || affPath === undefined) return;
  const affixes = parseAffixFile(await readFile(affPath, 'utf8'));
  const stems = parseDicFile(await readFile(dicPath, 'utf8'), affixes);
  let done = 0;
  for (const stem of stems) {
    for (const form of suffixedForms(stem, affixes)) yield { form, base: stem.word, lang: source.lang };
    if (++done % PROGRESS_EVERY === 0) context.progress(done);
  }
  context.progress(done);
}

function hunspellFormsImporter(source: HunspellSource): Importer {
  return {
    id: source.id,
    version: 1,
    dictionaries: [],
    files: {
      [source.dic]: [`${source.folder}/${source.dic}`],
      [source.aff]: [`${source.folder}/${source.aff}`],
    },
    missing(sources: SourceLocator): MissingSource[] {
      if (sources.path(source.dic) !== undefined && sources.path(source.aff) !== undefined) return [];
      return [{ package: source.package, kind: 'debian', adds: source.adds }];
    },
    // Only forms: the word list has no meanings.
    async *entries() {},
    inflections: (context) => formsOf(source, context),
  };
}

/** Debian's igerman98 list (GPL-2 / GPL-3): noun, adjective and verb endings, umlaut plurals. */
export const germanFormsImporter = hunspellFormsImporter({
  id: 'hunspell-de',
  lang: 'DE',
  dic: 'de_DE.dic',
  aff: 'de_DE.aff',
  folder: '/usr/share/hunspell',
  package: 'hunspell-de-de',
  adds: 'German plural, case and verb forms that find their dictionary form (Bäume → Baum)',
});

/** Dicollecte's "classical" French list (MPL-2.0): plurals, feminines and full conjugations. */
export const frenchFormsImporter = hunspellFormsImporter({
  id: 'hunspell-fr',
  lang: 'FR',
  dic: 'fr.dic',
  aff: 'fr.aff',
  folder: '/usr/share/hunspell',
  package: 'hunspell-fr-classical',
  adds: 'French plural, feminine and verb forms that find their dictionary form (chevaux → cheval)',
});
