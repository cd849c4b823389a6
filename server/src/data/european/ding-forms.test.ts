/*
 * Checks which inflected forms `dingForms` draws from a run of DING articles, and which base word
 * it gives each. Every case is written as heading, grammar and translation, passed through the
 * real article parser and then handed over as one list, because the forms are understood from the
 * articles around them. Results are compared as "form → base" strings, with order and repeats
 * counting.
 */
import { describe, expect, it } from 'vitest';
import { parseDingArticle } from './ding-article';
import { dingForms } from './ding-forms';

/** Articles as dictfmt writes them: heading, grammar line, translation. */
const articles = (...lines: [heading: string, markers: string, translation: string][]) =>
  lines.map(([heading, markers, translation]) =>
    parseDingArticle(`${heading}\n ${markers}\n   ${translation}\n`),
  );

/**
 * Nothing is sorted or made unique here, so the expected lists show the exact output.
 */
const pairs = (...lines: Parameters<typeof articles>): string[] =>
  dingForms(articles(...lines)).map(({ form, base }) => `${form} → ${base}`);

describe('forms DING spells out', () => {
  it('takes a strong verb through its participles, persons and tenses', () => {
    // "gegangen" is expected twice, from its own article and from "er/sie ist/war gegangen".
    // "Gehen wir!" and the second "er/sie geht", translated as "walks", add nothing.
    expect(
      pairs(
        ['gehen', '{vi}', 'to go {went; gone}'],
        ['gehend', '', 'going'],
        ['gegangen', '', 'gone'],
        ['er/sie geht', '', 'he/she goes'],
        ['ich/er/sie ging', '', 'I/he/she went'],
        ['wir/sie gingen', '', 'we/they went'],
        ['er/sie ist/war gegangen', '', 'he/she has/had gone'],
        ['ich/er/sie ginge', '', 'I/he/she would go'],
        ['Gehen wir!', '', 'Let’s go!'],
        ['er/sie geht', '', 'he/she walks'],
      ),
    ).toEqual([
      'gehend → gehen',
      'gegangen → gehen',
      'geht → gehen',
      'ging → gehen',
      'gingen → gehen',
      'gegangen → gehen',
      'ginge → gehen',
    ]);
  });

  it('pairs each alternative with the verb in its place, its objects left out', () => {
    // Two verbs come first, so each later pair of headings is matched by place: the first belongs
    // to "blicken", the second to "sehen". The object "etw." does not become part of the base.
    expect(
      pairs(
        ['etw. blicken', '{vi}', 'to look'],
        ['etw. sehen', '{vt}', 'to look'],
        ['blickend', '', 'looking'],
        ['sehend', '', 'looking'],
        ['geblickt', '', 'looked'],
        ['gesehen', '', 'looked'],
        ['du blickst', '', 'you look'],
        ['du siehst', '', 'you look'],
        ['ich/er/sie blickte', '', 'I/he/she looked'],
        ['ich/er/sie sah', '', 'I/he/she looked'],
      ),
    ).toEqual([
      'blickend → blicken',
      'sehend → sehen',
      'geblickt → blicken',
      'gesehen → sehen',
      'blickst → blicken',
      'siehst → sehen',
      'blickte → blicken',
      'sah → sehen',
    ]);
  });

  // Each row gives a title, the articles and the expected pairs. A plural also yields its dative
  // by adding -n, as in "Bäume" and "Bäumen", unless it already ends in -n like "Katzen". In the
  // "laufen" and "rennen" row the two present participles fit the two verbs, but the single
  // "gelaufen" and the three finite headings that share a translation do not, so they give no
  // pairs. In the last row "gesehen" and "sieht" yield nothing because "sehend" is absent.
  it.each<[string, Parameters<typeof articles>, string[]]>([
    [
      'a plural after its singular, with the dative plural',
      [
        ['Baum', '{m} [bot.]', 'tree'],
        ['Bäume', '{pl}', 'trees'],
      ],
      ['Bäume → Baum', 'Bäumen → Baum'],
    ],
    [
      'a plural in -n, which is its own dative',
      [
        ['Katze', '{f}', 'cat'],
        ['Katzen', '{pl}', 'cats'],
      ],
      ['Katzen → Katze'],
    ],
    [
      'alternatives in their places',
      [
        ['Kind', '{n}', 'child'],
        ['Kerl', '{m}', 'child'],
        ['Kinder', '{pl}', 'children'],
        ['Kerle', '{pl}', 'children'],
      ],
      ['Kinder → Kind', 'Kindern → Kind', 'Kerle → Kerl', 'Kerlen → Kerl'],
    ],
    [
      'no plural after a word that is not a noun',
      [
        ['gut', '{adj}', 'good'],
        ['Güter', '{pl}', 'goods'],
      ],
      [],
    ],
    [
      'no pairs when the parts hold different numbers of alternatives',
      [
        ['laufen', '{vi}', 'to run'],
        ['rennen', '{vi}', 'to run'],
        ['laufend', '', 'running'],
        ['rennend', '', 'running'],
        ['gelaufen', '', 'run'],
        ['ich/er/sie lief', '', 'I/he/she ran'],
        ['ich/er/sie rannte', '', 'I/he/she ran'],
        ['er/sie rennt', '', 'I/he/she ran'],
      ],
      ['laufend → laufen', 'rennend → rennen'],
    ],
    [
      'no verb paradigm without its present participle',
      [
        ['sehen', '{vt}', 'to view'],
        ['gesehen', '', 'viewed'],
        ['er/sie sieht', '', 'he/she views'],
      ],
      [],
    ],
  ])('%s', (_case, lines, expected) => {
    // An empty expected list means that the articles must give no pairs at all, not merely none of
    // a certain kind.
    expect(pairs(...lines)).toEqual(expected);
  });
});
