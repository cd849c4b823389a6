// Writes the app's environment asset: every service address, relative to the page's origin.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { appEnvironment, formatDotenv, SERVICE_PREFIXES } from '../server/src/services';

const target = path.resolve(import.meta.dirname, '..', 'app', 'public', 'env', 'production', '.env');
mkdirSync(path.dirname(target), { recursive: true });
writeFileSync(target, formatDotenv(appEnvironment(SERVICE_PREFIXES)));
console.log(`Wrote ${path.relative(process.cwd(), target)}`);
