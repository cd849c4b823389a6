/*
 * Serves two POST routes over one user store: an exchange of history and favourites, and the
 * renaming of a favourite group. Each authenticates from the credentials in its body before
 * calling the store's exchange or rename, and answers 401 in one shared form when that fails. The
 * exchange turns the app's entries into the store's shape on the way in and back again on the way
 * out. The store is opened once, when the plugin registers.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { ServiceContext } from '../service-context';
import { userStoreOrRefuse } from '../user-store/shared';
import type { SyncAnswer } from '../user-store/user-store';
import { refusal, success } from '../account/answers';
import { acceptForms, FIELD_TOO_LARGE, fields, MAX_FORM_BYTES } from '../account/form-bodies';
import { authenticate } from '../account/authenticate';
import { SYNC_BODY_LIMIT, syncBodySchema, type SyncBody } from './schemas';

export interface PortalServiceOptions {
  now?: () => number;
}

function refuse(reply: FastifyReply): FastifyReply {
  return reply.code(401).send(refusal(401, 'sessionEnded', undefined));
}

/**
 * The store's one `time` field goes out as `created_timestamp_ms` for history but as
 * `updated_timestamp_ms` for favourites, and `groups` becomes `group`.
 */
function answerData(answer: SyncAnswer): Record<string, unknown> {
  return {
    history: {
      deleted_words: answer.history.deleted.map((e) => ({ word: e.word, is_sorvek: e.isSorvek })),
      words: answer.history.words.map((e) => ({
        gid: e.gid,
        word: e.word,
        created_timestamp_ms: e.time,
        is_sorvek: e.isSorvek,
      })),
    },
    favorite: {
      deleted_words: answer.favorite.deleted.map((e) => ({ word: e.word, group: e.groups })),
      words: answer.favorite.words.map((e) => ({
        gid: e.gid,
        word: e.word,
        updated_timestamp_ms: e.time,
        group: e.groups,
      })),
      renamed_groups: answer.favorite.renamed,
    },
    latest_time: answer.latestTime,
  };
}

/** History and favourites sync and the group rename; mount under the portal prefix. */
export function portalService(options: PortalServiceOptions = {}): FastifyPluginAsync<ServiceContext> {
  return async (app, { config }) => {
    const store = await userStoreOrRefuse(
      app,
      { dataDir: config.dataDir, databaseUrl: config.accounts.databaseUrl },
      'Sync',
    );
    // Returning here leaves both routes unregistered, so the handlers below never meet a missing
    // store.
    if (!store) return;
    const now = options.now ?? Date.now;
    await acceptForms(app);

    app.post<{ Body: SyncBody }>(
      '/set/sync-all',
      { bodyLimit: SYNC_BODY_LIMIT, schema: { body: syncBodySchema } },
      async (request, reply) => {
        const body = request.body;
        const account = await authenticate(store, body.username, body.tvtoken, now());
        if (!account) return refuse(reply);
        // Status "I" marks a deletion. A favourite whose timestamp is null is passed on with time
        // 0, the earliest the schema allows.
        const answer = await store.exchange(
          account.id,
          body.latest_time,
          body.history_words.map((e) => ({
            word: e.word,
            isSorvek: e.is_sorvek,
            time: e.created_timestamp,
            deleted: e.status === 'I',
          })),
          body.favorite_words.map((e) => ({
            word: e.word,
            groups: e.group,
            time: e.updated_timestamp ?? 0,
            deleted: e.status === 'I',
          })),
          now(),
        );
        // The answer holds one user's words, so no cache along the way may keep it.
        return reply.header('cache-control', 'no-store').send(success('', answerData(answer)));
      },
    );

    app.post('/set/rename-favorite-group', { bodyLimit: MAX_FORM_BYTES }, async (request, reply) => {
      const f = fields(request.body);
      if (!f) return reply.code(413).send(FIELD_TOO_LARGE);
      const account = await authenticate(store, f.username, f.tvtoken, now());
      if (!account) return refuse(reply);
      const from = f.group_from?.trim() ?? '';
      const to = f.group_to?.trim() ?? '';
      // Both names are already trimmed, so one made of blanks counts as missing. The limit matches
      // the sync schema: 200 characters pass, 201 are refused.
      if (from === '' || to === '' || from.length > 200 || to.length > 200) {
        return reply.code(400).send({ status: { code: 400, text: 'Both group names are needed.' } });
      }
      // Names equal after trimming, such as "Pets" and "Pets " with a trailing blank, succeed
      // without a store call.
      if (from !== to) await store.renameGroup(account.id, from, to, now());
      return reply.header('cache-control', 'no-store').send(success(''));
    });
  };
}

export const portal = portalService();
