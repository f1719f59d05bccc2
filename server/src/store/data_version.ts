import type Database from 'better-sqlite3';

import { prepareOnce } from './prepare_once';

const readVersion = prepareOnce<[], { data_version: number }>('PRAGMA data_version');

type Seen = { version: number; isFresh: boolean };
const seen = new WeakMap<Database.Database, Seen>();

/**
 * SQLite's data version of the connection: it moves with every commit of another connection (a
 * second server, a command), never with the connection's own. Reading it takes a read lock of
 * the file, a tenth of a get-tokens answer from memory, so it is read at most once per turn of
 * the event loop: every request handled in a turn had arrived before that.
 */
export function dataVersion(db: Database.Database): number {
  let state = seen.get(db);
  if (state === undefined) {
    state = { version: 0, isFresh: false };
    seen.set(db, state);
  }
  if (!state.isFresh) {
    state.version = readVersion(db).get()?.data_version ?? 0;
    state.isFresh = true;
    const stale = state;
    setImmediate(() => (stale.isFresh = false));
  }
  return state.version;
}
