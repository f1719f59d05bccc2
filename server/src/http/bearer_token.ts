import type { FastifyRequest } from 'fastify';

// Staff tokens and kiosk keys alike: base64url, never longer than a stored key may be.
const BEARER = /^Bearer ([A-Za-z0-9_-]{1,128})$/;

/** The token of the request's `Authorization: Bearer …` header, when it has one of that shape. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return BEARER.exec(request.headers.authorization ?? '')?.[1];
}
