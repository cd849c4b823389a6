/*
 * Checks, with real processes, that a build clears away what killed builds left in its folder and
 * spares the files of a process still alive. A generated script starts a dictionary or an offline
 * build that can never finish; `killedBuild` waits for its scratch file, kills it and returns its
 * process id. Each test then adds leftovers under that id, runs a complete build in the test
 * process and compares the whole folder listing. Child processes are collected in one list, so
 * they can be stopped at the end even when a test fails.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { Scratch } from '../../testing';
import { buildOfflinePackages } from '../../offline/build';
import { FIXTURE_DICTIONARIES, FIXTURE_ENTRIES } from '../../offline/fixture-data';
import { MemoryReader } from '../../offline/memory-reader';
import { buildDictionaryData } from './orchestrator';
import { sampleImporters } from './sample-importers';
import { scratchPath } from './scratch';

const scratch = new Scratch();
const running: ChildProcess[] = [];
afterAll(() => {
  for (const child of running) child.kill('SIGKILL');
  scratch.cleanUp();
});

const REPO_ROOT = fileURLToPath(new URL('../../../../', import.meta.url));
/**
 * The script runs from a scratch folder, where relative imports would not resolve, so its imports
 * are written as absolute file URLs.
 */
const moduleUrl = (path: string): string => pathToFileURL(fileURLToPath(new URL(path, import.meta.url))).href;

/**
 * A build in its own process that stops for good half-way: the dictionary build waits for an
 * entry that never comes, the offline build blocks inside its first package.
 */
const HANGING_BUILD = `
import { buildDictionaryData } from '${moduleUrl('./orchestrator.ts')}';
import { sampleImporter, sampleDictionary } from '${moduleUrl('./sample-importers.ts')}';
import { buildOfflinePackages } from '${moduleUrl('../../offline/build.ts')}';
import { MemoryReader } from '${moduleUrl('../../offline/memory-reader.ts')}';
import { FIXTURE_DICTIONARIES, FIXTURE_ENTRIES } from '${moduleUrl('../../offline/fixture-data.ts')}';

const [kind, target] = process.argv.slice(2);
setInterval(() => {}, 1000);
if (kind === 'data') {
  const importer = sampleImporter({ id: 'slow', dictionaries: [sampleDictionary('slow', 1, 'EN', ['EN'])], entries: [] });
  importer.entries = async function* () {
    yield { dictionary: 'slow', headword: 'first', item: { meaning: 'one' } };
    await new Promise(() => {});
  };
  await buildDictionaryData({ importers: [importer], locator: 'fixtures', outFile: target });
} else {
  class Stuck extends MemoryReader {
    sections() {
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
      return [];
    }
  }
  await buildOfflinePackages(new Stuck(FIXTURE_DICTIONARIES, FIXTURE_ENTRIES, 'v1'), target);
}
`;

function start(args: readonly string[]): ChildProcess {
  // Running in the repository root lets Node resolve `tsx` for the `--import` option. Only stderr
  // is piped, as it is the one stream read.
  const child = spawn(process.execPath, args, { cwd: REPO_ROOT, stdio: ['ignore', 'ignore', 'pipe'] });
  running.push(child);
  return child;
}

/**
 * Polls up to 300 times, 50 ms apart, so it gives up after about 15 seconds, inside the 30 seconds
 * each test is allowed.
 */
async function waitFor(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Starts a hanging build, waits until its scratch file is on disk, and kills it. */
async function killedBuild(kind: 'data' | 'offline', target: string, scratchOf: (pid: number) => string) {
  // The `.mts` extension makes the script an ES module, which its top-level `await` needs.
  const script = join(scratch.dir('script'), 'hanging-build.mts');
  writeFileSync(script, HANGING_BUILD);
  // `tsx` is loaded into the Node process itself, so the build runs under `child.pid`, the id its
  // scratch file name carries.
  const child = start(['--import', 'tsx', script, kind, target]);
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const pid = child.pid ?? -1;
  // An early exit also ends the wait, so a script that crashes fails at the next line with its
  // stderr instead of timing out.
  await waitFor(() => existsSync(scratchOf(pid)) || child.exitCode !== null, 'the build to start');
  expect(child.exitCode, errors).toBeNull();
  // Listening before the kill means the exit cannot be missed. Waiting for it matters because
  // `removeDeadScratch` keeps files whose process still exists.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await exited;
  return pid;
}

/** A process that is still running, standing for a build that is still under way. */
function liveProcessId(): number {
  const child = start(['-e', 'setInterval(() => {}, 1000)']);
  return child.pid ?? -1;
}

describe('scratch files of builds that were killed', () => {
  it('are removed by the next dictionary build; a running build keeps its own', async () => {
    const dir = scratch.dir('killed-data');
    const outFile = join(dir, 'dictionary.db');
    const dead = await killedBuild('data', outFile, (pid) => scratchPath(outFile, pid));
    const leftOver = scratchPath(outFile, dead);
    // The writer turns SQLite's journal off, so this side file is made by hand to cover the suffix
    // part of the pattern.
    writeFileSync(`${leftOver}-journal`, '');
    writeFileSync(`${outFile}.building-${dead}`, 'left by an earlier build');
    expect(existsSync(leftOver)).toBe(true);
    const live = scratchPath(outFile, liveProcessId());
    writeFileSync(live, 'being written');
    // Not a scratch file of ours, though it looks like one.
    writeFileSync(join(dir, 'accounts.db.1.tmp'), '');

    await buildDictionaryData({ importers: sampleImporters(), locator: 'fixtures', outFile });
    // Comparing the full listing proves both that the dead build's three files are gone and that
    // nothing else was removed.
    expect(readdirSync(dir).sort()).toEqual([
      'accounts.db.1.tmp',
      'dictionary.db',
      live.slice(dir.length + 1),
    ]);
  }, 30_000);

  it('are removed by the next offline build', async () => {
    const outDir = scratch.dir('killed-offline');
    const dead = await killedBuild('offline', outDir, (pid) => scratchPath(join(outDir, 'word2-en.db'), pid));
    expect(readdirSync(outDir).some((name) => name.includes(`.${dead}.tmp`))).toBe(true);
    // The killed build never got past its first package, so a half-written `packages.json` is put
    // there by hand under the dead id.
    writeFileSync(scratchPath(join(outDir, 'packages.json'), dead), '{');

    await buildOfflinePackages(new MemoryReader(FIXTURE_DICTIONARIES, FIXTURE_ENTRIES, 'v1'), outDir);
    expect(readdirSync(outDir).sort()).toEqual([
      'packages.json',
      'word2-cn.v1.db.gz',
      'word2-de.v1.db.gz',
      'word2-en.v1.db.gz',
    ]);
  }, 30_000);
});
