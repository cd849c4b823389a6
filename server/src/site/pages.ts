/*
 * Builds the HTML for synonyms, word families, a pronunciation guide and a single word's meanings.
 * Each exported function takes data its caller has already looked up, appends markup to a local
 * body string and hands that with the title and theme to renderHtmlPage, so nothing is kept
 * between calls. Words and definitions pass through escapeHtml where they join the body;
 * meaning_html alone keeps some markup, by way of sanitizeHtml. The two WordNet pages search and
 * link back to their own address, which lets a reader walk from word to word.
 */
import sanitizeHtml from 'sanitize-html';
import type { ContentItem, Pronunciation, ResultEntry } from '../data/model';
import { arpabetToIpa } from '../data/english/ipa';
import { arpabetToThai } from '../data/english/thai-reading';
import { escapeHtml, renderHtmlPage, withTheme, type PageTheme } from '../pages/html-page';
import type { RelatedForm, Sense } from './wordnet-reader';

/** A search form that works without scripts: a GET to the page itself, keeping the look. */
function searchForm(action: string, word: string, theme: PageTheme, label: string): string {
  // Submitting a GET form replaces the query string of its action, so a chosen theme must travel
  // as a hidden field. 'auto' adds no field and so stays out of the address.
  const themeField = theme === 'auto' ? '' : `<input type="hidden" name="theme" value="${theme}">`;
  return (
    `<form method="get" action="${escapeHtml(action)}" role="search">` +
    `<input type="search" name="word" value="${escapeHtml(word)}" aria-label="${escapeHtml(label)}" placeholder="${escapeHtml(label)}" maxlength="100">` +
    `${themeField}<button type="submit">Search</button></form>`
  );
}

function wordLink(base: string, word: string, theme: PageTheme): string {
  // The order of the steps matters: the word is percent-encoded for the query, withTheme then
  // works on the finished address, and HTML escaping comes last because the result sits in an
  // attribute. "ice cream" becomes ?word=ice%20cream in the link but keeps its space in the
  // visible text.
  return `<a href="${escapeHtml(withTheme(`${base}?word=${encodeURIComponent(word)}`, theme))}">${escapeHtml(word)}</a>`;
}

export function synonymsPage(word: string, senses: readonly Sense[] | undefined, theme: PageTheme): string {
  const base = '/site/synonyms/';
  let body = `<h1>Synonyms</h1>${searchForm(base, word, theme, 'A word')}`;
  if (word !== '') {
    // An undefined list and an empty one get different answers: undefined brings the note about
    // English words, while an empty list says that this word has no synonyms. The undefined test
    // must come first, as the next one reads length.
    if (senses === undefined) body += '<p class="muted">Synonyms are available for English words.</p>';
    else if (senses.length === 0)
      body += `<p>No synonyms found for <strong>${escapeHtml(word)}</strong>.</p>`;
    else {
      body += `<h2>${escapeHtml(word)}</h2><ol>`;
      for (const sense of senses) {
        // A sense may have no word besides the one asked for; it is still listed, because its
        // definition is useful alone.
        const synonyms =
          sense.synonyms.length === 0
            ? '<span class="muted">no other words in this sense</span>'
            : sense.synonyms.map((synonym) => wordLink(base, synonym, theme)).join(', ');
        // The part of speech goes in unescaped because its type allows just four fixed words; the
        // definition is free text and needs escaping.
        body +=
          `<li><div class="muted">${sense.pos}</div><div>${synonyms}</div>` +
          `<div class="muted">${escapeHtml(sense.definition)}</div></li>`;
      }
      body += '</ol>';
    }
  }
  body += '<p class="muted">From WordNet, Princeton University.</p>';
  return renderHtmlPage({ title: word === '' ? 'Synonyms' : `Synonyms of ${word}`, body, theme });
}

