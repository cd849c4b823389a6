import { loadTextAsset } from './platform/assets';

export const ENV_ASSET = 'env/production/.env';

export class EnvError extends Error {}

/** Parses dotenv text: KEY=value lines, blank lines and # comments ignored, quotes stripped. */
export function parseDotenv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && /^(["']).*\1$/.test(value)) value = value.slice(1, -1);
    values.set(key, value);
  }
  return values;
}

/** The loaded environment: a strict read that fails on a missing key and a lenient map read. */
export class Env {
  constructor(private readonly values: ReadonlyMap<string, string>) {}

  /** Strict read: the key must exist. */
  get(key: string): string {
    const value = this.values.get(key);
    if (value === undefined) throw new EnvError(`Environment key ${key} is missing from ${ENV_ASSET}`);
    return value;
  }

  /** Lenient read: no value when the key is absent. */
  get map(): ReadonlyMap<string, string> {
    return this.values;
  }

  maybe(key: string): string | undefined {
    return this.values.get(key);
  }
}

/** Loads the environment asset shipped with the app. */
export class MobileEnv {
  static async init(load: (path: string) => Promise<string> = loadTextAsset): Promise<Env> {
    let text: string;
    try {
      text = await load(ENV_ASSET);
    } catch (error) {
      throw new EnvError(`Cannot read ${ENV_ASSET}: ${String(error)}`);
    }
    const values = parseDotenv(text);
    if (values.size === 0) throw new EnvError(`${ENV_ASSET} is empty`);
    return new Env(values);
  }
}
