import { createHash } from 'node:crypto';

// Tokens, kiosk keys and link secrets carry 256 random bits: a plain SHA-256 keeps them out of
// the tables, as on SQLite, so either engine reads the other's hashes.
export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
