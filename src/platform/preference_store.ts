/*
 * Keeps simple preferences in memory and writes each change through to a device as JSON text.
 * Opening reads the device once and decodes every entry into a map; getters answer from that map
 * synchronously, and setters update it before handing the encoded value to the device. The
 * AsyncStorage device shares its storage with other data, so it marks its own keys with a prefix.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where the preference values live between launches. */
export type PreferenceDevice = {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
};

/** Plain values kept on the device, answered from the copy loaded at start. */
export type PreferenceStore = {
  getBool(key: string, fallback: boolean): boolean;
  getString(key: string, fallback: string): string;
  getInt(key: string, fallback: number): number;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
};

export type Stored = boolean | string | number;

/** Empty, absent and the literal "null" all mean "no text". */
export function normalizeText(value: string | null | undefined): string {
  return value == null || value === 'null' ? '' : value;
}

/**
 * Turns stored text back into a value and answers undefined for broken JSON as well as for null,
 * arrays and objects, so one bad entry cannot stop the store from opening.
 */
export function decodeStored(raw: string): Stored | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number'
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}

class LoadedPreferenceStore implements PreferenceStore {
  constructor(
    private readonly device: PreferenceDevice,
    private readonly values: Map<string, Stored>,
  ) {}

  getBool(key: string, fallback: boolean): boolean {
    const value = this.values.get(key);
    // The type check also covers a key saved as another type: the text 7 read as a boolean gives
    // the fallback.
    return typeof value === 'boolean' ? value : fallback;
  }

  getString(key: string, fallback: string): string {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : fallback;
  }

  getInt(key: string, fallback: number): number {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : fallback;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    // The normalized text goes to memory and device alike, so a read gives the same answer before
    // and after a relaunch.
    return this.put(key, normalizeText(value));
  }

  setInt(key: string, value: number): Promise<void> {
    return this.put(key, value);
  }

  private put(key: string, value: Stored): Promise<void> {
    // Memory changes first and without waiting, so a read straight after a setter sees the new
    // value; the returned promise tracks only the device write.
    this.values.set(key, value);
    return this.device.write(key, JSON.stringify(value));
  }
}

/** Loads every stored key into memory; later reads never wait. */
export async function openPreferenceStore(device: PreferenceDevice): Promise<PreferenceStore> {
  const values = new Map<string, Stored>();
  for (const [key, raw] of await device.readAll()) {
    const value = decodeStored(raw);
    if (value !== undefined) values.set(key, value);
  }
  return new LoadedPreferenceStore(device, values);
}

const PREFIX = 'prefs.';

export const asyncStorageDevice: PreferenceDevice = {
  async readAll() {
    // Keys of other users of AsyncStorage are left out here, and the prefix is cut off below, so
    // callers see the names they wrote.
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const values = new Map<string, string>();
    for (const [key, value] of pairs) {
      // multiGet pairs a key that has no value with null, which is left out and so reads as
      // absent.
      if (value != null) values.set(key.slice(PREFIX.length), value);
    }
    return values;
  },
  write: (key, value) => AsyncStorage.setItem(PREFIX + key, value),
};
