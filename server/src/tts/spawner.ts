import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const CHILD_SCRIPT = fileURLToPath(new URL('./spawner-child.mjs', import.meta.url));

/** How a program run by the spawner ended. */
export interface ProgramResult {
  /** Exit code, or null when stopped by a signal or never started. */
  code: number | null;
  signal: NodeJS.Signals | null;
  /** The start of its error output. */
  stderr: string;
  /** The errno code when the program could not be started ("ENOENT", "EACCES"). */
  error?: string;
  message?: string;
}

interface Job {
  id: number;
  command: string;
  args: readonly string[];
  timeoutMs: number;
}

type Answer = ProgramResult & { id: number };

interface Waiter {
  resolve: (result: ProgramResult) => void;
  reject: (error: Error) => void;
}

export class SpawnerStoppedError extends Error {
  constructor(detail: string) {
    super(`the speech spawner stopped (${detail})`);
    this.name = 'SpawnerStoppedError';
  }
}

/**
 * Runs programs from a small long-lived child process instead of forking the server. Programs
 * get their arguments as a list (no shell). The child is started on first use and again after
 * it died; it exits by itself when the server goes away.
 */
export class Spawner {
  private child: ChildProcess | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiter>();

  /** The child's process id while it runs. */
  get pid(): number | undefined {
    return this.child?.pid;
  }

  /** Starts the child now, while the server is still small, rather than on the first request. */
  start(): void {
    if (this.child !== undefined) return;
    const child = fork(CHILD_SCRIPT, [], {
      // No loaders or heap settings of the server: the child is plain JavaScript.
      execArgv: [],
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      serialization: 'json',
    });
    child.on('message', (message: Answer) => {
      const waiter = this.waiting.get(message.id);
      if (waiter === undefined) return;
      this.waiting.delete(message.id);
      this.updateRef();
      const { id: _id, ...result } = message;
      waiter.resolve(result);
    });
    const stopped = (detail: string): void => {
      if (this.child !== child) return;
      this.child = undefined;
      const waiters = [...this.waiting.values()];
      this.waiting.clear();
      for (const waiter of waiters) waiter.reject(new SpawnerStoppedError(detail));
    };
    child.on('exit', (code, signal) => stopped(signal ?? `exit ${code}`));
    child.on('error', (error) => stopped(error.message));
    this.child = child;
    this.updateRef();
  }

  run(command: string, args: readonly string[], timeoutMs: number): Promise<ProgramResult> {
    this.start();
    const child = this.child;
    if (child === undefined) return Promise.reject(new SpawnerStoppedError('not started'));
    const job: Job = { id: this.nextId++, command, args, timeoutMs };
    return new Promise<ProgramResult>((resolve, reject) => {
      this.waiting.set(job.id, { resolve, reject });
      this.updateRef();
      child.send(job, (error) => {
        if (error === null || !this.waiting.delete(job.id)) return;
        this.updateRef();
        reject(new SpawnerStoppedError(error.message));
      });
    });
  }

  async close(): Promise<void> {
    const child = this.child;
    if (child === undefined || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    await exited;
  }

  /** An idle child never keeps the server's process alive; one with work does until it answers. */
  private updateRef(): void {
    const child = this.child;
    if (child === undefined) return;
    if (this.waiting.size > 0) {
      child.ref();
      child.channel?.ref();
    } else {
      child.unref();
      child.channel?.unref();
    }
  }
}
