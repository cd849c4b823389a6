/**
 * The real account and portal services, started in this process on a loopback port, for the
 * tests of their clients. `restart` stops the server and starts a new one on the same data, as
 * a deployment does.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../../server/src/app';
import { accountService } from '../../../../server/src/account/index';
import { passwordDigest } from '../../../../server/src/account/passwords';
import { portalService } from '../../../../server/src/portal/index';
import { Scratch, testConfig } from '../../../../server/src/testing';
import { HttpClient } from '../services/http';
import type { MinifiedUser } from '../session/user-provider';

export interface RunningAccounts {
  origin: string;
  /** Signs up and signs in; the minified record the app would build from the answer. */
  signedIn(mail: string, password?: string): Promise<MinifiedUser & { record: Record<string, unknown> }>;
  restart(): Promise<void>;
  close(): Promise<void>;
}

export async function startAccountServices(): Promise<RunningAccounts> {
  const scratch = new Scratch();
  const config = testConfig(scratch);
  let port = 0;
  let app: FastifyInstance;
  const start = async (): Promise<string> => {
    app = await buildServer(config, {
      logger: false,
      services: [
        // A cheap hash: the tests sign in often; the real cost is measured by the bench.
        { service: 'accounts', plugin: accountService({ hashCost: { N: 1024, r: 8, p: 1 } }) },
        { service: 'portal', plugin: portalService() },
      ],
    });
    const origin = await app.listen({ host: '127.0.0.1', port });
    port = Number(new URL(origin).port);
    return origin;
  };
  const origin = await start();
  const form = (values: Record<string, string>): FormData => {
    const data = new FormData();
    for (const [key, value] of Object.entries(values)) data.append(key, value);
    return data;
  };
  return {
    origin,
    async signedIn(mail, password = 'correct horse') {
      const http = new HttpClient({ baseUrl: `${origin}/account/` });
      await http.postForm('signup', form({ uname: mail, pwd: password }));
      const answer = await (
        await http.postForm('signin', form({ username: mail, spass: passwordDigest(password) }))
      ).json<{ data: Record<string, string> }>();
      const data = answer.data;
      return {
        username: data.name ?? '',
        tvtoken: data.tavrinusertoken ?? '',
        uuid: data.uid ?? '',
        mail: data.mail ?? '',
        record: data,
      };
    },
    async restart() {
      await app.close();
      await start();
    },
    async close() {
      await app.close();
      scratch.cleanUp();
    },
  };
}
