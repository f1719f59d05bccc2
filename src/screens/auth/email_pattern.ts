// Built from named pieces so each rule of the address grammar can be read on its own.
const ATOM = "[a-z0-9!#$%&'*+/=?^_`{|}~-]+";
const DOT_ATOM = `${ATOM}(?:\\.${ATOM})*`;
const QUOTED_PAIR = '\\\\[\\x01-\\x09\\x0b\\x0c\\x0e-\\x7f]';
const QUOTED_CHAR = '[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21\\x23-\\x5b\\x5d-\\x7f]';
const QUOTED = `"(?:${QUOTED_CHAR}|${QUOTED_PAIR})*"`;

const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
const HOST = `(?:${LABEL}\\.)+${LABEL}`;
// 0 to 255 without leading zeros.
const OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])';
const TAG = '[a-z0-9-]*[a-z0-9]';
const LITERAL_CHAR = '[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21-\\x7f]';
const LITERAL = `\\[(?:${OCTET}\\.){3}(?:${OCTET}|${TAG}:(?:${LITERAL_CHAR}|${QUOTED_PAIR})+)\\]`;

/** Case-sensitive and unanchored: a text is accepted when any part of it is an address. */
export const EMAIL_PATTERN = new RegExp(`(?:${DOT_ATOM}|${QUOTED})@(?:${HOST}|${LITERAL})`);

export function containsEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
