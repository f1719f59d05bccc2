/*
 * Checks the two steps from raw answer bytes to text: choosing a charset by the content type, then
 * decoding strictly in it. The first group covers the choice alone and the second the decoding,
 * with a last case that joins both. Inputs are given as byte values, since a string literal could
 * not express malformed sequences.
 */
import { charsetOf, decodeBody, decodeBytes } from './charset';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('charsetOf', () => {
  // A charset parameter decides first, whatever the media type, and an unknown or empty name gives
  // Latin-1. Without a parameter that has an equals sign, application/json alone means UTF-8, in
  // any letter case and with blanks around it.
  it.each([
    { contentType: 'application/json', charset: 'utf-8' },
    { contentType: 'Application/JSON ', charset: 'utf-8' },
    { contentType: 'application/json; charset=utf-8', charset: 'utf-8' },
    { contentType: 'text/html; charset="UTF-8"', charset: 'utf-8' },
    { contentType: 'text/plain; format=flowed; charset=csUTF8', charset: 'utf-8' },
    { contentType: 'application/json; charset=latin1', charset: 'iso-8859-1' },
    { contentType: 'text/html; charset=ISO_8859-1:1987', charset: 'iso-8859-1' },
    { contentType: 'text/html; charset=IBM819', charset: 'iso-8859-1' },
    { contentType: 'application/json; charset=us-ascii', charset: 'us-ascii' },
    { contentType: 'application/json; charset=ANSI_X3.4-1968', charset: 'us-ascii' },
    { contentType: 'application/json;charset=csASCII', charset: 'us-ascii' },
    // Everything else is Latin-1, application/json with an unknown charset included.
    { contentType: 'application/json; charset=utf-16', charset: 'iso-8859-1' },
    { contentType: 'application/json; charset=windows-1252', charset: 'iso-8859-1' },
    { contentType: 'application/json; charset=', charset: 'iso-8859-1' },
    { contentType: 'application/problem+json', charset: 'iso-8859-1' },
    { contentType: 'text/html', charset: 'iso-8859-1' },
    { contentType: 'application/json; charset', charset: 'utf-8' },
    { contentType: '', charset: 'iso-8859-1' },
    { contentType: null, charset: 'iso-8859-1' },
  ])('"$contentType" is read as $charset', ({ contentType, charset }) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeBytes', () => {
  it('reads UTF-8 and keeps a byte order mark', () => {
    // ef bb bf is the byte order mark; it stays in front of the text as U+FEFF.
    expect(decodeBytes(bytes(0xef, 0xbb, 0xbf, 0x22, 0xc3, 0xa9, 0x22), 'utf-8')).toBe('\ufeff"é"');
  });

  it.each([
    { name: 'a lone continuation byte', input: bytes(0x22, 0x80, 0x22) },
    { name: 'a cut-off sequence', input: bytes(0xe2, 0x82) },
    { name: 'an overlong form', input: bytes(0xc0, 0xaf) },
    { name: 'a surrogate', input: bytes(0xed, 0xa0, 0x80) },
  ])('fails on malformed UTF-8: $name', ({ input }) => {
    // A lenient decoder would put U+FFFD in place of the bad bytes and let the damage pass
    // unnoticed.
    expect(() => decodeBytes(input, 'utf-8')).toThrow(TypeError);
  });

  it('reads every byte as its own code point in Latin-1, 0x80 to 0x9F included', () => {
    // In 0x80 to 0x9F windows-1252 differs from Latin-1: it would turn 0x80 into € instead of
    // U+0080.
    const all = Uint8Array.from({ length: 256 }, (_, index) => index);
    const text = decodeBytes(all, 'iso-8859-1');
    expect([...text].map((char) => char.charCodeAt(0))).toEqual([...all]);
  });

  it('reads long Latin-1 bodies whole', () => {
    // 100,000 bytes take 13 chunks of up to 8192, the last one partial, so bytes lost or repeated
    // at a chunk boundary would change the length.
    expect(decodeBytes(new Uint8Array(100_000).fill(0xe9), 'iso-8859-1')).toBe('é'.repeat(100_000));
  });

  it('fails on a byte above 127 in US-ASCII', () => {
    expect(decodeBytes(bytes(0x7b, 0x7d), 'us-ascii')).toBe('{}');
    expect(() => decodeBytes(bytes(0x7b, 0xe9, 0x7d), 'us-ascii')).toThrow(
      'The byte 233 at offset 1 is not us-ascii',
    );
  });

  it('applies the content type', () => {
    // The same two bytes are one character in UTF-8 and two in Latin-1.
    expect(decodeBody(bytes(0xc3, 0xa9), 'application/json')).toBe('é');
    expect(decodeBody(bytes(0xc3, 0xa9), 'text/html')).toBe('Ã©');
  });
});
