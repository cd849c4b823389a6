import { VOWELS } from '../data/english/arpabet';

const isVowel = (phone: string | undefined): boolean =>
  phone !== undefined && VOWELS.has(phone.replace(/\d$/u, ''));

/**
 * Linked sounds across words, as Thai readers are taught to say English: a word's last
 * consonant moves on to a next word that starts with a vowel ("looked it up" is said
 * look-ti-tup). Words without a pronunciation (undefined) break the chain.
 */
export function linkPronunciations(words: ReadonlyArray<string | undefined>): Array<string | undefined> {
  const phones = words.map((word) => word?.split(/\s+/u).filter((phone) => phone !== ''));
  for (let i = 0; i + 1 < phones.length; i += 1) {
    const here = phones[i];
    const next = phones[i + 1];
    if (here === undefined || next === undefined || here.length < 2) continue;
    const last = here[here.length - 1];
    // Only a consonant after a vowel moves: the word keeps a syllable of its own.
    if (isVowel(last) || !isVowel(next[0]) || last === 'HH' || last === undefined) continue;
    if (!here.slice(0, -1).some((phone) => isVowel(phone))) continue;
    phones[i] = here.slice(0, -1);
    phones[i + 1] = [last, ...next];
  }
  return phones.map((list) => list?.join(' '));
}
