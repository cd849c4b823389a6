/*
 * Exercises the game over HTTP on a real server built from fixture dictionary data, with the
 * accounts service beside it so that players can sign up and sign in. One app, one scratch
 * directory and one directly opened dictionary store are created before the tests and shared by
 * them all. The page tests read the words and headers out of the HTML answers, and the best-score
 * tests pass attempt ids from the score route to the routes that keep and list bests. Kept scores
 * stay in the user store between tests, so the best-score tests use different words where an
 * earlier score would matter.
 */
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { buildFixtureData } from '../data/build/fixture';
import { DICTIONARY_DB_FILE } from '../data/build/schema';
import { DictionaryStore } from '../dictionary/store';
import { accountService } from '../account/index';
import { passwordDigest } from '../account/passwords';
import { formBody, Scratch, testConfig } from '../testing';
import { game } from './index';
import { WordPool } from './words';

const scratch = new Scratch();
let app: FastifyInstance;
let store: DictionaryStore;

beforeAll(async () => {
  // Spreading the default telemetry settings replaces the allowed origins alone. The game reads
  // its frame origins from there, and the policy test below expects this one back.
  const config = testConfig(scratch, {
    telemetry: { ...testConfig(scratch).telemetry, allowedOrigins: ['capacitor://localhost'] },
  });
  // The dictionary file has to be in the data directory before the store and the server open it.
  const file = join(config.dataDir, DICTIONARY_DB_FILE);
  await buildFixtureData(file);
  // A handle of the tests' own on the data the server plays with, so that the hangman tests can
  // ask a WordPool directly what a page may contain.
  store = new DictionaryStore(file);
  app = await buildServer(config, {
    logger: false,
    services: [
      { service: 'accounts', plugin: accountService({ hashCost: { N: 1024, r: 8, p: 1 } }) },
      { service: 'game', plugin: game },
    ],
  });
  await app.ready();
});
// The store and the app are closed first, then the directory holding their files is removed.
afterAll(async () => {
  store.close();
  await app.close();
  scratch.cleanUp();
});

/** The words a page came with, as its script reads them. */
function pageWords(body: string): Array<{ word: string; thai?: string; cmu: string }> {
  // The match ends at the first raw double quote, which works because quotes inside the JSON
  // arrive as &quot;. A page without the attribute counts as having no words.
  const attribute = /data-words="([^"]*)"/.exec(body)?.[1] ?? '[]';
  // &amp; is decoded last: done first, an escaped "&amp;lt;" would turn into "&lt;" and then
  // wrongly into "<".
  const json = attribute
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
  return JSON.parse(json) as Array<{ word: string; thai?: string; cmu: string }>;
}

