import { Refused } from '../failures';

// Printed on tickets and screens before the number: one to three capital letters.
const LETTER = /^[A-Z]{1,3}$/;
// Numbers people read on a ticket: a start past this would not fit the displays.
const MAX_START_NUMBER = 9999;

/** A name people will read: not empty, one line, not too long. */
export function checkName(text: string): string {
  const name = text.trim();
  if (name === '' || name.length > 100 || /[\u0000-\u001f\u007f]/.test(name)) {
    throw new Refused('The name must be 1 to 100 characters on one line.');
  }
  return name;
}

/** A service's letter, in capitals. */
export function checkLetter(text: string): string {
  const letter = text.toUpperCase();
  if (!LETTER.test(letter)) {
    throw new Refused(`The letter must be one to three letters A to Z, not "${text}".`);
  }
  return letter;
}

/** The number a service's first ticket of the day carries. */
export function checkStartNumber(value: number): number {
  if (!Number.isInteger(value) || value < 1 || value > MAX_START_NUMBER) {
    throw new Refused(`The start number must be a whole number from 1 to ${MAX_START_NUMBER}.`);
  }
  return value;
}
