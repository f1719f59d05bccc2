import type Database from 'better-sqlite3';

import { ChangeListeners } from './change_listeners';
import { dataVersion } from './data_version';
import type { ChangeListener } from './store';

// How often the file is looked at for commits of other processes, while anyone listens.
const OTHERS_CHECK_MS = 200;

/**
 * Which services' queues this connection changed: a ticket issued, a call made, served, marked a
 * no-show or recalled. Triggers on the connection note each written row's service, so no route
 * can forget to; those listening to a service are told once per turn of the event loop, however
 * many rows changed. A change made under an origin (a clerk's sign-in) is not told to listeners
 * of that same origin: the clerk reloads after their own actions already. Commits of another
 * process on the file are seen by its data version, without their services or origin: every
 * listener is told of them.
 */
export class QueueChanges {
  private readonly listeners = new ChangeListeners(() => this.watchOthers());
  private origin: string | undefined = undefined;
  private othersCheck: NodeJS.Timeout | undefined;
  private seenVersion: number | undefined;

  constructor(private readonly db: Database.Database) {
    db.function('queue_changed', (serviceId) => {
      this.listeners.note(Number(serviceId), this.origin);
      return null;
    });
    // Temporary triggers belong to this connection: they fire for its own writes only.
    db.exec(
      ['queues', 'calls']
        .flatMap((table) =>
          ['INSERT', 'UPDATE'].map(
            (change) => `CREATE TEMP TRIGGER IF NOT EXISTS ${table}_${change.toLowerCase()}_told
              AFTER ${change} ON main.${table} BEGIN SELECT queue_changed(NEW.service_id); END;`,
          ),
        )
        .join('\n'),
    );
  }

  /** Hears the changes of one service from now on, but not those made under `origin`. */
  listen(serviceId: number, listener: ChangeListener, origin?: string): () => void {
    return this.listeners.listen(serviceId, listener, origin);
  }

  /** Hears every change of any service, whoever made it. */
  listenAll(listener: ChangeListener): () => void {
    return this.listeners.listenAll(listener);
  }

  /** Runs a synchronous write whose changes count as made under `origin`. */
  madeBy<T>(origin: string, write: () => T): T {
    const outer = this.origin;
    this.origin = origin;
    try {
      return write();
    } finally {
      this.origin = outer;
    }
  }

  /** Looks at the file's data version while anyone listens, and at nothing otherwise. */
  private watchOthers(): void {
    if (this.listeners.isHeard && this.othersCheck === undefined) {
      this.seenVersion = this.versionNow();
      this.othersCheck = setInterval(() => this.checkOthers(), OTHERS_CHECK_MS).unref();
    } else if (!this.listeners.isHeard && this.othersCheck !== undefined) {
      clearInterval(this.othersCheck);
      this.othersCheck = undefined;
    }
  }

  private versionNow(): number | undefined {
    try {
      return dataVersion(this.db);
    } catch {
      // A closed or busy file: looked at again at the next check.
      return undefined;
    }
  }

  private checkOthers(): void {
    const version = this.versionNow();
    if (version === undefined || version === this.seenVersion) return;
    const isFirst = this.seenVersion === undefined;
    this.seenVersion = version;
    if (isFirst) return;
    const services = this.listeners.services;
    for (const serviceId of services) this.listeners.note(serviceId, undefined);
    // No service has the id 0: its note tells only those who hear every change.
    if (services.length === 0) this.listeners.note(0, undefined);
  }
}

const changesOf = new WeakMap<Database.Database, QueueChanges>();

/** The one record of changes for a connection, however many apps share it. */
export function queueChanges(db: Database.Database): QueueChanges {
  let changes = changesOf.get(db);
  if (changes === undefined) {
    changes = new QueueChanges(db);
    changesOf.set(db, changes);
  }
  return changes;
}
