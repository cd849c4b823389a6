/**
 * GCIDE's dictd text spells every character outside ASCII as a bracketed code ("[a^]", "[imac]",
 * "[alpha]"). The table below holds every code the data uses, measured over the whole file;
 * bracketed text that is not a code ("[Obs.]", "[1913 Webster]", "[A]") is left as it stands.
 */

const MACRON = '\u0304';
const SEMILONG = '\u0304\u030d'; // macron with the small upright stroke of the 1913 key
const DOUBLE_MACRON = '\u035e';
const DOUBLE_BREVE = '\u035d';

/** An accent code is a mark and one letter; which side of the letter the mark sits on is part of the code. */
const ACCENT_CODES: readonly { code: (letter: string) => string; mark: string; letters: string }[] = [
  { code: (l) => `[=${l}]`, mark: MACRON, letters: 'aeiouyAEIOUY' },
  { code: (l) => `[-${l}]`, mark: SEMILONG, letters: 'aeiouAEIOU' },
  { code: (l) => `[${l}^]`, mark: '\u0306', letters: 'aeiouyAEIOUY' }, // breve: the short vowels of the key
  { code: (l) => `[^${l}]`, mark: '\u0302', letters: 'aeiouAEIOU' }, // circumflex
  { code: (l) => `['${l}]`, mark: '\u0301', letters: 'aeiouycnsAEIOUY' }, // acute
  { code: (l) => `[\`${l}]`, mark: '\u0300', letters: 'aeiouAEIOU' }, // grave
  { code: (l) => `["${l}]`, mark: '\u0308', letters: 'aeiouyAEIOUY' }, // diaeresis
  { code: (l) => `[~${l}]`, mark: '\u0303', letters: 'aenloAENO' }, // tilde
  // dot below: the obscure vowels of the key, and Sanskrit and Arabic letters in etymologies
  { code: (l) => `[.${l}]`, mark: '\u0323', letters: 'acdehmnrstuzADHNRSTZ' },
  { code: (l) => `[,${l}]`, mark: '\u0327', letters: 'csCS' }, // cedilla
  { code: (l) => `[*${l}]`, mark: '\u030a', letters: 'auAU' }, // ring above
];

const NAMED: Readonly<Record<string, string>> = {
  // letters of the pronunciation key
  '[imac]': 'ī',
  '[asl]': `a${SEMILONG}`,
  '[aum]': 'ä',
  '[add]': 'a\u0324', // a with two dots below: the a of "all"
  '[udd]': 'ṳ', // the u of "rude"
  '[=ae]': 'ǣ',
  '[=oo]': `o${DOUBLE_MACRON}o`,
  '[oo^]': `o${DOUBLE_BREVE}o`,
  '[ng]': 'ṉ', // the n of "ink"
  '[th]': 't\u035fh', // voiced th, underlined in the key
  '[schwa]': 'ə',
  // ligatures and old letters
  '[ae]': 'æ',
  '[AE]': 'Æ',
  '[oe]': 'œ',
  '[OE]': 'Œ',
  '[eth]': 'ð',
  '[Edh]': 'Ð',
  '[thorn]': 'þ',
  '[THORN]': 'Þ',
  '[yogh]': 'ȝ',
  '[filig]': 'fi',
  '[fllig]': 'fl',
  '[ffllig]': 'ffl',
  '[ffilig]': 'ffi',
  '[digamma]': 'ϝ',
  '[Crev]': 'Ↄ',
  // letters of other scripts' transliteration
  '[dsdot]': 'ḍ',
  '[tsdo]': 'ṭ',
  '[lsdot]': 'ḷ',
  '[mdot]': 'ṁ',
  '[zdot]': 'ż',
  '[cacute]': 'ć',
  '[ccaron]': 'č',
  '[ncir]': 'n\u0302',
  '[mtil]': 'm\u0303',
  '[asper]': 'ʽ',
  '[spasp]': 'ʽ',
  // Greek
  '[alpha]': 'α',
  '[beta]': 'β',
  '[gamma]': 'γ',
  '[delta]': 'δ',
  '[epsilon]': 'ε',
  '[zeta]': 'ζ',
  '[eta]': 'η',
  '[theta]': 'θ',
  '[iota]': 'ι',
  '[kappa]': 'κ',
  '[lambda]': 'λ',
  '[mu]': 'μ',
  '[nu]': 'ν',
  '[xi]': 'ξ',
  '[omicron]': 'ο',
  '[pi]': 'π',
  '[rho]': 'ρ',
  '[sigma]': 'σ',
  '[sigmat]': 'ς',
  '[tau]': 'τ',
  '[upsilon]': 'υ',
  '[phi]': 'φ',
  '[chi]': 'χ',
  '[psi]': 'ψ',
  '[omega]': 'ω',
  '[Gamma]': 'Γ',
  '[Delta]': 'Δ',
  '[Theta]': 'Θ',
  '[Lambda]': 'Λ',
  '[MU]': 'Μ',
  '[Omicron]': 'Ο',
  '[Pi]': 'Π',
  '[RHO]': 'Ρ',
  '[Sigma]': 'Σ',
  '[Tau]': 'Τ',
  '[Upsilon]': 'Υ',
  '[Chi]': 'Χ',
  '[Omega]': 'Ω',
  // signs
  '[-]': '–',
  '[--]': '—',
  '[root]': '√',
  '[cuberoot]': '∛',
  '[deg]': '°',
  '[min]': '′',
  '[sec]': '″',
  '[bprime]': '″',
  '[sect]': '§',
  '[para]': '¶',
  '[pounds]': '£',
  '[ounceap]': '℥',
  '[dagger]': '†',
  '[dag]': '†',
  '[hand]': '☞',
  '[asterism]': '⁂',
  '[dele]': '₰',
  '[flat]': '♭',
  '[sharp]': '♯',
  '[natural]': '♮',
  '[pause]': '𝄐',
  '[upslur]': '⌒',
  '[downslur]': '⌣',
  '[crescent]': '⏑',
  '[breve]': '˘',
  '[umlaut]': '¨',
  '[times]': '×',
  '[divby]': '÷',
  '[div]': '÷',
  '[middot]': '·',
  '[rarr]': '→',
  '[nbsp]': '\u00a0',
  '[ldqo]': '“',
  '[rdqo]': '”',
  '[lsquo]': '‘',
  '[rsquo]': '’',
  // layout marks of the conversion
  '[colret]': ' | ',
  '[sb]': ' ',
  '[break]': '',
};

function buildTable(): ReadonlyMap<string, string> {
  const table = new Map<string, string>();
  for (const { code, mark, letters } of ACCENT_CODES) {
    for (const letter of letters) table.set(code(letter), (letter + mark).normalize('NFC'));
  }
  for (const [code, text] of Object.entries(NAMED)) table.set(code, text.normalize('NFC'));
  return table;
}

/** Every escape code and the text it stands for. */
export const GCIDE_ESCAPES: ReadonlyMap<string, string> = buildTable();

const CODE = /\[[^[\]\s]{1,9}\]/g;

export function decodeGcideEscapes(text: string): string {
  return text.replace(CODE, (code) => GCIDE_ESCAPES.get(code) ?? code);
}
