/**
 * The case-insensitive key of a headword: compatibility forms unified (full-width Latin,
 * half-width kana) and letters lower-cased, accents kept so "résumé" and "resume" stay apart.
 * The build stores it and every lookup computes it the same way.
 */
export function foldKey(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}
