import { createHash, randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import { Conflict } from '../failures';
import { prepareOnce } from './prepare_once';
import { writeTransaction } from './write_transaction';

export type KioskKeyRow = { id: number; name: string; created_at: number };

/** The kiosk a key opens, and the site whose tickets it issues. */
export type KioskOfKey = { id: number; name: string; siteId: number };

const insertKey = prepareOnce<[number, string, string, number]>(
  'INSERT INTO kiosk_keys (site_id, name, key_hash, created_at) VALUES (?, ?, ?, ?)',
);
const keyByName = prepareOnce<[string], { id: number }>('SELECT id FROM kiosk_keys WHERE name = ?');
const allKeys = prepareOnce<[number], KioskKeyRow>(
  'SELECT id, name, created_at FROM kiosk_keys WHERE site_id = ? ORDER BY id',
);
const dropKey = prepareOnce<[number]>('DELETE FROM kiosk_keys WHERE id = ?');
const keyOwner = prepareOnce<[string], KioskOfKey>(
  'SELECT id, name, site_id AS siteId FROM kiosk_keys WHERE key_hash = ?',
);

/** Keys carry 256 random bits, so a plain SHA-256 keeps them out of the table. */
export function kioskKeyHash(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

/**
 * A new key for the site's kiosk called `name`, shown to whoever made it and never stored. Names
 * are unique across sites, since a kiosk's limit and taps are kept by its name.
 */
export function addKioskKey(
  db: Database.Database,
  siteId: number,
  name: string,
  now: number,
): { id: number; key: string } {
  const key = randomBytes(32).toString('base64url');
  const id = writeTransaction(db, () => {
    if (keyByName(db).get(name) !== undefined) {
      throw new Conflict(`There is already a kiosk key called "${name}".`);
    }
    return Number(insertKey(db).run(siteId, name, kioskKeyHash(key), now).lastInsertRowid);
  });
  return { id, key };
}

export function listKioskKeys(db: Database.Database, siteId: number): KioskKeyRow[] {
  return allKeys(db).all(siteId);
}

/** Whether there was a key of that id to remove. */
export function removeKioskKey(db: Database.Database, id: number): boolean {
  return writeTransaction(db, () => dropKey(db).run(id).changes > 0);
}

/**
 * The kiosk a key belongs to. Looked up by the key's hash: how long the look-up takes tells
 * nothing of a stored key, as a guess and a stored key share no prefix of their hashes.
 */
export function kioskForKey(db: Database.Database, key: string): KioskOfKey | undefined {
  return keyOwner(db).get(kioskKeyHash(key));
}
