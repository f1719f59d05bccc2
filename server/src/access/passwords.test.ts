/*
 * Checks the round trip of hashing and verifying, the refusal of malformed stored values, and the
 * shape of generated passwords.
 */
import { generatePassword, hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('verify the password they were made from and nothing else', async () => {
    const hash = await hashPassword('open sesame');
    expect(hash).not.toContain('open sesame');
    await expect(verifyPassword('open sesame', hash)).resolves.toBe(true);
    // A trailing space makes another password: nothing is trimmed.
    await expect(verifyPassword('open sesame ', hash)).resolves.toBe(false);
    await expect(verifyPassword('', hash)).resolves.toBe(false);
  });

  it('are salted: one password gives a new hash each time', async () => {
    expect(await hashPassword('same')).not.toBe(await hashPassword('same'));
  });

  // Most rows break one rule only. The cost past the bound, for one, is a power of two (2^30) and
  // fails just for exceeding 2^17, while 1000 is within the bound and fails as no power of two.
  it.each([
    { case: 'empty', stored: '' },
    { case: 'a clear-text password', stored: 'open sesame' },
    { case: 'another scheme', stored: 'bcrypt$16384$8$1$c2FsdA$a2V5' },
    { case: 'no key', stored: 'scrypt$16384$8$1$c2FsdA' },
    { case: 'a cost past the bound', stored: 'scrypt$1073741824$8$1$c2FsdA$a2V5' },
    { case: 'a cost that is no power of two', stored: 'scrypt$1000$8$1$c2FsdA$a2V5' },
    { case: 'a zero block size', stored: 'scrypt$16384$0$1$c2FsdA$a2V5' },
  ])('a stored value that is $case verifies nothing and throws nothing', async ({ stored }) => {
    await expect(verifyPassword('open sesame', stored)).resolves.toBe(false);
  });

  it('generated passwords are 24 URL-safe characters, new each time', () => {
    // A set drops duplicates, so a size of 20 means that no two were alike.
    const passwords = new Set(Array.from({ length: 20 }, generatePassword));
    expect(passwords.size).toBe(20);
    for (const password of passwords) expect(password).toMatch(/^[A-Za-z0-9_-]{24}$/);
  });
});
