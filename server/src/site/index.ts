/*
 * Serves script-free HTML pages from two sources: a WordNet reader, asked for anew on each
 * request, and the dictionary, held on a lease for as long as the plugin lives. Handlers clean the
 * asked word, look it up and pass plain results with the theme to a page function. With no WordNet
 * reader the pages show empty results, while dictionary lookups run inside withDictionary. One
 * onSend hook sets caching for all routes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { dictionaryFile, withDictionary } from '../dictionary/http';
import { acquireDictionary } from '../dictionary/service';
import { lookUp } from '../dictionary/lookup';
import { checkSearchText } from '../dictionary/query';
import { parseSection } from '../dictionary/sections';
import { pageTheme } from '../pages/html-page';
import type { ServiceContext } from '../service-context';
import { courseGuidePage, synonymsPage, wordFamiliesPage, wordPage } from './pages';
import { installedWordnet, type WordnetReader } from './wordnet-reader';

/**
 * Longer words fail validation, so no handler sees more than 100 characters.
 */
const WORD = Type.String({ maxLength: 100 });
const pageQuery = Type.Object({
  word: Type.Optional(WORD),
  theme: Type.Optional(Type.String({ maxLength: 16 })),
  requiredConsent: Type.Optional(Type.String({ maxLength: 8 })),
});

/**
 * Five minutes, and only for answers with status 200.
 */
const CACHE_CONTROL = 'public, max-age=300';

export interface SiteOptions {
  /**
   * May return undefined when there is no WordNet data; handlers then fall back to empty lists.
   */
  wordnet?: () => WordnetReader | undefined;
}

/**
 * The site's pages, from our own data and without scripts: synonyms and word families from
 * WordNet, the pronunciation guide, and a readable page of a word that a shared link opens.
 */
export function siteService(options: SiteOptions = {}): FastifyPluginAsyncTypebox<ServiceContext> {
  // Kept as a function and called per request, so a reader that appears later is picked up without
  // a restart.
  const wordnet = options.wordnet ?? installedWordnet;
  return async (app, context) => {
    // Shared with the meaning service, which reports its health; most of these pages need only WordNet.
    const lease = acquireDictionary(dictionaryFile(context), context.config.dataWatch, app.log);
    // Pairs with acquireDictionary above; without it the shared dictionary would stay leased after
    // this app has closed.
    app.addHook('onClose', async () => lease.release());
    const dictionary = lease.data;
    // Runs once the handler has set the status, so the 400 of the search page and other errors are
    // marked no-store and a passing failure is not cached.
    app.addHook('onSend', async (_request, reply) => {
      reply.header('cache-control', reply.statusCode === 200 ? CACHE_CONTROL : 'no-store');
    });

    app.get('/synonyms/', { schema: { querystring: pageQuery } }, async (request, reply) => {
      const word = (request.query.word ?? '').trim();
      // A blank word skips WordNet altogether: "  " trims to "" and gives an empty list.
      const senses = word === '' ? [] : (wordnet()?.senses(word) ?? []);
      return reply
        .type('text/html; charset=utf-8')
        .send(synonymsPage(word, senses, pageTheme(request.query.theme)));
    });

    // The meaning screen links a word's synonyms by language; WordNet covers English only.
    app.get(
      '/synonyms/:lang/:word',
      {
        schema: {
          params: Type.Object({ lang: Type.String({ maxLength: 8 }), word: WORD }),
          querystring: pageQuery,
        },
      },
      async (request, reply) => {
        const word = request.params.word.trim();
        // Undefined and an empty list mean different things to the page: undefined says the
        // language is not covered, an empty list says English has no synonyms for this word.
        const senses = request.params.lang === 'en' ? (wordnet()?.senses(word) ?? []) : undefined;
        return reply
          .type('text/html; charset=utf-8')
          .send(synonymsPage(word, senses, pageTheme(request.query.theme)));
      },
    );

    app.get('/word-families/', { schema: { querystring: pageQuery } }, async (request, reply) => {
      const word = (request.query.word ?? '').trim();
      const forms = word === '' ? [] : (wordnet()?.relatedForms(word) ?? []);
      return reply
        .type('text/html; charset=utf-8')
        .send(wordFamiliesPage(word, forms, pageTheme(request.query.theme)));
    });

    app.get('/cta/course/guide/', { schema: { querystring: pageQuery } }, async (request, reply) => {
      const word = (request.query.word ?? '').trim();
      const theme = pageTheme(request.query.theme);
      // Answered before the dictionary is touched, so the plain guide does not depend on it.
      if (word === '') return reply.type('text/html; charset=utf-8').send(courseGuidePage('', [], theme));
      return withDictionary(dictionary, reply, async (parts) => {
        // The pronunciation is optional in a result, hence the empty list below for a word without
        // one.
        const meaning = await lookUp(parts, word);
        return reply
          .type('text/html; charset=utf-8')
          .send(courseGuidePage(word, meaning.pronunciation ?? [], theme));
      });
    });

    app.get(
      '/search/:word',
      { schema: { params: Type.Object({ word: WORD }), querystring: pageQuery } },
      async (request, reply) => {
        const search = checkSearchText(request.params.word);
        const theme = pageTheme(request.query.theme);
        // Refused text still gets a readable page: the raw parameter as its title word, no
        // sections, and status 400.
        if (!search.ok)
          return reply
            .code(400)
            .type('text/html; charset=utf-8')
            .send(wordPage(request.params.word, [], theme));
        return withDictionary(dictionary, reply, async (parts) => {
          // From here on search.text is used, the form checkSearchText returned, not the raw path
          // parameter.
          const meaning = await lookUp(parts, search.text);
          return reply
            .type('text/html; charset=utf-8')
            .send(wordPage(search.text, meaning.sections.map(parseSection), theme));
        });
      },
    );
  };
}

/**
 * The ready-made plugin on the installed WordNet; call siteService with a `wordnet` function to
 * supply another reader.
 */
export const site = siteService();
