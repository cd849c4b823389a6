/*
 * Runs the assistant service on a small fixture dictionary in two servers, one without a chat
 * model and one pointed at a local HTTP server that plays the model. Page tests look for markers
 * in the HTML, while the free-question tests also read what the model server recorded. The last
 * block needs no server: it feeds environment values to loadConfig and checks the resulting
 * setting.
 */
import type { FastifyInstance } from 'fastify';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { loadConfig } from '../config';
import { buildFixtureData } from '../data/build/fixture';
import { DICTIONARY_DB_FILE } from '../data/build/schema';
import { Scratch, testConfig } from '../testing';
import { assistant } from './index';

const scratch = new Scratch();
/**
 * Assigned in beforeAll, like the servers below; both apps read the same fixture data.
 */
let dataDir: string;
let plain: FastifyInstance;
let withChat: FastifyInstance;
let model: Server;
/** What the stand-in model server was sent. */
const received: Array<{
  authorization?: string;
  body: { model: string; stream: boolean; messages: Array<{ role: string; content: string }> };
}> = [];

/**
 * Resolves only once the whole request has arrived, so the JSON can be parsed in one go.
 */
async function readBody(request: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of request) text += String(chunk);
  return text;
}

beforeAll(async () => {
  const base = testConfig(scratch);
  dataDir = base.dataDir;
  // The database file must exist before the servers start, since they are given its folder as
  // their data directory.
  await buildFixtureData(join(dataDir, DICTIONARY_DB_FILE));
  // An OpenAI-compatible endpoint on loopback that streams its answer in three chunks.
  model = createServer((request, response) => {
    void readBody(request).then((text) => {
      // Recorded before the answer starts, so a test that has its response can rely on the entry
      // being there.
      received.push({ authorization: request.headers.authorization, body: JSON.parse(text) });
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      for (const piece of ['Happy means ', 'feeling ', 'joy.']) {
        // Each piece is one server-sent event, ended by a blank line, in the shape of a chat
        // completion delta.
        response.write(`data: ${JSON.stringify({ choices: [{ delta: { content: piece } }] })}\n\n`);
      }
      response.end('data: [DONE]\n\n');
    });
  });
  // The port is assigned by the system, so it can be read only after listening has begun.
  await new Promise<void>((resolve) => model.listen(0, '127.0.0.1', resolve));
  const port = (model.address() as AddressInfo).port;
  const services = [{ service: 'ai', plugin: assistant }] as const;
  // Takes the base configuration unchanged; the second server differs from it only by the
  // "assistant" setting.
  plain = await buildServer({ ...base, dataDir }, { logger: false, services });
  withChat = await buildServer(
    {
      ...base,
      dataDir,
      assistant: { apiUrl: `http://127.0.0.1:${port}/v1`, model: 'tiny', apiKey: 'k', timeoutMs: 5000 },
    },
    { logger: false, services },
  );
  await Promise.all([plain.ready(), withChat.ready()]);
});
afterAll(async () => {
  await Promise.all([plain.close(), withChat.close()]);
  // Closed after the apps, because close waits until open connections to the model server have
  // ended.
  await new Promise((resolve) => model.close(resolve));
  scratch.cleanUp();
});

/**
 * Lists the ids of the question buttons in page order, so tests need not depend on their wording.
 */
const questions = (body: string) => [...body.matchAll(/data-question="(\w+)"/g)].map((m) => m[1]);

