import { readdirSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

/**
 * Where a build writes `target` before moving it into place. The process id keeps two builds
 * sharing a folder out of each other's files, and tells a later build whose files they were.
 */
export function scratchPath(target: string, pid: number = process.pid): string {
  return `${target}.${pid}.tmp`;
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function isRunning(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the scratch files (and SQLite's side files of them) that builds of `targets` left
 * in their folders when they were killed; those of builds still running stay. Answers the
 * paths removed.
 */
export function removeDeadScratch(targets: readonly string[]): string[] {
  const removed: string[] = [];
  const byFolder = new Map<string, string[]>();
  for (const target of targets) {
    const names = byFolder.get(dirname(target)) ?? [];
    names.push(escapeForPattern(basename(target)));
    byFolder.set(dirname(target), names);
  }
  for (const [folder, names] of byFolder) {
    // ".building-<pid>" is how earlier builds named the dictionary file they were writing.
    const pattern = new RegExp(
      `^(?:${names.join('|')})(?:\\.(\\d+)\\.tmp|\\.building-(\\d+))(?:-journal|-wal|-shm)?$`,
    );
    let entries: string[];
    try {
      entries = readdirSync(folder);
    } catch {
      continue;
    }
    for (const entry of entries) {
      const match = pattern.exec(entry);
      const pid = match?.[1] ?? match?.[2];
      if (pid === undefined || isRunning(Number(pid))) continue;
      const path = join(folder, entry);
      rmSync(path, { force: true });
      removed.push(path);
    }
  }
  return removed;
}
