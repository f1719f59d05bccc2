import { constants } from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

// Brotli's top quality took 6 s for the 3 MB web bundle; quality 5 takes a tenth of a second for
// a file within a tenth of its size, and a couple of milliseconds for a busy day's token list.
const BROTLI_QUALITY = 5;

/** Brotli or gzip, as the client accepts, for the web build and the API answers. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  });
}
