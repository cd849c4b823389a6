/**
 * The inflected forms DING spells out. A DING line lists a word's forms as parts in a fixed
 * order, and each part's alternatives in the same order:
 *
 *   blicken; sehen {vi} | blickend; sehend | geblickt; gesehen | er/sie blickt; er/sie sieht |
 *   ich/er/sie blickte; ich/er/sie sah  ::  to look | looking | looked | he/she looks | I/he/she looked
 *   Baum {m} | Bäume {pl}  ::  tree | trees
 *
 * The dictd files give every alternative as an article of its own, in the order of the line, so a
 * part is a run of neighbouring articles with the same translation; the k-th alternative of a form
 * part belongs to the k-th word of the first part.
 */
import type { DingArticle } from './ding-article';

export interface DingForm {
  form: string;
  base: string;
}

type Part = Pick<DingArticle, 'heading' | 'markers' | 'translations'>[];

const WORD = /^[\p{L}\p{M}]+$/u;

/** "er/sie sieht", "ich/er/sie sah", "wir/sie gingen", "er/sie ist/war gegangen" → the verb form. */
const PERSON_FORM =
  /^(?:ich\/er\/sie|er\/sie\/es|er\/sie|ich|du|wir\/sie|wir|ihr|sie)\s+(?:(?:ist|war|hat|hatte|sind|waren)(?:\/(?:war|hatte|waren))?\s+)?([\p{L}\p{M}]+)$/u;

/** The objects a verb's heading names before it ("jdm. etw. geben", "sich freuen"). */
const OBJECTS = /^(?:(?:(?:etw|jd[mns]?)\.(?:\/(?:etw|jd[mns]?)\.)?|sich)\s+)+/u;

const withoutObjects = (heading: string): string => heading.replace(OBJECTS, '');

const VERB_MARKERS = new Set(['v', 'vi', 'vt', 'vr']);
const GENDERS = new Set(['m', 'f', 'n']);

const markerParts = (marker: string): string[] => marker.split(/[;,]/).map((part) => part.trim());
const isVerb = (markers: readonly string[]): boolean =>
  markers.some((marker) => markerParts(marker).some((part) => VERB_MARKERS.has(part)));
const isNoun = (markers: readonly string[]): boolean =>
  markers.some((marker) => markerParts(marker).every((part) => GENDERS.has(part)));
const isPlural = (markers: readonly string[]): boolean =>
  markers.some((marker) => markerParts(marker).includes('pl'));

/** The k-th form to the k-th base; with one base, every form to it; otherwise nothing. */
function paired(forms: readonly (string | undefined)[], bases: readonly string[]): DingForm[] {
  if (forms.length !== bases.length && bases.length !== 1) return [];
  const pairs: DingForm[] = [];
  forms.forEach((form, k) => {
    const base = bases.length === 1 ? bases[0] : bases[k];
    if (form !== undefined && base !== undefined && form !== base) pairs.push({ form, base });
  });
  return pairs;
}

/** German adds -n for the dative plural unless the plural already ends in -n or -s (Bäume → Bäumen). */
function dativePlural(plural: string): string | undefined {
  return /[ns]$/.test(plural) ? undefined : `${plural}n`;
}

type Stage = 'present participle' | 'past participle' | 'persons';

/**
 * Reads the articles in file order, one at a time, and collects every form the lines give of a
 * verb (participles, persons, tenses) or a noun (its plural).
 */
export class DingFormFinder {
  private part: Part = [];
  private verb: { bases: string[]; stage: Stage } | undefined;
  private noun: string[] | undefined;
  private readonly found: DingForm[] = [];

  add(article: Part[number]): void {
    // Neighbouring articles with the same translation are the alternatives of one part.
    if (this.part.length > 0 && this.part[0]?.translations !== article.translations) {
      this.take(this.part);
      this.part = [];
    }
    this.part.push(article);
  }

  /** The forms found; the finder is done. */
  end(): DingForm[] {
    if (this.part.length > 0) this.take(this.part);
    this.part = [];
    return this.found;
  }

  private take(part: Part): void {
    const headings = part.map((article) => withoutObjects(article.heading));
    if (this.verb !== undefined) {
      const { stage, bases } = this.verb;
      const forms =
        stage === 'persons'
          ? headings.map((heading) => PERSON_FORM.exec(heading)?.[1])
          : headings.map((heading) =>
              WORD.test(heading) && (stage !== 'present participle' || heading.endsWith('nd'))
                ? heading
                : undefined,
            );
      if (forms.every((form) => form !== undefined)) {
        this.found.push(...paired(forms, bases));
        this.verb.stage = stage === 'present participle' ? 'past participle' : 'persons';
        return;
      }
      this.verb = undefined;
    }
    const noun = this.noun;
    this.noun = undefined;
    if (noun !== undefined && part.every((article) => isPlural(article.markers))) {
      const plurals = headings.map((heading) => (WORD.test(heading) ? heading : undefined));
      for (const pair of paired(plurals, noun)) {
        this.found.push(pair);
        const dative = dativePlural(pair.form);
        if (dative !== undefined) this.found.push({ form: dative, base: pair.base });
      }
      return;
    }
    const words = headings.every((heading) => WORD.test(heading));
    if (words && part.some((a) => isVerb(a.markers)) && headings.every((h) => /^\p{Ll}.*n$/u.test(h))) {
      this.verb = { bases: headings, stage: 'present participle' };
    } else if (words && part.every((a) => isNoun(a.markers))) {
      this.noun = headings;
    }
  }
}

export function dingForms(articles: Iterable<Part[number]>): DingForm[] {
  const finder = new DingFormFinder();
  for (const article of articles) finder.add(article);
  return finder.end();
}
