import type { ServerResponse } from 'node:http';

import type { FastifyInstance, FastifyReply } from 'fastify';
import helmet from 'helmet';

/**
 * What the exported web app needs and nothing more: its own scripts, styles, images, fonts and
 * API on this origin; React Native Web writes styles at run time. No page may frame it.
 */
const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

const OPTIONS = {
  // Not helmet's default policy: it upgrades requests to HTTPS, which breaks plain HTTP on loopback.
  contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
  frameguard: { action: 'deny' as const },
};

/**
 * Helmet's headers, worked out once: they depend on nothing in the request, and building them
 * again for every answer cost a twentieth of the server's time under load.
 */
function helmetHeaders(): [string, string][] {
  const headers = new Map<string, string>();
  const response = {
    setHeader: (name: string, value: string) => headers.set(name, value),
    removeHeader: (name: string) => headers.delete(name),
  };
  helmet(OPTIONS)({} as never, response as unknown as ServerResponse, () => undefined);
  return [...headers];
}

const HEADERS = helmetHeaders();
const HEADER_VALUES = Object.fromEntries(HEADERS);

/** Security headers on every answer, pages, files and API alike. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (_request, reply, done) => {
    addSecurityHeaders(reply);
    done();
  });
}

/**
 * The same headers on an answer sent before routing (a malformed URL), which no hook sees. In
 * the reply's own headers, not the response's: set on the response, every header of the answer
 * would be stored and checked twice over.
 */
export function addSecurityHeaders(reply: FastifyReply): void {
  reply.headers(HEADER_VALUES);
}

/** The same headers as `name: value` lines, for answers written straight to the socket. */
export function securityHeaderLines(): string[] {
  return HEADERS.map(([name, value]) => `${name}: ${value}`);
}
