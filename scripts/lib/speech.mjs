import { ensureCommands } from './debian.mjs';

/**
 * The speech service runs Debian's espeak-ng. It is installed when we can; when we cannot, this
 * says so once here, and the server answers speech requests with 503 and reports speech as
 * degraded on /healthz, instead of a warning for every request.
 */
export async function ensureSpeech() {
  let missing;
  try {
    missing = await ensureCommands({ 'espeak-ng': 'espeak-ng' }, 'spoken pronunciation');
  } catch (error) {
    console.warn(`Installing espeak-ng failed: ${error instanceof Error ? error.message : String(error)}`);
    missing = ['espeak-ng'];
  }
  if (missing.length > 0) {
    console.warn(
      'Speech is off: espeak-ng is not installed and cannot be installed from here ' +
        '(as root: apt-get install espeak-ng). Every other service works.',
    );
  }
  return missing.length === 0;
}
