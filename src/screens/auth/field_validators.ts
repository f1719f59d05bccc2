import { containsEmail } from './email_pattern';

export const PASSWORD_MIN_LENGTH = 6;

/** The message under a field, or undefined when the text is valid. */
export type FieldError = string | undefined;

export function validateEmail(text: string, emptyMessage = 'hint'): FieldError {
  const trimmed = text.trim();
  if (trimmed === '') return emptyMessage;
  if (!containsEmail(trimmed)) return 'Email is invalid';
  return undefined;
}

/** The reset sheet asks for the address with its own wording. */
export function validateResetEmail(text: string): FieldError {
  return validateEmail(text, 'test required');
}

export function validatePassword(text: string): FieldError {
  const trimmed = text.trim();
  if (trimmed === '') return 'hint';
  if (trimmed.length < PASSWORD_MIN_LENGTH) return `paasslength ${PASSWORD_MIN_LENGTH}`;
  return undefined;
}
