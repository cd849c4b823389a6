// The speech spawner: a small Node process that starts programs for the server. Starting a
// program from the server itself copies its page tables (a gigabyte of data) on every fork and
// stalls every request meanwhile; from here it costs a few milliseconds and stalls nothing.
import { spawn } from 'node:child_process';
import { setPriority } from 'node:os';

const STDERR_LIMIT = 2000;

function run(job) {
  let stderr = '';
  let answered = false;
  const answer = (result) => {
    if (answered) return;
    answered = true;
    process.send?.({ id: job.id, ...result });
  };
  let child;
  try {
    child = spawn(job.command, job.args, {
      stdio: ['ignore', 'ignore', 'pipe'],
      timeout: job.timeoutMs,
      killSignal: 'SIGKILL',
    });
  } catch (error) {
    answer({ code: null, signal: null, stderr, error: error?.code ?? 'ERROR', message: String(error) });
    return;
  }
  child.stderr.setEncoding('utf8').on('data', (chunk) => {
    if (stderr.length < STDERR_LIMIT) stderr += chunk;
  });
  child.on('error', (error) =>
    answer({ code: null, signal: null, stderr, error: error.code ?? 'ERROR', message: error.message }),
  );
  child.on('close', (code, signal) => answer({ code, signal, stderr }));
}

// Programs started from here inherit a lower CPU priority: when speech keeps every core busy,
// the server's own requests still come first.
try {
  setPriority(10);
} catch {
  // not allowed here: run at the server's priority
}

process.on('message', run);
// The server is gone: nothing is left to answer.
process.on('disconnect', () => process.exit(0));
