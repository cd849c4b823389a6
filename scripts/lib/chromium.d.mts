/** The Chromium executable to use: CHROMIUM_PATH when set, else the first one found on PATH. */
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
/** Finds Chromium; as root with apt, installs Debian's package first. */
export function ensureChromium(): Promise<string>;
