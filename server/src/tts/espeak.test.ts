/*
 * Runs real programs through the Spawner to check speech synthesis, its error kinds and the
 * handling of a child process that dies. It needs espeak-ng as well as sleep, true and false on
 * the path. One spawner serves the whole file, except for the test that kills its child, which
 * uses its own.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Scratch } from '../testing';
import { isWav, probe, SpeechUnavailableError, synthesize } from './espeak';
import { Spawner, SpawnerStoppedError } from './spawner';

const scratch = new Scratch();
const spawner = new Spawner();
afterAll(async () => {
  // The child process is closed before the folders its programs write to are removed.
  await spawner.close();
  scratch.cleanUp();
});

const request = (dir: string, program = 'espeak-ng') => ({
  program,
  voice: 'en-us',
  text: 'hello',
  outFile: join(dir, 'out.wav'),
  timeoutMs: 10_000,
});

describe('synthesize', () => {
  it('writes the WAV audio', async () => {
    const dir = scratch.dir('speech');
    await synthesize(spawner, request(dir));
    expect(isWav(readFileSync(join(dir, 'out.wav')))).toBe(true);
  });

  it('fails when espeak-ng cannot write its file, though it exits with 0', async () => {
    // A plain file stands where the output folder should be, so out.wav cannot be created. The
    // exit code is 0 all the same, and only the text on stderr gives the failure away.
    const blocked = join(scratch.dir('speech'), 'not-a-folder');
    writeFileSync(blocked, '');
    await expect(synthesize(spawner, request(blocked))).rejects.toThrow(/could not write/);
  });

  it('tells a missing program from a failing one', async () => {
    // Nothing exists at this path, so starting it fails and is reported as speech being
    // unavailable. `false` does start and exits with 1, which must remain an ordinary error.
    const missing = join(scratch.dir('bin'), 'espeak-ng');
    await expect(synthesize(spawner, request(scratch.dir('speech'), missing))).rejects.toBeInstanceOf(
      SpeechUnavailableError,
    );
    expect(await probe(spawner, missing)).toBeInstanceOf(SpeechUnavailableError);
    expect(await probe(spawner, 'espeak-ng')).toBeUndefined();
    await expect(synthesize(spawner, request(scratch.dir('speech'), 'false'))).rejects.toThrow(
      /exited with 1/,
    );
  });
});

describe('Spawner', () => {
  it('fails the runs of a child that died and starts a new one for the next', async () => {
    const own = new Spawner();
    try {
      own.start();
      const first = own.pid;
      // Not awaited, so that the child can be killed while the program is still running.
      const running = own.run('sleep', ['5'], 10_000);
      process.kill(first ?? 0, 'SIGKILL');
      await expect(running).rejects.toBeInstanceOf(SpawnerStoppedError);
      // No second `start` is needed: `run` brings up a new child itself, as the changed pid
      // confirms.
      expect(await own.run('true', [], 1000)).toMatchObject({ code: 0, signal: null });
      expect(own.pid).not.toBe(first);
    } finally {
      await own.close();
    }
  });

  it('stops a program at its time-out', async () => {
    // A program ended by a signal has no exit code, hence the null.
    expect(await spawner.run('sleep', ['5'], 100)).toMatchObject({ code: null, signal: 'SIGKILL' });
  });
});
