/*
 * Derives the project's folders from this module's location, whatever the working directory.
 */
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const appDir = path.join(root, 'app');
export const appDist = path.join(appDir, 'dist');
