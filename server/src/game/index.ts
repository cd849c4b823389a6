/*
 * Serves the pronunciation game and hangman as a Fastify plugin: two HTML pages, their assets and
 * the scoring route, with the best-score routes added by BestScores. The page and scoring handlers
 * run inside withDictionary and take their words or readings from the pool of the store it hands
 * them. Scoring first settles who is playing, then scores, and for a signed-in player holds the
 * result under an id that the page can send to /api/best. The user store is opened once, at
 * registration; if that fails, the routes are still registered and signed-in players are scored as
 * guests.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { refusal } from '../account/answers';
import { Type } from 'typebox';
import { dictionaryFor, withDictionary } from '../dictionary/http';
import type { ServiceContext } from '../service-context';
import { BRIDGE_ASSETS, servePageAssets } from '../web-page/assets';
import { sendPage } from '../web-page/headers';
import { themeOf } from '../web-page/html';
import { gamePage, hangmanPage } from './pages';
import { scoreAttempt } from './scoring';
import { poolOf } from './words';
import { BestScores, Credentials } from './best-scores';
import { useUserStore } from '../user-store/shared';
import type { UserStore } from '../user-store/user-store';

/** Words in one game. */
const ROUND_WORDS = 10;
/**
 * A longer list is refused with 400 by the query schema, not cut short.
 */
const MAX_SPECIFIED = 20;

/**
 * The parameter arrives as a plain string when given once and as an array when repeated, so both
 * shapes are accepted here and asList evens them out.
 */
const WordList = Type.Union([
  Type.String({ maxLength: 64 }),
  Type.Array(Type.String({ maxLength: 64 }), { maxItems: MAX_SPECIFIED }),
]);

const gameQuery = Type.Object({
  theme: Type.Optional(Type.String({ maxLength: 10 })),
  debug: Type.Optional(Type.String({ maxLength: 10 })),
  mode: Type.Optional(Type.String({ maxLength: 20 })),
  'words[]': Type.Optional(WordList),
});

const scoreBody = Type.Object({
  ...Credentials,
  word: Type.String({ minLength: 1, maxLength: 64 }),
  heard: Type.Array(
    Type.Object({
      recognizedWords: Type.String({ maxLength: 200 }),
      confidence: Type.Optional(Type.Number()),
    }),
    { maxItems: 10 },
  ),
});

const scoreAnswer = Type.Object({
  score: Type.Integer({ minimum: 0, maximum: 100 }),
  verdict: Type.Union([Type.Literal('perfect'), Type.Literal('close'), Type.Literal('retry')]),
  heard: Type.String(),
  /** For a signed-in player: the id that keeps this score as a best. */
  attempt: Type.Optional(Type.String()),
});

const refusalAnswer = Type.Object({ status: Type.Object({ code: Type.Integer(), text: Type.String() }) });

/**
 * Maps each public file name to its place on disk, resolved from this module and not from the
 * working directory. A new script or stylesheet must be added here before a page can load it.
 */
const GAME_ASSETS: Readonly<Record<string, URL>> = {
  ...BRIDGE_ASSETS,
  'game.js': new URL('./assets/game.js', import.meta.url),
  'game.css': new URL('./assets/game.css', import.meta.url),
  'hangman.js': new URL('./assets/hangman.js', import.meta.url),
  'hangman.css': new URL('./assets/hangman.css', import.meta.url),
};

function asList(value: string | string[] | undefined): string[] {
  return value === undefined ? [] : Array.isArray(value) ? value : [value];
}

/** The game plays on without the user store; only signed-in best scores need it. */
async function userStoreFor(
  app: FastifyInstance,
  { config }: ServiceContext,
): Promise<UserStore | undefined> {
  try {
    // The await matters: returning the bare promise would let a failed opening escape this try and
    // stop the plugin from registering.
    return await useUserStore(app, { dataDir: config.dataDir, databaseUrl: config.accounts.databaseUrl });
  } catch (error) {
    app.log.error({ err: error }, 'opening the user store failed; the game keeps no best scores');
    return undefined;
  }
}

/**
 * The pronunciation game and hangman, played with the dictionary's words: pages the app shows
 * in a frame, and the scoring of what the recogniser heard.
 */
export const game: FastifyPluginAsyncTypebox<ServiceContext> = async (app, context) => {
  const dictionary = dictionaryFor(app, context, 'game');
  const bestScores = new BestScores({ store: await userStoreFor(app, context), now: Date.now });
  bestScores.routes(app);
  const appOrigins = context.config.telemetry.allowedOrigins;
  servePageAssets(app, GAME_ASSETS);

  app.get('/', { schema: { querystring: gameQuery } }, async (request, reply) =>
    withDictionary(dictionary, reply, ({ store }) => {
      const pool = poolOf(store);
      const query = request.query;
      const given = asList(query['words[]']);
      // Specify mode without any words falls back to a random round.
      const specify = query.mode === 'specify' && given.length > 0;
      const words = specify ? pool.specified(given) : pool.pick(ROUND_WORDS);
      // The given words are compared trimmed, so " happy " is not reported as unknown when "happy"
      // was found.
      const unknown = specify ? given.filter((w) => !words.some((found) => found.word === w.trim())) : [];
      const page = gamePage({
        theme: themeOf(query.theme),
        words,
        unknown,
        appOrigins,
        debug: query.debug === 'true',
      });
      return sendPage(reply, page, appOrigins);
    }),
  );

  app.get(
    '/hangman/',
    { schema: { querystring: Type.Object({ theme: Type.Optional(Type.String({ maxLength: 10 })) }) } },
    async (request, reply) =>
      withDictionary(dictionary, reply, ({ store }) => {
        // An empty pool leaves word undefined, and hangmanPage then says that there is nothing to
        // play.
        const [word] = poolOf(store).pick(1);
        return sendPage(
          reply,
          hangmanPage({ theme: themeOf(request.query.theme), word, appOrigins }),
          appOrigins,
        );
      }),
  );

  app.post(
    '/api/score',
    { bodyLimit: 8 * 1024, schema: { body: scoreBody, response: { 200: scoreAnswer, 401: refusalAnswer } } },
    async (request, reply) =>
      withDictionary(dictionary, reply, async ({ store }) => {
        const pool = poolOf(store);
        const { word, heard, username, tvtoken } = request.body;
        // Credentials are checked before scoring, so a player whose session has ended gets 401 and
        // not a guest's score that could never be kept.
        const player = await bestScores.player(username, tvtoken);
        if (player.kind === 'refused') return reply.code(401).send(refusal(401, 'sessionEnded', undefined));
        const score = scoreAttempt(word, heard, pool.readingOf);
        const attempt =
          player.kind === 'account'
            ? await bestScores.holdAttempt(player.account, { word: word.trim(), score: score.score })
            : undefined;
        // Guests get the score without an attempt field, which tells the page that there is
        // nothing to keep.
        return reply
          .header('cache-control', 'no-store')
          .send(attempt === undefined ? score : { ...score, attempt });
      }),
  );
};
