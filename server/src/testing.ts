/*
 * Gives server tests temporary folders, a complete server configuration and multipart request
 * bodies. A test file makes one Scratch, passes it to testConfig so that the data and app folders
 * are created through it, and calls cleanUp once its servers are closed. formBody stands apart and
 * leaves nothing on disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { loadConfig, type ServerConfig } from './config';

/** Scratch directories for a test file; `cleanUp` removes them all. */
export class Scratch {
  private readonly dirs: string[] = [];

  dir(label: string): string {
    // mkdtempSync adds random characters to the prefix, so a label can be used again and still
    // gives a new, empty folder.
    const dir = mkdtempSync(join(tmpdir(), `tavrin-${label}-`));
    this.dirs.push(dir);
    return dir;
  }

  /** A built app in miniature: path → content. */
  appDist(files: Readonly<Record<string, string | Buffer>>): string {
    const root = this.dir('dist');
    for (const [path, content] of Object.entries(files)) {
      const file = join(root, path);
      // A key such as "assets/app.js" needs its parent folder first; recursive also accepts one
      // that already exists.
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, content);
    }
    return root;
  }

  cleanUp(): void {
    // splice(0) empties the list as it hands over the folders, so a second call finds nothing left
    // to remove.
    for (const dir of this.dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Overrides are spread last and only one level deep: passing `telemetry` replaces that whole
 * group, so it must be given complete.
 */
export function testConfig(scratch: Scratch, overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    host: '127.0.0.1',
    port: 0,
    workers: 1,
    dataDir: scratch.dir('data'),
    appDist: scratch.dir('empty-dist'),
    logLevel: 'silent',
    telemetry: {
      bodyLimit: 64 * 1024,
      rateLimitMax: 1000,
      rateLimitWindowMs: 60_000,
      retentionDays: 90,
      allowedOrigins: [],
    },
    preloadAnalysers: false,
    connections: {
      requestTimeoutMs: 15_000,
      idleTimeoutMs: 60_000,
      keepAliveTimeoutMs: 10_000,
      maxRequestsPerSocket: 1000,
      connectionsPerAddress: 0,
    },
    dataWatch: { checkIntervalMs: 50, retryAfterMs: 50, swapSlot: 0 },
    // The defaults, never the machine's own DATABASE_URL or SMTP_URL.
    accounts: loadConfig({}).accounts,
    ...overrides,
  };
}

/** A multipart form as the app's fetch sends it, for `inject`. */
export async function formBody(
  values: Record<string, string>,
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const data = new FormData();
  for (const [key, value] of Object.entries(values)) data.append(key, value);
  // Request encodes the form and picks the boundary, so body and content-type must both come from
  // this one object to match.
  const request = new Request('http://localhost/', { method: 'POST', body: data });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  };
}
