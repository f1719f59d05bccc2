import fastifyHelmet from '@fastify/helmet';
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

/** Security headers on every answer, pages, files and API alike. */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, OPTIONS);
}

const setHeaders = helmet(OPTIONS);

/** The same headers on an answer sent before routing (a malformed URL), which no hook sees. */
export function addSecurityHeaders(reply: FastifyReply): Promise<void> {
  return new Promise((resolve, reject) =>
    setHeaders(reply.request.raw, reply.raw, (error) => (error ? reject(error) : resolve())),
  );
}

/** The same headers as `name: value` lines, for answers written straight to the socket. */
export function securityHeaderLines(): string[] {
  const lines: string[] = [];
  const response = {
    setHeader: (name: string, value: string) => lines.push(`${name}: ${value}`),
    removeHeader: () => undefined,
  };
  // Helmet sets every header synchronously before it calls on.
  setHeaders(
    {} as Parameters<typeof setHeaders>[0],
    response as unknown as Parameters<typeof setHeaders>[1],
    () => undefined,
  );
  return lines;
}
