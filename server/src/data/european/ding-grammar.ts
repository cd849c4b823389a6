/** DING's grammar markers ("{n}", "{vt}", "{prp; +Dat.}") as short readable labels. */

const GENDERS: Readonly<Record<string, string>> = { m: 'masc.', f: 'fem.', n: 'neut.' };

const WORD_CLASSES: Readonly<Record<string, string>> = {
  pl: 'plural noun',
  sing: 'singular',
  'no pl': 'no plural',
  adj: 'adj.',
  adv: 'adv.',
  v: 'verb',
  vt: 'trans. verb',
  vi: 'intrans. verb',
  vr: 'refl. verb',
  interj: 'interj.',
  num: 'num.',
  pron: 'pron.',
  ppron: 'pers. pron.',
  'relativ.pron': 'rel. pron.',
  'pron interrog': 'interr. pron.',
  conj: 'conj.',
  art: 'art.',
  prp: 'prep.',
  Partikel: 'particle',
  particle: 'particle',
};

/** A case a preposition or verb governs: "+Dat." → "+ dat.". */
function governed(part: string): string | undefined {
  const match = /^\+\s*(Nom|Gen|Dat|Akk)\.?$/.exec(part.trim());
  return match === null ? undefined : `+ ${(match[1] ?? '').toLowerCase()}.`;
}

/** The label of one marker, or none when the marker is not grammar (for example verb forms). */
export function dingGrammarLabel(marker: string): string | undefined {
  const trimmed = marker.trim();
  const genders = trimmed.split(',').map((part) => part.trim());
  if (genders.length > 0 && genders.every((g) => g in GENDERS)) {
    const names = genders.map((g) => GENDERS[g] ?? g).join('/');
    return `${names} noun`;
  }
  const genderPlural = /^([mfn](?:,[mfn])*),pl$/.exec(trimmed);
  if (genderPlural !== null) return `${dingGrammarLabel(genderPlural[1] ?? '') ?? ''}, pl.`;
  const known = WORD_CLASSES[trimmed];
  if (known !== undefined) return known;
  const parts = trimmed.split(';').map((part) => part.trim());
  if (parts[0] === 'prp' && parts.length > 1) {
    const cases = parts.slice(1).map((part) => governed(part.replace(/^[a-zäöüß?, ]+\?\s*/i, '')) ?? part);
    return ['prep.', ...cases].join(' ');
  }
  return governed(trimmed);
}

/** "{dealt; dealt}" on the English side: the past tense and the past participle. */
export function verbForms(marker: string): string | undefined {
  if (dingGrammarLabel(marker) !== undefined || /^\+/.test(marker.trim())) return undefined;
  const parts = marker.split(';').map((part) => part.trim());
  if (parts.length !== 2 || parts.some((part) => part === '')) return undefined;
  return `past: ${parts[0]}; past participle: ${parts[1]}`;
}