describe('the word game page', () => {
  it('plays the given words in "specify" mode, with their readings, and names the ones it cannot play', async () => {
    // Decoded, the query is words[]=happy and words[]=<b>nope: one playable word, and one that is
    // both unknown and markup.
    const res = await app.inject({
      method: 'GET',
      url: '/game/?theme=dark&debug=true&mode=specify&words%5B%5D=happy&words%5B%5D=%3Cb%3Enope',
    });
    expect(res.statusCode).toBe(200);
    const words = pageWords(res.body);
    expect(words.map((w) => w.word)).toEqual(['happy']);
    expect(words[0]?.cmu).toBe('HH AE1 P IY0');
    expect(words[0]?.thai).toMatch(/\p{Script=Thai}/u);
    expect(res.body).toContain('class="theme-dark"');
    // What the request said is shown escaped, never as markup.
    expect(res.body).not.toContain('<b>nope');
    expect(res.body).toContain('&lt;b&gt;nope');
  });

  it('picks common words with readings when no words are given', async () => {
    const res = await app.inject({ method: 'GET', url: '/game/?theme=light' });
    const words = pageWords(res.body);
    expect(words.length).toBeGreaterThan(3);
    for (const word of words) {
      expect(word.word).toMatch(/^[a-z]{3,12}$/);
      expect(word.cmu).not.toBe('');
    }
    // A set drops duplicates, so equal sizes mean that no word comes twice in a round.
    expect(new Set(words.map((w) => w.word)).size).toBe(words.length);
  });

  it('allows no inline script, and framing only by the app', async () => {
    const res = await app.inject({ method: 'GET', url: '/game/' });
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'self' capacitor://localhost");
    // Matches a script tag without attributes unless it closes at once, so tags that load a file
    // by src pass and inline code fails.
    expect(res.body).not.toMatch(/<script>(?!<\/script>)/);
    expect(res.body).toContain('data-app-origins="[&quot;capacitor://localhost&quot;]"');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('serves its own scripts and nothing else under assets', async () => {
    const script = await app.inject({ method: 'GET', url: '/game/assets/game.js' });
    expect(script.statusCode).toBe(200);
    expect(script.headers['content-type']).toContain('text/javascript');
    // These names are not keys of GAME_ASSETS. The %2F forms try to climb out of the directory
    // with an encoded slash.
    for (const url of ['/game/assets/..%2Findex.ts', '/game/assets/index.ts', '/game/assets/..%2Fpages.ts']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  it('refuses over-long or too many words', async () => {
    // Thirty words exceed the limit of 20 for the list, and 100 letters exceed the 64 for one
    // word. The second request has no mode, since the query schema applies either way.
    const many = Array.from({ length: 30 }, (_, i) => `words%5B%5D=w${i}`).join('&');
    expect((await app.inject({ method: 'GET', url: `/game/?mode=specify&${many}` })).statusCode).toBe(400);
    const long = 'a'.repeat(100);
    expect((await app.inject({ method: 'GET', url: `/game/?words%5B%5D=${long}` })).statusCode).toBe(400);
  });
});

describe('scoring over HTTP', () => {
  // One case for each verdict. "cats" for "cat" is one edit in four letters, 1 - 1/4, so it scores
  // 75 and falls between 60 and 90.
  it.each([
    ['happy', 'happy', 'perfect'],
    ['cat', 'cats', 'close'],
    ['happy', 'computer', 'retry'],
  ])('"%s" heard as "%s" is %s', async (word, said, verdict) => {
    const res = await app.inject({
      method: 'POST',
      url: '/game/api/score',
      payload: { word, heard: [{ recognizedWords: said, confidence: 0.8 }] },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ verdict, heard: said });
  });

  it('refuses a body that is not an attempt', async () => {
    const res = await app.inject({ method: 'POST', url: '/game/api/score', payload: { word: '' } });
    expect(res.statusCode).toBe(400);
  });
});

/**
 * The field names are those of the Credentials schema, so a player can be spread straight into a
 * request body.
 */
interface Player {
  username: string;
  tvtoken: string;
}

async function signedIn(mail: string): Promise<Player> {
  // Sign-up sends the password as typed, while the sign-in below sends its digest. The account
  // must exist before the sign-in can answer with a token.
  await app.inject({
    method: 'POST',
    url: '/account/signup',
    ...(await formBody({ uname: mail, pwd: 'correct horse' })),
  });
  const res = await app.inject({
    method: 'POST',
    url: '/account/signin',
    ...(await formBody({ username: mail, spass: passwordDigest('correct horse') })),
  });
  // The session token arrives as tavrinusertoken but is sent back to the game routes as tvtoken.
  const data = res.json<{ data: Record<string, string> }>().data;
  return { username: data.name ?? '', tvtoken: data.tavrinusertoken ?? '' };
}

describe('best scores of a signed-in player', () => {
  let ann: Player;
  let bob: Player;
  beforeAll(async () => {
    ann = await signedIn('ann@example.org');
    bob = await signedIn('bob@example.org');
  });

  const post = (url: string, payload: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: `/game/api/${url}`, payload });
  /** Scores what was heard as `player` and answers the attempt's score and id. */
  const attempt = async (player: Player, word: string, said: string) => {
    const res = await post('score', { ...player, word, heard: [{ recognizedWords: said }] });
    expect(res.statusCode).toBe(200);
    return res.json<{ score: number; attempt?: string }>();
  };

  it('gives a guest a score but nothing to keep', async () => {
    // An empty player adds no credentials to the body, which is the one case the server treats as
    // a guest when the user store is open.
    const answer = await attempt({} as Player, 'happy', 'happy');
    expect(answer.score).toBe(100);
    expect(answer.attempt).toBeUndefined();
  });

  // Each case spoils Ann's valid credentials in one way. Half a pair must be refused, not played
  // as a guest, or a player with a broken session would lose scores unnoticed.
  it.each([
    ['no token', (p: Player) => ({ username: p.username })],
    ['no user name', (p: Player) => ({ tvtoken: p.tvtoken })],
    ['another user name', (p: Player) => ({ username: 'bob@example.org', tvtoken: p.tvtoken })],
    ['a token that is no session', (p: Player) => ({ username: p.username, tvtoken: 'made-up' })],
  ])('refuses %s with 401 on every route', async (_name, credentials) => {
    const who = credentials(ann);
    // The attempt is earned with the good credentials, so the 401 from the best route can come
    // only from the spoiled ones.
    const { attempt: id } = await attempt(ann, 'happy', 'happy');
    const answers = [
      await post('score', { ...who, word: 'happy', heard: [{ recognizedWords: 'happy' }] }),
      await post('best', { ...who, attempt: id }),
      await post('bests', { ...who, words: ['happy'] }),
    ];
    expect(answers.map((res) => res.statusCode)).toEqual([401, 401, 401]);
    // The refused attempt is still there for its owner.
    expect((await post('best', { ...ann, attempt: id })).statusCode).toBe(200);
  });

  it('keeps only scores its own scoring gave, each once, for the account that earned them', async () => {
    const bobs = await attempt(bob, 'cat', 'cat');
    // Two invented ids and one real id that belongs to Bob; all three get the same 400, because an
    // attempt is looked up by account and id together.
    for (const forged of ['100', 'x'.repeat(43), bobs.attempt]) {
      expect((await post('best', { ...ann, attempt: forged })).statusCode).toBe(400);
    }
    // A score and word sent along are not read: the stored attempt's are.
    const low = await attempt(ann, 'cat', 'computer');
    // The extra score and word contradict the stored attempt, so the answer shows which of the two
    // was used.
    const kept = await post('best', { ...ann, attempt: low.attempt, score: 100, word: 'dog' });
    expect(kept.statusCode).toBe(200);
    expect(kept.json()).toEqual({ word: 'cat', best: low.score });
    expect(low.score).toBeLessThan(60);
    // Keeping takes the attempt out of the store, so the same id fails the second time.
    expect((await post('best', { ...ann, attempt: low.attempt })).statusCode).toBe(400);
    // Had the word sent along been used, "dog" would have a best here.
    expect((await post('bests', { ...ann, words: ['dog'] })).json()).toEqual({ best: {} });
    // Ann's failed try with this id above did not use it up for Bob.
    expect((await post('best', { ...bob, attempt: bobs.attempt })).statusCode).toBe(200);
  });

  it('keeps the best as the maximum per word, and reads it back', async () => {
    // Plays and keeps one attempt, returning its own score beside the best the server answers, so
    // that the two can differ.
    const keep = async (said: string) => {
      const scored = await attempt(ann, 'water', said);
      const res = await post('best', { ...ann, attempt: scored.attempt });
      expect(res.statusCode).toBe(200);
      return { score: scored.score, best: res.json<{ best: number }>().best };
    };
    const low = await keep('computer');
    const high = await keep('water');
    // The order matters: the middling score comes after the perfect one, so a best that simply
    // took the latest score would drop below 100 here.
    const middle = await keep('waiter');
    expect(low.score).toBeLessThan(middle.score);
    expect([low.best, high.best, middle.best]).toEqual([low.score, 100, 100]);
    // A word without a kept score is left out of the answer; it does not come back as 0.
    const read = await post('bests', { ...ann, words: ['water', 'never-played'] });
    expect(read.json()).toEqual({ best: { water: 100 } });
    const others = await post('bests', { ...bob, words: ['water'] });
    expect(others.json()).toEqual({ best: {} });
  });

  it('refuses oversized or malformed bodies', async () => {
    // One more than MAX_BEST_WORDS, and below it a word of 65 characters against a limit of 64.
    const many = Array.from({ length: 21 }, (_, i) => `w${i}`);
    expect((await post('bests', { ...ann, words: many })).statusCode).toBe(400);
    expect((await post('bests', { ...ann, words: ['a'.repeat(65)] })).statusCode).toBe(400);
    expect((await post('best', { ...ann })).statusCode).toBe(400);
    // The body passes the 4 KiB limit, so it is turned away for its size with 413 and not by the
    // schema with 400.
    const huge = await post('best', { ...ann, attempt: 'a', pad: 'x'.repeat(10_000) });
    expect(huge.statusCode).toBe(413);
  });
});

describe('hangman', () => {
  it('serves a word from the pool with its hint', async () => {
    const res = await app.inject({ method: 'GET', url: '/game/hangman/?theme=dark' });
    expect(res.statusCode).toBe(200);
    const word = /data-word="([a-z]+)"/.exec(res.body)?.[1];
    // The word differs from one request to the next, so the test checks that it belongs to the
    // pool and not which one it is.
    expect(new WordPool(store).commonWords()).toContain(word);
    expect(res.body).toMatch(/id="hint"[^>]*>[^<]+</);
  });

  it('takes a Thai meaning from any dictionary that translates English into Thai', () => {
    const pool = new WordPool(store);
    // cmudict is left out because it gives readings, not meanings. Which branch below runs depends
    // on the dictionaries in the fixture data.
    const thaiSections = store
      .dictionaries()
      .filter((d) => d.from === 'EN' && d.to.includes('TH') && d.code !== 'cmudict');
    // Without such a dictionary in the data there is no hint, and no reading passes for one.
    if (thaiSections.length === 0) expect(pool.thaiMeaning('happy')).toBeUndefined();
    else expect(pool.commonWords().some((word) => pool.thaiMeaning(word) !== undefined)).toBe(true);
  });
});
