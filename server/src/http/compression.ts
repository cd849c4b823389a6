import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

/**
 * Service answers are compressed on the fly; static files are not, they come precompressed.
 *
 * Measured on meaning answers of common English words (28 kB of JSON on average, about 3.5 ms
 * to produce): brotli at quality 2 takes 0.26 ms and leaves 8.2 kB; quality 4 takes twice as
 * long for 0.3 kB less. Gzip, for clients without brotli, at level 1: 0.47 ms, 8.6 kB.
 * Below 1 kB (suggestions, statuses) the saving is less than a round trip's worth of bytes.
 */
export const COMPRESSION = {
  thresholdBytes: 1024,
  brotliQuality: 2,
  gzipLevel: 1,
} as const;

/** JSON only: audio, downloads and the precompressed static files go out as they are. */
const JSON_TYPE = /^application\/json(?:;|$)/i;

/** Must be registered before the routes it is to compress. */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESSION.thresholdBytes,
    customTypes: JSON_TYPE,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: COMPRESSION.brotliQuality } },
    zlibOptions: { level: COMPRESSION.gzipLevel },
  });
}
