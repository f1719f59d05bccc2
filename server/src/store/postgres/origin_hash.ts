import { createHash } from 'node:crypto';

/**
 * An origin as the change feed carries it: a clerk's sign-in is a bearer token, which must not
 * travel to every listener of the database, so only its SHA-256 does.
 */
export function originHash(origin: string): string {
  return createHash('sha256').update(origin).digest('hex');
}
