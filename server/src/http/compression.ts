import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import encodingNegotiator from '@fastify/accept-negotiator';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Brotli's top quality took 6 s for the 3 MB web bundle; quality 5 takes a tenth of a second for
// a file within a tenth of its size, and a couple of milliseconds for a busy day's token list.
const BROTLI_QUALITY = 5;
const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];
export const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } };
// Smaller answers go out as they are.
const THRESHOLD = 1024;

/** Brotli or gzip, as the client accepts, for the web build and the API answers. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: [...ENCODINGS],
    threshold: THRESHOLD,
    brotliOptions: BROTLI_OPTIONS,
    // No client of ours sends a compressed body: a hook on every request for none.
    globalDecompression: false,
  });
}

const compressors: { [encoding in Encoding]: (body: Buffer) => Promise<Buffer> } = {
  br: (body) => promisify(brotliCompress)(body, BROTLI_OPTIONS),
  gzip: (body) => promisify(gzip)(body),
};

/** What the client takes, chosen as the compression plugin chooses. */
function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const header = request.headers['accept-encoding'];
  if (header === undefined || request.headers['x-no-compression'] !== undefined) return undefined;
  const chosen = encodingNegotiator.negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), [
    ...ENCODINGS,
  ]);
  return ENCODINGS.find((encoding) => encoding === chosen);
}

type Forms = { plain: Buffer; compressed: Map<Encoding, Promise<Buffer>> };
const formsOf = new WeakMap<{ readonly text: string }, Forms>();

/**
 * Sends a JSON answer that stays the same for many requests, keeping its bytes and each
 * compressed form with it, made once on first demand: compressing a busy day's list anew cost
 * more than everything else the request did. Register the route with `compress: false`.
 */
export async function sendKept(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: { readonly text: string },
): Promise<FastifyReply> {
  let forms = formsOf.get(answer);
  if (forms === undefined) {
    forms = { plain: Buffer.from(answer.text), compressed: new Map() };
    formsOf.set(answer, forms);
  }
  reply.type('application/json; charset=utf-8');
  const encoding = acceptedEncoding(request);
  if (encoding === undefined || forms.plain.length < THRESHOLD) return reply.send(forms.plain);
  let compressed = forms.compressed.get(encoding);
  if (compressed === undefined) {
    compressed = compressors[encoding](forms.plain);
    forms.compressed.set(encoding, compressed);
  }
  const body = await compressed;
  return reply.header('vary', 'accept-encoding').header('content-encoding', encoding).send(body);
}
