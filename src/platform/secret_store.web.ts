import { normalizeText } from './preference_store';
import type { SecretStore } from './secret_store_type';

const DB_NAME = 'solvenmark-secrets';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

// Plaintexts are padded to whole blocks, so a ciphertext's length does not tell a password's.
const BLOCK = 256;
const PAD_MARK = 0x80;

type Bytes = Uint8Array<ArrayBuffer>;
/** `padded` is absent on values sealed before padding, which are read as they are. */
type Sealed = { iv: Bytes; data: ArrayBuffer; padded?: true };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(VALUES);
  };
  return request(open);
}

function store(db: IDBDatabase, name: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(name, mode).objectStore(name);
}

function isSealed(value: unknown): value is Sealed {
  return (
    typeof value === 'object' &&
    value !== null &&
    'iv' in value &&
    value.iv instanceof Uint8Array &&
    'data' in value &&
    value.data instanceof ArrayBuffer
  );
}

/** The text's bytes, a mark, then zeros up to a whole number of blocks. */
function pad(text: string): Bytes {
  const bytes = new TextEncoder().encode(text);
  const padded = new Uint8Array((Math.floor(bytes.length / BLOCK) + 1) * BLOCK);
  padded.set(bytes);
  padded[bytes.length] = PAD_MARK;
  return padded;
}

function unpad(bytes: Uint8Array): Uint8Array | undefined {
  const mark = bytes.findLastIndex((byte) => byte !== 0);
  return mark >= 0 && bytes[mark] === PAD_MARK ? bytes.subarray(0, mark) : undefined;
}

// Binds each ciphertext to its key name, so sealed values cannot be swapped.
function label(name: string): Bytes {
  return new Uint8Array(new TextEncoder().encode(name));
}

/** Adds `fresh` unless a key is stored already; answers the key that stays. */
function keepFirstKey(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  // One read-write transaction: two tabs on a first launch cannot both add a key.
  const transaction = db.transaction(KEYS, 'readwrite');
  const keys = transaction.objectStore(KEYS);
  let kept = fresh;
  const read = keys.get(MASTER_KEY);
  read.onsuccess = () => {
    if (read.result instanceof CryptoKey) kept = read.result;
    else keys.add(fresh, MASTER_KEY);
  };
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve(kept);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

async function masterKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing: unknown = await request(store(db, KEYS, 'readonly').get(MASTER_KEY));
  if (existing instanceof CryptoKey) return existing;
  // Non-extractable: script on the page can use the key but never read it out.
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return keepFirstKey(db, fresh);
}

async function unseal(key: CryptoKey, name: string, sealed: Sealed): Promise<string | undefined> {
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: label(name) },
      key,
      sealed.data,
    );
    const bytes = sealed.padded === true ? unpad(new Uint8Array(plain)) : new Uint8Array(plain);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  } catch {
    return undefined;
  }
}

/** Secrets sealed with AES-GCM; only ciphertext reaches IndexedDB. */
export function createWebSecretStore(factory: IDBFactory): SecretStore {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  const open = () => {
    ready ??= openDatabase(factory).then(async (db) => ({ db, key: await masterKey(db) }));
    return ready;
  };

  return {
    async read(name, fallback) {
      const { db, key } = await open();
      const sealed: unknown = await request(store(db, VALUES, 'readonly').get(name));
      if (!isSealed(sealed)) return fallback;
      const plain = await unseal(key, name, sealed);
      if (plain !== undefined) return plain;
      // Sealed under a key that is gone: it can never be read, so it must not stop the app.
      await request(store(db, VALUES, 'readwrite').delete(name));
      return fallback;
    },
    async write(name, value) {
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: label(name) },
        key,
        pad(normalizeText(value)),
      );
      const sealed: Sealed = { iv, data, padded: true };
      await request(store(db, VALUES, 'readwrite').put(sealed, name));
    },
  };
}

/** In the browser, which has no keystore: the sealed store in the page's IndexedDB. */
export function createSecretStore(): SecretStore {
  if (globalThis.indexedDB === undefined || !globalThis.crypto?.subtle) {
    throw new Error('this browser offers no IndexedDB or WebCrypto');
  }
  return createWebSecretStore(globalThis.indexedDB);
}