describe('the assistant page', () => {
  it('answers the fixed questions from the data', async () => {
    const res = await plain.inject({ method: 'GET', url: '/ai/good?theme=dark' });
    expect(res.statusCode).toBe(200);
    // These four must be offered; further questions and a different order are accepted.
    expect(questions(res.body)).toEqual(
      expect.arrayContaining(['meaning', 'sentence', 'antonyms', 'pronounce']),
    );
    expect(res.body).toContain('moral excellence or admirableness');
    expect(res.body).toContain('evil');
    expect(res.body).toContain('for your own good');
    expect(res.body).toContain('class="theme-dark"');
    // The policy must allow scripts from the server itself, which the page needs for its own
    // script.
    expect(String(res.headers['content-security-policy'])).toContain("script-src 'self'");
  });

  // The missing "ask" element matters as much as the hint: no input may be offered that nothing
  // could answer.
  it('without a chat model, says which questions it can answer', async () => {
    const res = await plain.inject({ method: 'GET', url: '/ai/happy' });
    expect(res.body).toContain('id="limits"');
    expect(res.body).toContain('Use it in a sentence');
    expect(res.body).not.toContain('id="ask"');
  });

  it('never makes up an entry for a word the data does not know, and shows the word escaped', async () => {
    const res = await plain.inject({
      method: 'GET',
      url: `/ai/${encodeURIComponent('<img src=x onerror=alert(1)>')}`,
    });
    // An unknown word still gets a normal page, not an error status.
    expect(res.statusCode).toBe(200);
    expect(questions(res.body)).toEqual([]);
    expect(res.body).toContain('id="nothing"');
    // Checked both ways: the raw tag must be absent and its escaped form present, so dropping the
    // word altogether would fail too.
    expect(res.body).not.toContain('<img src=x');
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  // Sends the request directly, since hiding the input on the page does not by itself close the
  // route.
  it('refuses free questions when no model is configured', async () => {
    const res = await plain.inject({
      method: 'POST',
      url: '/ai/api/ask',
      payload: { word: 'happy', question: 'Why?' },
    });
    expect(res.statusCode).toBe(404);
  });
});

describe('free questions', () => {
  it('streams the model answer, given the dictionary entries as context', async () => {
    const page = await withChat.inject({ method: 'GET', url: '/ai/happy' });
    expect(page.body).toContain('id="ask"');
    const res = await withChat.inject({
      method: 'POST',
      url: '/ai/api/ask',
      payload: { word: 'good', question: 'Is it formal?' },
    });
    expect(res.statusCode).toBe(200);
    // The three pieces arrive joined as plain text, without event framing or the closing marker.
    // The model server gives this fixed sentence whatever the word, hence "Happy" in a question
    // about "good".
    expect(res.body).toBe('Happy means feeling joy.');
    const sent = received.at(-1)!;
    expect(sent.authorization).toBe('Bearer k');
    expect(sent.body).toMatchObject({ model: 'tiny', stream: true });
    // Joins all messages so that the test does not fix which one carries the dictionary entries.
    const context = sent.body.messages.map((m) => m.content).join('\n');
    expect(context).toContain('moral excellence or admirableness');
    // The question has to come last and unaltered, as a user message of its own.
    expect(sent.body.messages.at(-1)).toEqual({ role: 'user', content: 'Is it formal?' });
  });

  it('does not ask the model about a word the data does not know', async () => {
    // Counted beforehand because earlier tests share the list; an unchanged length proves that the
    // model was not called.
    const before = received.length;
    const res = await withChat.inject({
      method: 'POST',
      url: '/ai/api/ask',
      payload: { word: 'qzxqzx', question: 'What is it?' },
    });
    expect(res.body).toBe('The dictionary has no entry for "qzxqzx".');
    expect(received.length).toBe(before);
  });
});

describe('the chat setting', () => {
  it.each([
    [{}, undefined],
    [
      { AI_API_URL: 'http://127.0.0.1:1234/v1', AI_MODEL: 'm' },
      { apiUrl: 'http://127.0.0.1:1234/v1', model: 'm' },
    ],
  ])('%j', (env, expected) => {
    // The values are passed in as an argument, so the test does not have to change the process
    // environment.
    const config = loadConfig(env);
    if (expected === undefined) expect(config.assistant).toBeUndefined();
    else expect(config.assistant).toMatchObject(expected);
  });

  // A wrong URL scheme, an address without a model and a model without an address: the two
  // settings are valid only together.
  it.each([
    { AI_API_URL: 'ftp://x', AI_MODEL: 'm' },
    { AI_API_URL: 'http://127.0.0.1/v1' },
    { AI_MODEL: 'm' },
  ])('refuses %j', (env) => {
    // Matching the "AI_" prefix makes sure the error names the setting at fault.
    expect(() => loadConfig(env)).toThrow(/AI_/);
  });
});
