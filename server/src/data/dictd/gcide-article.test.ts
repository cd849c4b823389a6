/*
 * Checks how raw dictionary articles become HTML, a summary, cross references and an answer for
 * each index key. One sample article, parsed once, serves the layout and key tests; short inline
 * articles cover escaping and broken sentences. The helpers that recognise source tags and cut
 * run-on keys are tested by themselves first.
 */
import { describe, expect, it } from 'vitest';
import { isSourceTag, parseGcideArticle, withoutNextKey } from './gcide-article';
import { SECONDARY_COLOUR } from './html';
import { expectSafeHtml } from './html-testing';

describe('GCIDE paragraphs', () => {
  it.each([
    ['[1913 Webster]', true],
    ['[1913 Webster +PJC]', true],
    ['[Webster 1913 Suppl. + WordNet 1.5]', true],
    ['[PJC + AS]', true],
    ['[Obs.]', false],
    ['[AS. cat; akin to D. kat]', false],
    ['[Colloq. U. S.]', false],
  ])('%s is a source tag: %s', (text, expected) => {
    // A tag must name a source and leave only plus signs and spaces once the names are removed.
    // "[AS. cat; akin to D. kat]" names AS but leaves other words, so it stays as an etymology.
    expect(isSourceTag(text)).toBe(expected);
  });

  it.each([
    [
      '   2. To manure. [Obs.] --Bp. Hall. Good-by\n',
      ['Good-by', 'Good-bye'],
      '   2. To manure. [Obs.] --Bp. Hall.\n',
    ],
    ['   [1913 Webster] Aaronic\n', ['Aaronic', 'Aaronical'], '   [1913 Webster]\n'],
    ['   the dog and the cat\n', ['cat'], '   the dog and the cat\n'],
    ['   [1913 Webster] Aaronic\n', ['Abaca'], '   [1913 Webster] Aaronic\n'],
  ])('the run-on tail of %j is cut', (text, nextKeys, expected) => {
    // The key is cut only where the text before it ends in a full stop or a closing bracket. "the
    // cat" follows an ordinary word, so it stays even though "cat" is a next key.
    expect(withoutNextKey(text, nextKeys)).toBe(expected);
  });
});

/**
 * Indentation matters here: the lines indented by 12 reach the limit of 8 that makes a quotation,
 * while the sense's own lines stay below it. Source tags and blank lines end paragraphs.
 */
const CAT = [
  'cat \\cat\\ (k[a^]t), n. [AS. cat. Cf. {Kitten}.]',
  '   1. (Zool.) Any animal of the family {Felidae}. The domestic cat',
  '      is {Felis domestica}. See {Wild cat}, and {Tiger cat}.',
  '      [1913 Webster +PJC]',
  '',
  '            Laying aside their debate, the eight cats were',
  '            brought from Texas. --Mark Derr',
  '                                                  (N. Y. Times).',
  '         [PJC]',
  '',
  '   {Cat nap}, a very short sleep. [Colloq.]',
  '',
  '   {Cat block} (Naut.), a heavy iron-strapped block.',
  '      [1913 Webster]',
  '',
].join('\n');

describe('GCIDE article', () => {
  const cat = parseGcideArticle(CAT);

  it('draws the headline, senses, quotations and run-in entries in the small HTML subset', () => {
    expect(cat.html).toBe(
      [
        `<b>cat</b> <span style="color:${SECONDARY_COLOUR}">(kăt)</span> <i>n.</i> <span style="color:${SECONDARY_COLOUR}">[AS. cat. Cf. <i>Kitten</i>.]</span><br>`,
        '<b>1.</b> <i>(Zool.)</i> Any animal of the family <i>Felidae</i>. The domestic cat is <i>Felis domestica</i>. See <i>Wild cat</i>, and <i>Tiger cat</i>.<br>',
        `<i>Laying aside their debate, the eight cats were brought from Texas.</i> <span style="color:${SECONDARY_COLOUR}">—Mark Derr (N. Y. Times).</span><br>`,
        `<b>Cat nap</b>, a very short sleep. <span style="color:${SECONDARY_COLOUR}">[Colloq.]</span><br>`,
        '<b>Cat block</b> <i>(Naut.)</i>, a heavy iron-strapped block.',
      ].join('\n'),
    );
    expect(cat.type).toBe('n.');
    expect(cat.summary).toBe(
      '1. (Zool.) Any animal of the family Felidae. The domestic cat is Felis domestica. See Wild cat, and Tiger cat.',
    );
    // Kitten comes last because the headline's text is searched after the body's.
    expect(cat.seealso).toEqual(['Wild cat', 'Tiger cat', 'Kitten']);
  });

  it('tells what each key of the article should show', () => {
    expect(cat.focus('cat')).toEqual({ kind: 'article' });
    expect(cat.focus('Cat nap')).toMatchObject({
      kind: 'subentry',
      block: { html: expect.stringMatching(/^<b>Cat nap<\/b>, a very short sleep/) },
    });
    // This key is neither a spelling, a run-in entry nor a grammatical form, so the first body
    // paragraph with it in braces is shown under a headline without its etymology.
    const mention = cat.focus('Felis domestica');
    expect(mention.kind).toBe('mention');
    if (mention.kind === 'mention') {
      expect(mention.block.html).toMatch(/^<b>cat<\/b> .*<i>n\.<\/i><br>\n<b>1\.<\/b> /);
      expect(mention.block.html).not.toContain('Kitten');
      expect(mention.block.html).not.toContain('Cat nap');
    }
    // A key found nowhere falls back to the whole article.
    expect(cat.focus('Catamount')).toEqual({ kind: 'article' });
  });

  it('escapes the text, so nothing in the data becomes markup', () => {
    const article = parseGcideArticle(
      'Amp \\Amp\\, n.\n   A & B <script>alert(1)</script> <b onclick="x">.\n',
    );
    expect(article.html).toContain('A &amp; B &lt;script&gt;alert(1)&lt;/script&gt; &lt;b onclick="x"&gt;.');
    expectSafeHtml(article.html);
  });

  it('joins a sentence the conversion broke before a defined term', () => {
    const article = parseGcideArticle(
      'Fault \\Fault\\, n.\n   Note: The surface is called the\n\n   {fault plane}. When this plane is vertical.\n',
    );
    expect(article.html).toContain('is called the <i>fault plane</i>. When this plane');
    // The text before the blank line ends in a letter, so the braced paragraph is joined to it and
    // never becomes a run-in entry.
    expect(article.focus('fault plane').kind).toBe('mention');
  });
});
