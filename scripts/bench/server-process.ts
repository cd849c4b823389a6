import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ServerProcess {
  readonly url: string;
  readonly pid: number;
  /** Resident memory of the largest server process (the primary or one of its workers), in MB. */
  rssMb(): number;
  /** Processes that answer requests: the workers, or the one process when it runs alone. */
  processes(): number;
  /** CPU time the server's processes have used so far (user and system), in ms. */
  cpuMs(): number;
  stop(): Promise<void>;
}

const ROOT = join(import.meta.dirname, '..', '..');

function rssOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? Number.NaN);
  return kb / 1024;
}

/** Clock ticks per second of /proc's CPU times: 100 on Linux. */
const TICKS_PER_SECOND = 100;

/** User and system CPU time of a process, in ms; 0 once it has gone. */
function cpuOf(pid: number): number {
  if (!existsSync(`/proc/${pid}/stat`)) return 0;
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The command name may hold spaces; the fields after it are plain numbers.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND;
}

function childrenOf(pid: number): number[] {
  const file = `/proc/${pid}/task/${pid}/children`;
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split(/\s+/)
    .filter((s) => s !== '')
    .map(Number);
}

/** The real server in its own process, as `npm start` runs it, on a free loopback port. */
export function startServer(dataDir: string): Promise<ServerProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    // One address opens every connection here: no per-address cap.
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      CONNECTIONS_PER_ADDRESS: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.once('exit', (code) => reject(new Error(`the server stopped at start (exit ${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /running at (http:\/\/\S+?)\/?\s/.exec(output)?.[1];
      if (url === undefined || child.pid === undefined) return;
      const pid = child.pid;
      child.removeAllListeners('exit');
      resolve({
        url,
        pid,
        rssMb: () => Math.max(rssOf(pid), ...childrenOf(pid).map(rssOf)),
        processes: () => Math.max(1, childrenOf(pid).length),
        cpuMs: () => [pid, ...childrenOf(pid)].reduce((sum, p) => sum + cpuOf(p), 0),
        stop: () =>
          new Promise((done) => {
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}
