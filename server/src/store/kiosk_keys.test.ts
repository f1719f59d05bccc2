/*
 * Tests the life of a kiosk key on an in-memory database: made, listed, looked up and removed. The
 * key's text is returned only when it is made, so the tests keep it from there and use it for the
 * later look-ups.
 */
import { addKioskKey, kioskForKey, listKioskKeys, removeKioskKey } from './kiosk_keys';
import { openDatabase } from './schema';
import { FIRST_SITE_ID } from './sites';

describe('kiosk keys', () => {
  it('are made random, kept only as their hash, listed without it and removed by id', () => {
    const db = openDatabase(':memory:');
    const { id: doorId, key: door } = addKioskKey(db, FIRST_SITE_ID, 'door', 10);
    const { id: hallId, key: hall } = addKioskKey(db, FIRST_SITE_ID, 'hall', 20);
    expect([doorId, hallId]).toEqual([1, 2]);
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43.
    expect(door).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(door).not.toBe(hall);
    const stored = JSON.stringify(db.prepare('SELECT * FROM kiosk_keys').all());
    expect(stored).not.toContain(door);
    expect(listKioskKeys(db, FIRST_SITE_ID)).toEqual([
      { id: 1, name: 'door', created_at: 10 },
      { id: 2, name: 'hall', created_at: 20 },
    ]);
    // One character more gives another hash, so the longer key finds no row.
    expect([kioskForKey(db, door)?.name, kioskForKey(db, `${door}x`)]).toEqual(['door', undefined]);
    // The second removal deletes no row and so answers false.
    expect([removeKioskKey(db, doorId), removeKioskKey(db, doorId)]).toEqual([true, false]);
    expect([kioskForKey(db, door), kioskForKey(db, hall)?.name]).toEqual([undefined, 'hall']);
    // A removed key's id is never given again, so no list read before names the wrong kiosk.
    expect(addKioskKey(db, FIRST_SITE_ID, 'door', 30).id).toBe(3);
  });

  it('refuse a second key of the same name', () => {
    const db = openDatabase(':memory:');
    addKioskKey(db, FIRST_SITE_ID, 'door', 0);
    expect(() => addKioskKey(db, FIRST_SITE_ID, 'door', 0)).toThrow(
      'There is already a kiosk key called "door".',
    );
  });
});
