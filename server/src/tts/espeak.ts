import { spawn } from 'node:child_process';
import { open } from 'node:fs/promises';

/** espeak-ng cannot be started: not installed, or not runnable. */
export class SpeechUnavailableError extends Error {
  constructor(cause: unknown) {
    super(
      'Speech audio is not available on this server: espeak-ng is not installed (apt-get install espeak-ng).',
      {
        cause,
      },
    );
    this.name = 'SpeechUnavailableError';
  }
}

export interface SynthesisRequest {
  /** The espeak-ng program. */
  program: string;
  voice: string;
  text: string;
  /** Where the WAV file is written. */
  outFile: string;
  timeoutMs: number;
}

async function isWav(path: string): Promise<boolean> {
  const file = await open(path, 'r');
  try {
    const header = Buffer.alloc(12);
    const { bytesRead } = await file.read(header, 0, 12, 0);
    return (
      bytesRead === 12 &&
      header.toString('latin1', 0, 4) === 'RIFF' &&
      header.toString('latin1', 8, 12) === 'WAVE'
    );
  } finally {
    await file.close();
  }
}

/**
 * Speaks `text` into a WAV file. The text is one argument after "--", never part of a command
 * line: no shell sees it, and a leading "-" cannot pass for an option.
 */
export function synthesize(request: SynthesisRequest): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // -w writes a complete header; --stdout leaves the lengths unset.
    const child = spawn(request.program, ['-v', request.voice, '-w', request.outFile, '--', request.text], {
      stdio: ['ignore', 'ignore', 'pipe'],
      timeout: request.timeoutMs,
      killSignal: 'SIGKILL',
    });
    let stderr = '';
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
      if (stderr.length < 2000) stderr += chunk;
    });
    child.on('error', (error: NodeJS.ErrnoException) => {
      reject(error.code === 'ENOENT' || error.code === 'EACCES' ? new SpeechUnavailableError(error) : error);
    });
    child.on('close', (code, signal) => {
      if (signal !== null) {
        reject(new Error(`espeak-ng was stopped by ${signal} (time-out ${request.timeoutMs} ms)`));
      } else if (code !== 0) {
        reject(new Error(`espeak-ng exited with ${code}: ${stderr.trim()}`));
      } else {
        isWav(request.outFile).then(
          (ok) => (ok ? resolve() : reject(new Error('espeak-ng wrote no WAV audio'))),
          reject,
        );
      }
    });
  });
}
