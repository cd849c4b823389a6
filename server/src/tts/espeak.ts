import type { ProgramResult, Spawner } from './spawner';

/** espeak-ng cannot be started: not installed, or not runnable. */
export class SpeechUnavailableError extends Error {
  constructor(detail: string) {
    super(
      'Speech audio is not available on this server: espeak-ng is not installed (apt-get install espeak-ng).',
      { cause: detail },
    );
    this.name = 'SpeechUnavailableError';
  }
}

/** espeak-ng ran but could not create its output file. */
export class CannotWriteError extends Error {
  constructor(stderr: string) {
    super(`espeak-ng could not write its audio: ${stderr.trim()}`);
    this.name = 'CannotWriteError';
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

/** RIFF…WAVE with something after the 44-byte header. */
export function isWav(data: Buffer): boolean {
  return (
    data.length > 44 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WAVE'
  );
}

/** Why a finished run produced no audio, or undefined when it may have. */
function failure(result: ProgramResult, timeoutMs: number): Error | undefined {
  if (result.error === 'ENOENT' || result.error === 'EACCES') {
    return new SpeechUnavailableError(result.message ?? result.error);
  }
  if (result.error !== undefined) return new Error(`espeak-ng could not be started: ${result.message}`);
  if (result.signal !== null) {
    return new Error(`espeak-ng was stopped by ${result.signal} (time-out ${timeoutMs} ms)`);
  }
  if (result.code !== 0) return new Error(`espeak-ng exited with ${result.code}: ${result.stderr.trim()}`);
  // It reports an output file it cannot open on stderr, and still exits with 0.
  if (/can't write|cannot write|could not write/i.test(result.stderr)) {
    return new CannotWriteError(result.stderr);
  }
  return undefined;
}

/**
 * Speaks `text` into a WAV file. The text is one argument after "--", never part of a command
 * line: no shell sees it, and a leading "-" cannot pass for an option.
 */
export async function synthesize(spawner: Spawner, request: SynthesisRequest): Promise<void> {
  // -w writes a complete header; --stdout leaves the lengths unset.
  const result = await spawner.run(
    request.program,
    ['-v', request.voice, '-w', request.outFile, '--', request.text],
    request.timeoutMs,
  );
  const failed = failure(result, request.timeoutMs);
  if (failed !== undefined) throw failed;
}

/** Whether the program runs at all; undefined when it does, else why not. */
export async function probe(spawner: Spawner, program: string): Promise<SpeechUnavailableError | undefined> {
  const result = await spawner.run(program, ['--version'], 5000);
  const failed = failure(result, 5000);
  if (failed instanceof SpeechUnavailableError) return failed;
  return failed === undefined ? undefined : new SpeechUnavailableError(failed.message);
}
