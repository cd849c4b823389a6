// Writes the app's environment asset: every service address, relative to the page's origin.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { appEnvironment, formatDotenv, SERVICE_PREFIXES } from '../server/src/services';

const target = path.resolve(import.meta.dirname, '..', 'app', 'public', 'env', 'production', '.env');
mkdirSync(path.dirname(target), { recursive: true });
// The app shows Facebook sign-in only when it knows the app id the server checks tokens against.
const facebookAppId = process.env.FACEBOOK_APP_ID?.trim();
writeFileSync(
  target,
  formatDotenv({
    ...appEnvironment(SERVICE_PREFIXES),
    ...(facebookAppId ? { FACEBOOK_APP_ID: facebookAppId } : {}),
  }),
);
console.log(`Wrote ${path.relative(process.cwd(), target)}`);
