import type Database from 'better-sqlite3';

import { CommitWatch, perConnection, watchOwnWrites } from './connection_cache';
import { prepareOnce } from './prepare_once';
import { ENABLED } from './record_status';
import type { StaffRole } from './staff_role';

type Owner = { user_id: number; site_id: number; role: StaffRole; created_at: number };

// Tokens of disabled accounts open nothing, like their sign-ins.
const ownerOf = prepareOnce<[string], Owner>(
  `SELECT t.user_id, u.site_id, u.role, t.created_at FROM api_tokens t JOIN users u ON u.id = t.user_id
   WHERE t.token_hash = ? AND u.status = ${ENABLED}`,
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
  private readonly others: CommitWatch;

  constructor(private readonly db: Database.Database) {
    const changed = () => ['SELECT token_owners_changed();'];
    watchOwnWrites(db, 'token_owners', {
      functions: { token_owners_changed: () => this.owners.clear() },
      triggers: { users: changed, api_tokens: changed },
    });
    this.others = new CommitWatch(db);
  }

  ownerOf(tokenHash: string): Owner | undefined {
    if (this.others.othersCommitted()) this.owners.clear();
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

const ownersOf = perConnection((db) => new TokenOwners(db));

/** The owner of a token, their site and when it was issued, if the token exists and its account is active. */
export function tokenOwner(db: Database.Database, tokenHash: string): Owner | undefined {
  return ownersOf(db).ownerOf(tokenHash);
}
