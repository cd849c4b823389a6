import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const DICTD = '/usr/sbin/dictd';
export const GCIDE_INDEX = '/usr/share/dictd/gcide.index';
export const GCIDE_DATA = '/usr/share/dictd/gcide.dict.dz';

export interface DictdServer {
  readonly port: number;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitForPort(port: number, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (child.exitCode !== null) throw new Error(`dictd stopped at start (exit ${child.exitCode})`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('dictd did not start listening');
}

/**
 * Debian's dictd serving only GCIDE, from a configuration of our own in a temporary folder.
 * It forks a child per connection: allow `connections` of them, with room to spare.
 */
export async function startDictd(connections = 100): Promise<DictdServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tavrin-dictd-'));
  // dictd checks its files as the unprivileged user it becomes.
  chmodSync(dir, 0o755);
  const port = await freePort();
  const config = join(dir, 'dictd.conf');
  writeFileSync(
    config,
    [
      'global {',
      '  listen_to 127.0.0.1',
      `  port ${port}`,
      `  pid_file ${join(dir, 'dictd.pid')}`,
      `  limit_childs ${connections + 50}`,
      '}',
      'database gcide {',
      `  data "${GCIDE_DATA}"`,
      `  index "${GCIDE_INDEX}"`,
      '}',
      '',
    ].join('\n'),
  );
  // No log file: after dropping its privileges dictd could not write into the folder.
  const child = spawn(DICTD, ['--config', config, '--debug', 'nodetach'], { stdio: 'ignore' });
  await waitForPort(port, child);
  return {
    port,
    stop: () =>
      new Promise((done) => {
        const finish = (): void => {
          rmSync(dir, { recursive: true, force: true });
          done();
        };
        if (child.exitCode !== null) return finish();
        child.once('exit', finish);
        child.kill('SIGTERM');
      }),
  };
}

export function dictdAvailable(): boolean {
  return existsSync(DICTD) && existsSync(GCIDE_INDEX) && existsSync(GCIDE_DATA);
}

/**
 * One DICT protocol connection (RFC 2229) that sends "DEFINE gcide <word>" and waits for the
 * answer's final status line, reading definition texts up to their lone ".". Commands may be
 * pipelined: answers come back in order.
 */
export class DictConnection {
  private buffer = '';
  private inText = false;
  /** Answers arrive in the order the commands were sent, so several may be outstanding. */
  private readonly waiting: ((found: boolean) => void)[] = [];
  private greeted: Promise<void>;

  private constructor(private readonly socket: net.Socket) {
    let greet: () => void = () => undefined;
    this.greeted = new Promise((resolve) => (greet = resolve));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      this.buffer += chunk;
      let end = this.buffer.indexOf('\r\n');
      while (end !== -1) {
        const line = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        this.line(line, greet);
        end = this.buffer.indexOf('\r\n');
      }
    });
  }

  static async open(port: number): Promise<DictConnection> {
    const socket = net.connect(port, '127.0.0.1');
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('error', reject);
    });
    const connection = new DictConnection(socket);
    await connection.greeted;
    return connection;
  }

  define(word: string): Promise<boolean> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.socket.write(`DEFINE gcide "${word.replace(/["\\]/g, '\\$&')}"\r\n`);
    });
  }

  close(): void {
    this.socket.end('QUIT\r\n');
  }

  private line(line: string, greet: () => void): void {
    if (this.inText) {
      if (line === '.') this.inText = false;
      return;
    }
    const code = line.slice(0, 3);
    if (code === '220') greet();
    else if (code === '151') this.inText = true;
    else if (code === '250' || code.startsWith('5') || code.startsWith('4')) {
      this.waiting.shift()?.(code === '250');
    }
  }
}
