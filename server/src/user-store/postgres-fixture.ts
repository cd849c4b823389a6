/**
 * A private PostgreSQL server for tests: Debian's binaries, a temporary data directory, a free
 * loopback port, run as an unprivileged user (PostgreSQL refuses to run as root).
 */
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface PrivatePostgres {
  url: string;
  stop(): void;
}

/**
 * Tries version directories from the highest number down and takes the first that holds initdb.
 * They are compared as numbers because as text "9" would rank above "15". Undefined when nothing
 * suitable is installed.
 */
function binDir(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root).sort((a, b) => Number(b) - Number(a));
  return versions.map((v) => join(root, v, 'bin')).find((dir) => existsSync(join(dir, 'initdb')));
}

/**
 * Listening on port 0 makes the system pick a free port. The address is read before closing, since
 * a closed server has none, and the promise settles only after the close, when PostgreSQL can bind
 * the port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * `id` exits with an error for an unknown user, which makes execFileSync throw; that becomes
 * undefined here.
 */
function postgresUser(): { uid: number; gid: number } | undefined {
  try {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    return { uid, gid };
  } catch {
    return undefined;
  }
}

/** Why PostgreSQL cannot run here, or undefined when it can. */
export function postgresUnavailable(): string | undefined {
  if (!binDir()) return 'PostgreSQL is not installed (Debian package "postgresql"); npm test installs it';
  if (process.getuid?.() === 0 && !postgresUser())
    return 'running as root with no "postgres" user to run PostgreSQL as';
  return undefined;
}

export async function startPostgres(): Promise<PrivatePostgres> {
  const bin = binDir();
  if (!bin) throw new Error('PostgreSQL is not installed');
  const dir = mkdtempSync(join(tmpdir(), 'tavrin-pg-'));
  const asRoot = process.getuid?.() === 0;
  const user = asRoot ? postgresUser() : undefined;
  // mkdtemp makes the directory accessible to its creator only, so the unprivileged user must own
  // it before initdb, the log and the socket can be written there.
  if (user) chownSync(dir, user.uid, user.gid);
  const run = (command: string, args: string[]): void => {
    const [file, all] = user
      ? ['runuser', ['-u', 'postgres', '--', join(bin, command), ...args]]
      : [join(bin, command), args];
    execFileSync(file as string, all as string[], { stdio: 'pipe', cwd: dir });
  };
  const data = join(dir, 'data');
  const port = await freePort();
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'tavrin', '--no-sync']);
  // `-w` waits until the server is ready, so the returned url can be used at once. `-k` puts the
  // socket in the private directory.
  run('pg_ctl', [
    '-D',
    data,
    '-l',
    join(dir, 'log'),
    '-o',
    `-k ${dir} -p ${port} -c listen_addresses=127.0.0.1 -c fsync=off`,
    '-w',
    'start',
  ]);
  return {
    url: `postgresql://tavrin@127.0.0.1:${port}/postgres`,
    // An immediate stop skips the orderly shutdown, which is fine because the data is deleted
    // next, even when pg_ctl fails.
    stop: () => {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
