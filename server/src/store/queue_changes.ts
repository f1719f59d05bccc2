import type Database from 'better-sqlite3';

export type ChangeListener = () => void;

type Listening = { listener: ChangeListener; origin: string | undefined };

/**
 * Which services' queues this connection changed: a ticket issued, a call made, served, marked a
 * no-show or recalled. Triggers on the connection note each written row's service, so no route
 * can forget to; those listening to a service are told once per turn of the event loop, however
 * many rows changed. A change made under an origin (a clerk's sign-in) is not told to listeners
 * of that same origin: the clerk reloads after their own actions already.
 */
export class QueueChanges {
  private readonly listening = new Map<number, Set<Listening>>();
  private readonly hearingAll = new Set<ChangeListener>();
  private noted = new Map<number, Set<string | undefined>>();
  private isFlushQueued = false;
  private origin: string | undefined = undefined;

  constructor(db: Database.Database) {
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
    return () => {
      set.delete(entry);
      if (set.size === 0 && this.listening.get(serviceId) === set) this.listening.delete(serviceId);
    };
  }

  /** Hears every change of any service, whoever made it. */
  listenAll(listener: ChangeListener): () => void {
    const entry = (): void => listener();
    this.hearingAll.add(entry);
    return () => this.hearingAll.delete(entry);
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

  private note(serviceId: number): void {
    if (!this.listening.has(serviceId) && this.hearingAll.size === 0) return;
    let origins = this.noted.get(serviceId);
    if (origins === undefined) {
      origins = new Set();
      this.noted.set(serviceId, origins);
    }
    origins.add(this.origin);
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