export function wordFamiliesPage(
  word: string,
  forms: readonly RelatedForm[] | undefined,
  theme: PageTheme,
): string {
  const base = '/site/word-families/';
  let body = `<h1>Word Families</h1>${searchForm(base, word, theme, 'A word')}`;
  if (word !== '') {
    // Unlike on the synonyms page, a missing list and an empty one share one message here.
    if (forms === undefined || forms.length === 0) {
      body += `<p>No related forms found for <strong>${escapeHtml(word)}</strong>.</p>`;
    } else {
      body += `<h2>${escapeHtml(word)}</h2><table><thead><tr><th>form</th><th>part of speech</th><th>meaning</th></tr></thead><tbody>`;
      for (const form of forms) {
        body += `<tr><td>${wordLink(base, form.word, theme)}</td><td>${form.pos}</td><td>${escapeHtml(form.definition)}</td></tr>`;
      }
      body += '</tbody></table>';
    }
  }
  body += '<p class="muted">Derivationally related forms from WordNet, Princeton University.</p>';
  return renderHtmlPage({ title: word === '' ? 'Word Families' : `Word family of ${word}`, body, theme });
}

/** The sounds of English in ARPABET, each with an example word and where the sound is in it. */
const SOUNDS: ReadonlyArray<readonly [string, string, string]> = [
  ['AA', 'odd', 'AA1 D'],
  ['AE', 'at', 'AE1 T'],
  ['AH', 'hut', 'HH AH1 T'],
  ['AO', 'ought', 'AO1 T'],
  ['AW', 'cow', 'K AW1'],
  ['AY', 'hide', 'HH AY1 D'],
  ['EH', 'Ed', 'EH1 D'],
  ['ER', 'hurt', 'HH ER1 T'],
  ['EY', 'ate', 'EY1 T'],
  ['IH', 'it', 'IH1 T'],
  ['IY', 'eat', 'IY1 T'],
  ['OW', 'oat', 'OW1 T'],
  ['OY', 'toy', 'T OY1'],
  ['UH', 'hood', 'HH UH1 D'],
  ['UW', 'two', 'T UW1'],
  ['B', 'be', 'B IY1'],
  ['CH', 'cheese', 'CH IY1 Z'],
  ['D', 'dee', 'D IY1'],
  ['DH', 'thee', 'DH IY1'],
  ['F', 'fee', 'F IY1'],
  ['G', 'green', 'G R IY1 N'],
  ['HH', 'he', 'HH IY1'],
  ['JH', 'gee', 'JH IY1'],
  ['K', 'key', 'K IY1'],
  ['L', 'lee', 'L IY1'],
  ['M', 'me', 'M IY1'],
  ['N', 'knee', 'N IY1'],
  ['NG', 'ping', 'P IH1 NG'],
  ['P', 'pee', 'P IY1'],
  ['R', 'read', 'R IY1 D'],
  ['S', 'sea', 'S IY1'],
  ['SH', 'she', 'SH IY1'],
  ['T', 'tea', 'T IY1'],
  ['TH', 'theta', 'TH EY1 T AH0'],
  ['V', 'vee', 'V IY1'],
  ['W', 'we', 'W IY1'],
  ['Y', 'yield', 'Y IY1 L D'],
  ['Z', 'zee', 'Z IY1'],
  ['ZH', 'seizure', 'S IY1 ZH ER0'],
];

/**
 * Takes only ARPABET and derives the IPA and Thai cells from it, so the sounds table and the row
 * for the requested word use the same converters and stay consistent.
 */
function readingRow(label: string, arpabet: string): string {
  return `<tr><td>${escapeHtml(label)}</td><td><code>${escapeHtml(arpabet)}</code></td><td>${escapeHtml(arpabetToIpa(arpabet))}</td><td lang="th">${escapeHtml(arpabetToThai(arpabet))}</td></tr>`;
}

