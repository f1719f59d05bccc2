/*
 * Runs the browser secret store against an in-memory IndexedDB and Node's own WebCrypto. Each test
 * makes a new factory, which acts as one browser profile: several stores created over it share a
 * database and master key, as tabs or relaunches would. Where the public read is not enough, the
 * tests open the same database directly to inspect or replace the raw records.
 */
import 'fake-indexeddb/auto';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { IDBFactory } from 'fake-indexeddb';

import { createWebSecretStore } from './secret_store.web';

// The package's own in-memory mock replaces the native module, so the test below can ask whether a
// secret leaked into plain storage. Jest lifts this call above the imports.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

function openSecrets(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    // Opening without a version takes the database as it is and creates no object stores. It must
    // therefore follow a first read or write through the secret store, or it would create an empty
    // database whose missing stores are never added.
    const open = factory.open('solvenmark-secrets');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

// Every value held in any IndexedDB store of the factory, as text.
async function everythingStored(factory: IDBFactory): Promise<string> {
  const db = await openSecrets(factory);
  const dumps = await Promise.all(
    [...db.objectStoreNames].map(
      (name) =>
        new Promise<string>((resolve) => {
          // Ciphertext sits in an ArrayBuffer, which String would print only as a type name.
          // Decoding it as latin1 gives one character per byte, so an ASCII secret kept in clear
          // would be found by a plain text search.
          const all = db.transaction(name).objectStore(name).getAll();
          all.onsuccess = () =>
            resolve(
              all.result
                .map((value: unknown) =>
                  value &&
                  typeof value === 'object' &&
                  'data' in value &&
                  value.data instanceof ArrayBuffer
                    ? Buffer.from(value.data).toString('latin1')
                    : String(value),
                )
                .join('|'),
            );
        }),
    ),
  );
  db.close();
  return dumps.join('|');
}

describe('web secret store', () => {
  it('round-trips secrets and keeps only ciphertext in IndexedDB', async () => {
    const factory = new IDBFactory();
    const store = createWebSecretStore(factory);
    await store.write('USER_PASSWORD', 'hunter2-secret');
    await store.write('TOKEN', 'tok-123456');
    expect(await store.read('USER_PASSWORD', '')).toBe('hunter2-secret');
    // A second store over the same factory has no open database or key in memory, so it must load
    // the master key that the first one saved.
    expect(await createWebSecretStore(factory).read('TOKEN', '')).toBe('tok-123456');

    const stored = await everythingStored(factory);
    expect(stored).not.toContain('hunter2-secret');
    expect(stored).not.toContain('tok-123456');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('answers the default for an absent key and stores "null" as the empty text', async () => {
    const store = createWebSecretStore(new IDBFactory());
    expect(await store.read('TOKEN', 'none')).toBe('none');
    await store.write('TOKEN', 'null');
    // The empty text is sealed like any other value, so it comes back as itself and not as the
    // default.
    expect(await store.read('TOKEN', 'none')).toBe('');
  });

  it('keeps the key out of reach of page scripts', async () => {
    const factory = new IDBFactory();
    await createWebSecretStore(factory).write('TOKEN', 'x');
    const db = await openSecrets(factory);
    const key = await new Promise<unknown>((resolve) => {
      const get = db.transaction('keys').objectStore('keys').get('master');
      get.onsuccess = () => resolve(get.result);
    });
    expect(key).toBeInstanceOf(CryptoKey);
    // The flag is checked first, then an actual export, which WebCrypto must refuse for such a
    // key.
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('keeps one master key when two tabs open the store on a first launch', async () => {
    const factory = new IDBFactory();
    const [first, second] = [createWebSecretStore(factory), createWebSecretStore(factory)];
    // Both reads find no key and may each generate one. The store settles this in a single
    // read-write transaction, so the loser takes over the key already saved. Had each tab kept its
    // own, a later store could decrypt only one of the two values written below.
    await Promise.all([first.read('TOKEN', ''), second.read('TOKEN', '')]);
    await first.write('TOKEN', 'from-first');
    await second.write('USER_PASSWORD', 'from-second');

    const later = createWebSecretStore(factory);
    expect(await later.read('TOKEN', '')).toBe('from-first');
    expect(await later.read('USER_PASSWORD', '')).toBe('from-second');
  });

  it('reads a secret it cannot decrypt as absent, and removes it', async () => {
    const factory = new IDBFactory();
    await createWebSecretStore(factory).write('TOKEN', 'tok');
    const db = await openSecrets(factory);
    const values = db.transaction('values', 'readwrite').objectStore('values');
    // Sealed under another key: the bytes no longer match this key's tag.
    values.put({ iv: new Uint8Array(12), data: new ArrayBuffer(32) }, 'TOKEN');
    // Waiting for the commit makes sure the next store reads the replaced record and not the one
    // sealed before.
    await new Promise((resolve) => (values.transaction.oncomplete = resolve));

    const store = createWebSecretStore(factory);
    expect(await store.read('TOKEN', 'absent')).toBe('absent');
    // The default alone would not show that the record was removed, so the raw entry is read as
    // well.
    const left = await new Promise<unknown>((resolve) => {
      const get = db.transaction('values').objectStore('values').get('TOKEN');
      get.onsuccess = () => resolve(get.result);
    });
    expect(left).toBeUndefined();
    await store.write('TOKEN', 'new');
    expect(await store.read('TOKEN', '')).toBe('new');
    db.close();
  });

  it("hides a secret's length: short and long passwords seal to the same size", async () => {
    const factory = new IDBFactory();
    const store = createWebSecretStore(factory);
    const sizes: number[] = [];
    // The lengths that matter are in UTF-8 bytes: the hundred accented letters take 200. The mark
    // needs one byte more, so 255 still fits one block, while 256 gives (1 + 1) * 256 = 512 bytes
    // plus a 16-byte tag, or 528.
    for (const password of [
      'a',
      'eighteen-characters',
      'é'.repeat(100),
      'x'.repeat(255),
      'x'.repeat(256),
    ]) {
      await store.write('USER_PASSWORD', password);
      expect(await store.read('USER_PASSWORD', '')).toBe(password);
      const db = await openSecrets(factory);
      const sealed = await new Promise<{ data: ArrayBuffer }>((resolve) => {
        const get = db.transaction('values').objectStore('values').get('USER_PASSWORD');
        get.onsuccess = () => resolve(get.result);
      });
      sizes.push(sealed.data.byteLength);
      db.close();
    }
    // 256 bytes and the tag; a text past 255 bytes takes a second block.
    expect(sizes).toEqual([272, 272, 272, 272, 528]);
  });

  it('still reads a value sealed before padding', async () => {
    const factory = new IDBFactory();
    const store = createWebSecretStore(factory);
    // This write only serves to create the master key, which is then fetched to seal a record by
    // hand.
    await store.write('TOKEN', 'x');
    const db = await openSecrets(factory);
    const key = await new Promise<CryptoKey>((resolve) => {
      const get = db.transaction('keys').objectStore('keys').get('master');
      get.onsuccess = () => resolve(get.result);
    });
    const iv = new Uint8Array(12);
    // The key name goes in as additional data just as the store does it, since decryption fails
    // when the two differ. Only the padding is left out.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('TOKEN') },
      key,
      new TextEncoder().encode('tok-unpadded'),
    );
    const values = db.transaction('values', 'readwrite').objectStore('values');
    // Without the padded flag the store decodes the decrypted bytes as they are; trying to unpad
    // them would find no mark and lose the value.
    values.put({ iv, data }, 'TOKEN');
    await new Promise((resolve) => (values.transaction.oncomplete = resolve));
    db.close();
    expect(await createWebSecretStore(factory).read('TOKEN', '')).toBe('tok-unpadded');
  });
});
