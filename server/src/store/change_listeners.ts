import type { ChangeListener } from './store';

type Listening = { listener: ChangeListener; origin: string | undefined };

/**
 * Who listens to which service's changes, and the telling: those of a service are told once per
 * turn of the event loop however many changes were noted, and not when every change came from
 * their own origin; those who hear everything are told of any. The engines note the changes, each
 * its own way, with an origin key of their choosing.
 */
export class ChangeListeners {
  private readonly listening = new Map<number, Set<Listening>>();
  private readonly everything = new Set<ChangeListener>();
  private noted = new Map<number, Set<string | undefined>>();
  private isFlushQueued = false;

  /** `onHeard` is told whenever listeners come or go (an engine may look only while any listen). */
  constructor(private readonly onHeard: () => void = () => {}) {}

  get isHeard(): boolean {
    return this.listening.size > 0 || this.everything.size > 0;
  }

  /** The services someone listens to now. */
  get services(): number[] {
    return [...this.listening.keys()];
  }

  listen(serviceId: number, listener: ChangeListener, origin?: string): () => void {
    let set = this.listening.get(serviceId);
    if (set === undefined) {
      set = new Set();
      this.listening.set(serviceId, set);
    }
    const entry = { listener, origin };
    set.add(entry);
    this.onHeard();
    return () => {
      set.delete(entry);
      if (set.size === 0 && this.listening.get(serviceId) === set) this.listening.delete(serviceId);
      this.onHeard();
    };
  }

  listenAll(listener: ChangeListener): () => void {
    // Its own function each time, so one listener added twice is removed once per call.
    const entry: ChangeListener = () => listener();
    this.everything.add(entry);
    this.onHeard();
    return () => {
      this.everything.delete(entry);
      this.onHeard();
    };
  }

  /** A change of the service, made under `origin`; told at the end of this turn. */
  note(serviceId: number, origin: string | undefined): void {
    if (!this.listening.has(serviceId) && this.everything.size === 0) return;
    let origins = this.noted.get(serviceId);
    if (origins === undefined) {
      origins = new Set();
      this.noted.set(serviceId, origins);
    }
    origins.add(origin);
    if (this.isFlushQueued) return;
    this.isFlushQueued = true;
    // After the write's transaction has ended: whoever is told reads it committed.
    setImmediate(() => this.flush());
  }

  /** Tells every listener once, whatever its origin: changes may have passed unheard. */
  tellEveryone(): void {
    for (const listener of [...this.everything]) listener();
    for (const set of [...this.listening.values()]) {
      for (const { listener } of [...set]) listener();
    }
  }

  private flush(): void {
    this.isFlushQueued = false;
    const noted = this.noted;
    this.noted = new Map();
    if (noted.size > 0) for (const listener of [...this.everything]) listener();
    for (const [serviceId, origins] of noted) {
      for (const { listener, origin } of [...(this.listening.get(serviceId) ?? [])]) {
        // Told unless every change came from the listener's own origin.
        if (origin === undefined || [...origins].some((made) => made !== origin)) listener();
      }
    }
  }
}