/** How to read the three pronunciation lines, with the word asked about first when it has one. */
export function courseGuidePage(word: string, readings: readonly Pronunciation[], theme: PageTheme): string {
  let body =
    '<h1>Reading the pronunciation</h1>' +
    '<p>Under an English word the app can show its pronunciation three ways. <strong>ARPABET</strong> ' +
    'writes each sound as capital letters, with a digit on every vowel: 1 for the main stress, 2 for a ' +
    'secondary stress, 0 for none. <strong>IPA</strong> is the international phonetic alphabet; ' +
    '<code>ˈ</code> comes before the stressed syllable. The <strong lang="th">Thai-script</strong> ' +
    'reading spells the same sounds in Thai letters, as closely as Thai allows.</p>';
  // Takes the first CMU reading and ignores any further ones. Other types are passed over because
  // readingRow expects ARPABET text.
  const cmu = readings.find((reading) => reading.type === 'CMU');
  if (word !== '') {
    body += `<div class="card"><h2>${escapeHtml(word)}</h2>`;
    body += cmu
      ? `<table><thead><tr><th></th><th>ARPABET</th><th>IPA</th><th>Thai</th></tr></thead><tbody>${readingRow(word, cmu.text)}</tbody></table>`
      : '<p class="muted">This word has no English pronunciation in the data.</p>';
    body += '</div>';
  }
  body +=
    '<h2>The sounds</h2><table><thead><tr><th>example</th><th>ARPABET</th><th>IPA</th><th>Thai</th></tr></thead><tbody>';
  // The bare symbol at the head of each tuple is skipped, and the row shows the whole example
  // word: the entry for AA is displayed as "odd" with AA1 D.
  for (const [, example, arpabet] of SOUNDS) body += readingRow(example, arpabet);
  body += '</tbody></table>';
  return renderHtmlPage({ title: 'Reading the pronunciation', body, theme });
}

/**
 * With no attributes allowed, even a permitted span loses its class and style. By default
 * sanitize-html removes an unlisted tag but keeps its text, so a link turns into plain words;
 * script and style elements lose their content too.
 */
const MEANING_HTML: sanitizeHtml.IOptions = {
  allowedTags: ['b', 'i', 'em', 'strong', 'br', 'sub', 'sup', 'span', 'ul', 'ol', 'li', 'p'],
  allowedAttributes: {},
};

function itemHtml(item: ContentItem): string {
  // Missing and empty parts are dropped before joining, so an item with just a word or just a
  // reading gets a heading without a stray space.
  const head = [item.word, item.reading?.display].filter(Boolean).map((t) => escapeHtml(String(t)));
  const type = Array.isArray(item.type) ? item.type.join(', ') : item.type;
  let html = '<li>';
  // The type appears only beside a heading; an item with neither word nor reading is shown without
  // it.
  if (head.length > 0)
    html += `<div><strong>${head.join(' ')}</strong>${type ? ` <span class="muted">${escapeHtml(type)}</span>` : ''}</div>`;
  // The first filled field wins: plain meaning, then meaning_html, then sentence. An empty string
  // counts as absent and falls through to the next. The example is separate and may follow any of
  // them.
  if (item.meaning) html += `<div>${escapeHtml(item.meaning)}</div>`;
  else if (item.meaning_html) html += `<div>${sanitizeHtml(item.meaning_html, MEANING_HTML)}</div>`;
  else if (item.sentence) html += `<div>${escapeHtml(item.sentence)}</div>`;
  if (item.example) html += `<div class="muted">${escapeHtml(item.example)}</div>`;
  return `${html}</li>`;
}

/** A readable page of a word's meanings, for a shared link opened where the app is not at hand. */
export function wordPage(word: string, sections: readonly ResultEntry[], theme: PageTheme): string {
  let body =
    `<h1>${escapeHtml(word)}</h1>` +
    `<p><a href="${escapeHtml(`/?q=${encodeURIComponent(word)}`)}"><strong>Open in Tavrin Dict</strong></a></p>`;
  if (sections.length === 0) body += `<p>No meanings found for <strong>${escapeHtml(word)}</strong>.</p>`;
  for (const section of sections) {
    // At most 20 items of each section are rendered, which bounds the page for a word with long
    // entries.
    body += `<section><h2>${escapeHtml(section.header.short)}</h2><ul>${section.content.slice(0, 20).map(itemHtml).join('')}</ul></section>`;
  }
  return renderHtmlPage({ title: `${word} · Tavrin Dict`, body, theme });
}
