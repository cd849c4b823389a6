/*
 * Looks for a browser executable in the environment first and then on PATH, and tries a package
 * installation only when both give nothing. Callers get a usable path or an error that tells the
 * user what to do.
 */
import { accessSync, constants } from 'node:fs';
import { findOnPath, installDebianPackages } from './debian.mjs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env = process.env) {
  // A set CHROMIUM_PATH is final: when it is not executable the result is undefined, with no
  // search of PATH.
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const name of NAMES) {
    const found = findOnPath(name, env);
    if (found) return found;
  }
  return undefined;
}

/** Finds Chromium; as root with apt, installs Debian's package first. */
export async function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (!process.env.CHROMIUM_PATH && (await installDebianPackages(['chromium'], 'for the browser tests'))) {
    // The installation reports no path, so the search runs again.
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    'The browser tests need Chromium. Install it (Debian: "sudo apt-get install chromium") ' +
      'or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.',
  );
}
