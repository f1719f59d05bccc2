/*
 * In-memory replacements for the device's storage, page stack and toasts, which keep what they
 * were given so that tests can inspect it. The two stores hold current values in a map and a log
 * of writes beside it; the log also shows repeated writes of an equal value, which the map cannot.
 */
import type { Navigator, PageRoute } from '../platform/navigation';
import {
  decodeStored,
  normalizeText,
  type PreferenceDevice,
  type Stored,
} from '../platform/preference_store';
import type { SecretStore } from '../platform/secret_store_type';
import type { Toaster } from '../platform/toast';

/** The preference device: keeps the raw texts and counts writes. */
export class InMemoryPreferenceDevice implements PreferenceDevice {
  readonly raw = new Map<string, string>();
  readonly writes: { key: string; value: string }[] = [];

  async readAll(): Promise<Map<string, string>> {
    // A copy, so later writes do not alter what a caller has already read.
    return new Map(this.raw);
  }

  async write(key: string, value: string): Promise<void> {
    this.writes.push({ key, value });
    this.raw.set(key, value);
  }

  /** The decoded value last written under a key. */
  stored(key: string): Stored | undefined {
    const raw = this.raw.get(key);
    return raw === undefined ? undefined : decodeStored(raw);
  }
}

/** The secure store, in memory. */
export class InMemorySecretStore implements SecretStore {
  readonly values = new Map<string, string>();
  readonly writes: { key: string; value: string }[] = [];

  async read(key: string, fallback: string): Promise<string> {
    // Only a missing key gives the fallback; a stored empty text is returned as it is.
    return this.values.get(key) ?? fallback;
  }

  async write(key: string, value: string): Promise<void> {
    // Normalized once, so the log and the map hold the same text.
    const text = normalizeText(value);
    this.writes.push({ key, value: text });
    this.values.set(key, text);
  }
}

/** The page stack as a plain list of routes. */
export class RecordingNavigator implements Navigator {
  readonly stack: PageRoute[] = [];

  push(route: PageRoute): void {
    this.stack.push(route);
  }

  replaceAll(route: PageRoute): void {
    // Empties the list in place, so a reference to stack taken earlier stays current.
    this.stack.splice(0, this.stack.length, route);
  }

  maybePop(): boolean {
    // The last page is never popped: with two routes this removes one and returns true, with one
    // it returns false.
    if (!this.canGoBack()) return false;
    this.stack.pop();
    return true;
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }
}

/** Keeps every toast shown. */
export class RecordingToaster implements Toaster {
  readonly shown: string[] = [];

  show(text: string): void {
    this.shown.push(text);
  }
}
