import type Database from 'better-sqlite3';

import { dataVersion } from './data_version';
import { prepareOnce } from './prepare_once';

type Owner = { user_id: number; created_at: number };

// Tokens of disabled accounts open nothing, like their sign-ins.
const ownerOf = prepareOnce<[string], Owner>(
  `SELECT t.user_id, t.created_at FROM api_tokens t JOIN users u ON u.id = t.user_id
   WHERE t.token_hash = ? AND u.status = 1`,
);

// Enough for every clerk of a site many times over; a flood of sign-ins only empties it.
const MOST_KEPT = 10_000;

/**
 * Who each token belongs to, kept between requests: the look-up was a twentieth of the server's
 * time. Kept only while nobody changed accounts or tokens: this connection's own changes are
 * seen by triggers, another process's (a second server, the admin command) by SQLite's data
 * version, which moves with every commit of another connection.
 */
class TokenOwners {
  private readonly owners = new Map<string, Owner>();
  private version: number;

  constructor(private readonly db: Database.Database) {
    db.function('token_owners_changed', () => {
      this.owners.clear();
      return null;
    });
    // Temporary triggers belong to this connection alone, so they fire for its own writes only.
    db.exec(
      ['users', 'api_tokens']
        .flatMap((table) =>
          ['INSERT', 'UPDATE', 'DELETE'].map(
            (change) =>
              `CREATE TEMP TRIGGER IF NOT EXISTS ${table}_${change.toLowerCase()}_seen
               AFTER ${change} ON main.${table} BEGIN SELECT token_owners_changed(); END;`,
          ),
        )
        .join('\n'),
    );
    this.version = dataVersion(this.db);
  }

  ownerOf(tokenHash: string): Owner | undefined {
    const version = dataVersion(this.db);
    if (version !== this.version) {
      this.owners.clear();
      this.version = version;
    }
    let owner = this.owners.get(tokenHash);
    if (owner === undefined) {
      owner = ownerOf(this.db).get(tokenHash);
      if (owner === undefined) return undefined;
      if (this.owners.size >= MOST_KEPT) this.owners.clear();
      this.owners.set(tokenHash, owner);
    }
    return owner;
  }
}

const perConnection = new WeakMap<Database.Database, TokenOwners>();

/** The owner of a token and when it was issued, if the token exists and its account is active. */
export function tokenOwner(db: Database.Database, tokenHash: string): Owner | undefined {
  let owners = perConnection.get(db);
  if (owners === undefined) {
    owners = new TokenOwners(db);
    perConnection.set(db, owners);
  }
  return owners.ownerOf(tokenHash);
}
