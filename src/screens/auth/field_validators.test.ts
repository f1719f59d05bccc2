/*
 * Table tests for the field validators. Each e-mail text goes through both the sign-in and the
 * reset wording, which differ for blank text but agree on what is an address.
 */
import { validateEmail, validatePassword, validateResetEmail } from './field_validators';

describe('e-mail fields', () => {
  it.each([
    { text: '', signIn: 'hint', reset: 'test required' },
    { text: ' \t\n ', signIn: 'hint', reset: 'test required' },
    { text: 's', signIn: 'Email is invalid', reset: 'Email is invalid' },
    { text: 'staff@Example.com', signIn: 'Email is invalid', reset: 'Email is invalid' },
    { text: '  staff@example.com  ', signIn: undefined, reset: undefined },
    { text: 'staff@example.com and more', signIn: undefined, reset: undefined },
  ])('"$text": sign-in $signIn, reset $reset', ({ text, signIn, reset }) => {
    expect(validateEmail(text)).toBe(signIn);
    expect(validateResetEmail(text)).toBe(reset);
  });
});

describe('validatePassword', () => {
  // Length is counted after trimming: "  12345  " has nine characters but only five count, one
  // short of the minimum, while the space inside "pass word" counts.
  it.each([
    { text: '', message: 'hint' },
    { text: '      ', message: 'hint' },
    { text: '12345', message: 'paasslength 6' },
    { text: '  12345  ', message: 'paasslength 6' },
    { text: '123456', message: undefined },
    { text: 'pass word', message: undefined },
  ])('"$text": $message', ({ text, message }) => {
    expect(validatePassword(text)).toBe(message);
  });
});
