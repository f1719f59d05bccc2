import { containsEmail } from './email_pattern';

describe('containsEmail', () => {
  it.each([
    { text: 'staff@example.com', found: true },
    { text: "o'brien+queue/desk=1@mail.example.co.uk", found: true },
    { text: 'first.last@example.com', found: true },
    { text: '"john\\ doe"@example.com', found: true },
    { text: '"a\\"b"@example.com', found: true },
    { text: '"john doe"@example.com', found: false },
    { text: 'staff@[192.168.0.1]', found: true },
    { text: 'staff@[0.255.10.249]', found: true },
    { text: 'staff@[192.168.01.1]', found: false },
    { text: 'staff@[192.168.0.256]', found: false },
    { text: 'staff@[1.2.3.ipv6-tag:a]b\\"c]', found: true },
    { text: 'staff@[1.2.3.tag-:x]', found: false },
    { text: 'staff@Example.com', found: false },
    { text: 'staff@example.Com', found: false },
    { text: 'staff@mail.example.Com', found: true },
    { text: 'Staff@example.com', found: true },
    { text: 'staff@example.com and some words', found: true },
    { text: 'write to staff@example.com today', found: true },
    { text: 'staff@localhost', found: false },
    { text: 'staff@-example.com', found: false },
    { text: 'staff@example-.com', found: false },
    { text: 'staff..x@example.com', found: true },
    { text: '.@example.com', found: false },
    { text: 'staff.example.com', found: false },
    { text: '', found: false },
  ])('$text: $found', ({ text, found }) => {
    expect(containsEmail(text)).toBe(found);
  });

  // A RegExp with the g or y flag would keep lastIndex between test() calls and could miss the
  // second time; the shared EMAIL_PATTERN must stay without them.
  it('gives the same answer when asked twice (no search state kept between calls)', () => {
    expect([containsEmail('a@b.co'), containsEmail('a@b.co')]).toEqual([true, true]);
  });
});
