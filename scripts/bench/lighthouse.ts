// Lighthouse's mobile scores of the home screen, when the npm package is installed: it is not a
// dependency of the project (heavy, and its current major needs Node 22), so the bench says how
// to get it instead of failing.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { browserBenchReady, type BrowserBenchConfig } from './browser-ready';
import { startServer } from './server-process';

const PACKAGE = 'lighthouse';
/** The last major that runs on Node 20. */
const INSTALL_HINT = 'npm install --no-save lighthouse@12.8.2';
const GOALS = { performance: 95, accessibility: 100, 'best-practices': 100 } as const;
type Category = keyof typeof GOALS;

interface LighthouseResult {
  lhr: {
    categories: Record<
      string,
      { score: number | null; auditRefs: Array<{ id: string; weight: number }> } | undefined
    >;
    audits: Record<string, { title: string; score: number | null; displayValue?: string } | undefined>;
  };
}

/** The weighted audits of a category that did not pass, heaviest first: what is left. */
function failing(result: LighthouseResult, category: string): string[] {
  const refs = result.lhr.categories[category]?.auditRefs ?? [];
  return refs
    .filter((ref) => ref.weight > 0)
    .sort((a, b) => b.weight - a.weight)
    .flatMap((ref) => {
      const audit = result.lhr.audits[ref.id];
      if (!audit || audit.score === null || audit.score >= 0.9) return [];
      return [`${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`];
    })
    .slice(0, 4);
}
type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
  config?: unknown,
) => Promise<LighthouseResult | undefined>;
interface ChromeLauncher {
  launch(options: { chromePath: string; chromeFlags: string[]; userDataDir: string }): Promise<{
    port: number;
    kill(): Promise<void> | void;
  }>;
}

async function optionalImport<T>(name: string): Promise<T | undefined> {
  try {
    return (await import(name)) as T;
  } catch {
    return undefined;
  }
}

function findChromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? spawnSync('which', ['chromium']).stdout.toString().trim();
}

/** Prints the three scores against their goals, or why they were not measured. */
export async function lighthouseScores(config: BrowserBenchConfig): Promise<void> {
  const lighthouse = (await optionalImport<{ default: Lighthouse }>(PACKAGE))?.default;
  const launcher = await optionalImport<ChromeLauncher>('chrome-launcher');
  if (!lighthouse || !launcher) {
    console.log(`  skipped: the npm package "${PACKAGE}" is not installed (${INSTALL_HINT})`);
    return;
  }
  if (!browserBenchReady(config)) return;
  const server = await startServer(config.dataDir);
  const profile = mkdtempSync(join(tmpdir(), 'tavrin-lighthouse-'));
  const chrome = await launcher.launch({
    chromePath: findChromiumPath(),
    // Chromium refuses to run as root with its sandbox; the bench machines run as root.
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    userDataDir: profile,
  });
  try {
    // Lighthouse's own mobile preset: a mid-range phone, 4× CPU slowdown, simulated slow 4G.
    const result = await lighthouse(`${server.url}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: Object.keys(GOALS),
      formFactor: 'mobile',
    });
    if (!result) {
      console.log('  Lighthouse gave no result');
      return;
    }
    for (const category of Object.keys(GOALS) as Category[]) {
      const score = result.lhr.categories[category]?.score;
      const shown = score === null || score === undefined ? 'n/a' : String(Math.round(score * 100));
      const missed = score !== null && score !== undefined && score * 100 < GOALS[category];
      console.log(
        `  ${category.padEnd(15)}: ${shown.padStart(3)} (goal ${GOALS[category]})${missed ? '  ← below the goal' : ''}`,
      );
      if (missed)
        console.log(`    left: ${failing(result, category).join('; ') || 'no single audit stands out'}`);
    }
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
    await server.stop();
  }
}
