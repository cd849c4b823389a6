import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's content folder: blog posts and the promotions file. */
export const CONTENT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'content');
