import type Database from 'better-sqlite3';

import { dataVersion } from './data_version';

export type ChangeListener = () => void;

// How often the file is looked at for commits of other processes, while anyone listens.
const OTHERS_CHECK_MS = 200;

type Listening = { listener: ChangeListener; origin: string | undefined };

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
  private readonly listening = new Map<number, Set<Listening>>();
  private readonly hearingAll = new Set<ChangeListener>();
  private noted = new Map<number, Set<string | undefined>>();
  private isFlushQueued = false;
  private origin: string | undefined = undefined;
  private othersCheck: NodeJS.Timeout | undefined;
  private seenVersion: number | undefined;

  constructor(private readonly db: Database.Database) {
    db.function('queue_changed', (serviceId) => {
      this.note(Number(serviceId));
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
    let set = this.listening.get(serviceId);
    if (set === undefined) {
      set = new Set();
      this.listening.set(serviceId, set);
    }
    const entry = { listener, origin };
    set.add(entry);
    this.watchOthers();
    return () => {
      set.delete(entry);
      if (set.size === 0 && this.listening.get(serviceId) === set) this.listening.delete(serviceId);
      this.watchOthers();
    };
  }

  /** Hears every change of any service, whoever made it. */
  listenAll(listener: ChangeListener): () => void {
    const entry = (): void => listener();
    this.hearingAll.add(entry);
    this.watchOthers();
    return () => {
      this.hearingAll.delete(entry);
      this.watchOthers();
    };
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
    const isHeard = this.listening.size > 0 || this.hearingAll.size > 0;
    if (isHeard && this.othersCheck === undefined) {
      this.seenVersion = this.versionNow();
      this.othersCheck = setInterval(() => this.checkOthers(), OTHERS_CHECK_MS).unref();
    } else if (!isHeard && this.othersCheck !== undefined) {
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
    for (const serviceId of this.listening.keys()) this.noteFor(serviceId, undefined);
    // No service has the id 0: its note tells only those who hear every change.
    if (this.listening.size === 0) this.noteFor(0, undefined);
  }

  private note(serviceId: number): void {
    this.noteFor(serviceId, this.origin);
  }

  private noteFor(serviceId: number, madeBy: string | undefined): void {
    if (!this.listening.has(serviceId) && this.hearingAll.size === 0) return;
    let origins = this.noted.get(serviceId);
    if (origins === undefined) {
      origins = new Set();
      this.noted.set(serviceId, origins);
    }
    origins.add(madeBy);
    if (this.isFlushQueued) return;
    this.isFlushQueued = true;
    // After the write's transaction has ended: whoever is told reads it committed.
    setImmediate(() => this.flush());
  }

  private flush(): void {
    this.isFlushQueued = false;
    const noted = this.noted;
    this.noted = new Map();
    if (noted.size > 0) for (const listener of [...this.hearingAll]) listener();
    for (const [serviceId, origins] of noted) {
      for (const { listener, origin } of this.listening.get(serviceId) ?? []) {
        // Told unless every change came from the listener's own origin.
        if (origin === undefined || [...origins].some((made) => made !== origin)) listener();
      }
    }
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
