// Accounts and sync: a full first exchange end to end, an incremental one's server time, and
// the server time of a sign-in with the slow password hash. Runs the real services in process
// on a scratch data directory, and the app's own sync client on an in-memory database.
import { performance } from 'node:perf_hooks';
import { buildServer } from '../../server/src/app';
import { accountService } from '../../server/src/account/index';
import { passwordDigest } from '../../server/src/account/passwords';
import { portalService } from '../../server/src/portal/index';
import { Scratch, formBody, testConfig } from '../../server/src/testing';
import { openMemoryDatabase } from '../../app/src/core/platform/db/sqlite-engine';
import { KvStore, MemoryKvBackend } from '../../app/src/core/platform/kv/store';
import { HttpClient } from '../../app/src/core/services/http';
import { Core } from '../../app/src/core/sql/core';
import { SyncIncrementalRepository } from '../../app/src/core/word-store/sync-incremental-repository';

const HISTORY = 10_000;
/**
 * Spread evenly, this puts 20 favourites in each group. It must stay at or above five times
 * INCREMENTAL_RUNS for the later changes to touch only favourites that exist.
 */
const FAVORITES = 2_000;
const GROUPS = 100;
const SIGN_INS = 20;
const INCREMENTAL_RUNS = 50;

const ms = (value: number): string => `${value.toFixed(1)} ms`;
/**
 * For an even count this takes the upper of the two middle values: of 20 sign-ins, the eleventh
 * smallest. An empty list gives 0.
 */
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function syncBench(): Promise<void> {
  const scratch = new Scratch();
  const config = testConfig(scratch, { logLevel: 'silent' });
  const app = await buildServer(config, {
    logger: false,
    services: [
      { service: 'accounts', plugin: accountService() },
      { service: 'portal', plugin: portalService() },
    ],
  });
  // The sync client needs a real address to connect to, while the sign-up, the sign-ins and the
  // incremental requests are injected without a socket.
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const mail = 'bench@example.org';
    await app.inject({
      method: 'POST',
      url: '/account/signup',
      ...(await formBody({ uname: mail, pwd: 'bench password' })),
    });
    const signInTimes: number[] = [];
    // Each sign-in overwrites this, so the sync below uses the account data and token from the
    // last one.
    let record: Record<string, string> = {};
    for (let i = 0; i < SIGN_INS; i += 1) {
      const started = performance.now();
      const res = await app.inject({
        method: 'POST',
        url: '/account/signin',
        ...(await formBody({ username: mail, spass: passwordDigest('bench password') })),
      });
      signInTimes.push(performance.now() - started);
      record = res.json<{ data: Record<string, string> }>().data;
    }
    console.log(
      `  sign-in with the slow hash, server time: median ${ms(median(signInTimes))} of ${SIGN_INS} (by design 50–250 ms)`,
    );

    const core = new Core(() => openMemoryDatabase());
    await core.init();
    const db = core.database;
    const now = Date.now();
    const statements = [];
    // Every word is distinct, each one a millisecond older than the one before; every tenth is
    // marked, 1,000 in all.
    for (let i = 0; i < HISTORY; i += 1) {
      statements.push({
        sql: 'INSERT INTO history (word, created_timestamp, is_sorvek) VALUES (?, ?, ?)',
        params: [`word${i}`, now - i, i % 10 === 0 ? 1 : 0],
      });
    }
    // IDs start at 1 to match the favourites' group_id: fav0 goes to group 1, fav99 to group 100
    // and fav100 to group 1 again.
    for (let g = 1; g <= GROUPS; g += 1) {
      statements.push({
        sql: 'INSERT INTO favorite_group (ID, name, date_created) VALUES (?, ?, ?)',
        params: [g, `Group ${g}`, now],
      });
    }
    for (let i = 0; i < FAVORITES; i += 1) {
      statements.push({
        sql: 'INSERT INTO favorite (word, group_id, date_created) VALUES (?, ?, ?)',
        params: [`fav${i}`, (i % GROUPS) + 1, now - i],
      });
    }
    // The rows are all in place before the clock starts, so filling the database is not part of
    // the sync time.
    await db.batch(statements);
    // The repository works on this same store, from which `latest` is read once the sync is done.
    const settings = await new KvStore(new MemoryKvBackend()).open('settings');
    // These field names also go out as they are in the body of each incremental request.
    const user = {
      username: record.name ?? '',
      tvtoken: record.tavrinusertoken ?? '',
      uuid: record.uid ?? '',
      mail: record.mail ?? '',
    };
    const repository = new SyncIncrementalRepository({
      db,
      settings,
      portal: {
        user: async () => user,
        isConnected: async () => true,
        http: new HttpClient({ baseUrl: `${origin}/portal/`, timeoutMs: 60_000 }),
      },
    });
    // The span covers the client's database work, the HTTP traffic and the server's part together.
    const started = performance.now();
    await repository.sync();
    const full = performance.now() - started;
    // Counted on the device after the sync and only printed, so a wrong total does not stop the
    // run.
    const held = await db.query(
      'SELECT (SELECT COUNT(*) FROM history) AS h, (SELECT COUNT(*) FROM favorite) AS f',
    );
    console.log(
      `  full first sync of ${HISTORY} history entries and ${FAVORITES} favourites in ${GROUPS} groups, end to end: ` +
        `${ms(full)} (goal ≤ 2000 ms; the device then holds ${String(held[0]?.h)} + ${String(held[0]?.f)})`,
    );
    await core.onDispose();

    // Read once, so all the incremental requests carry the same starting point.
    const latest = Number(settings.get('latest'));
    const times: number[] = [];
    for (let run = 0; run < INCREMENTAL_RUNS; run += 1) {
      const t = Date.now();
      // Built by hand, without the sync client. Run 3 sends new3-0 to new3-4 as new history and
      // fav15 to fav19, which the full sync already covered, under Group 1.
      const body = {
        ...user,
        history_words: Array.from({ length: 5 }, (_, i) => ({
          word: `new${run}-${i}`,
          gid: null,
          created_timestamp: t,
          is_sorvek: false,
          status: 'A',
        })),
        favorite_words: Array.from({ length: 5 }, (_, i) => ({
          word: `fav${run * 5 + i}`,
          status: 'A',
          updated_timestamp: t,
          group: ['Group 1'],
          is_sorvek: false,
        })),
        latest_time: latest,
      };
      // Started after the body is built, so that making the changes is not timed.
      const begun = performance.now();
      await app.inject({ method: 'POST', url: '/portal/set/sync-all', payload: body });
      times.push(performance.now() - begun);
    }
    console.log(
      `  incremental sync of 10 changes, server time: median ${ms(median(times))}, max ${ms(Math.max(...times))} (goal ≤ 50 ms)`,
    );
  } finally {
    // The server closes before the scratch directory its configuration was made from is removed.
    await app.close();
    scratch.cleanUp();
  }
}
