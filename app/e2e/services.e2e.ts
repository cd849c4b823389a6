/*
 * Calls the meaning, suggestion and catalogue endpoints with plain fetch, without a browser, and
 * checks a few known items in each answer.
 */
import { describe, expect, inject, it } from 'vitest';

const baseUrl = inject('baseUrl');

/** The services the app calls answer from the same origin that serves it. */
describe('the services behind the app', () => {
  it('answer a meaning, suggestions and the package catalogue', async () => {
    const meaning = (await (
      await fetch(new URL('/meaning/search?search=hello&nocache=0', baseUrl))
    ).json()) as {
      status: { code: number };
      data: { resultCount: number; result: { header: { code: string } }[] };
    };
    expect(meaning.status.code).toBe(200);
    // arrayContaining allows further dictionaries and any order, so only the loss of one of these
    // three fails.
    expect(meaning.data.result.map((entry) => entry.header.code)).toEqual(
      expect.arrayContaining(['wordnet', 'gcide', 'cmudict']),
    );

    const suggestions = await (
      await fetch(new URL('/suggest/BWTSearch/HeadSearch?json=1&ds=head&num=20&count=1&key=hel', baseUrl))
    ).text();
    // This compares raw text, so it also depends on the JSON having no space after the colon.
    expect(suggestions).toContain('"w":"hello"');

    const catalogue = (await (await fetch(new URL('/offline/', baseUrl))).json()) as { filename: string }[];
    expect(catalogue.map((item) => item.filename)).toEqual(
      expect.arrayContaining(['word2-en.db', 'word2-jp.db', 'word2-cn.db', 'word2-fr.db', 'word2-de.db']),
    );
  });
});
