/*
 * Checks what the sign-in page reads from the device when it opens and what it writes when the
 * user chooses to be remembered. Each test installs fresh test services, which the functions pick
 * up through their default argument.
 */
import { installTestServices } from '../../testing/test_services';
import {
  openingCredentials,
  readRememberFlag,
  rememberCredentials,
  storeRememberFlag,
} from './remembered_credentials';

/**
 * The stored address differs from the session address used in the cases below, so a result shows
 * which source it came from.
 */
const STORED = {
  prefs: { USER_EMAIL: 'kept@example.com' },
  secrets: { USER_PASSWORD: 'kept-secret' },
};

describe('remembered credentials when the page opens', () => {
  // The first row has no stored flag and expects true: a first launch starts with the choice
  // marked.
  it.each<{ prefs: Record<string, boolean>; isRemembered: boolean }>([
    { prefs: {}, isRemembered: true },
    { prefs: { IS_REMEMBERED: false }, isRemembered: false },
    { prefs: { IS_REMEMBERED: true }, isRemembered: true },
  ])('the remember flag with $prefs is $isRemembered', async ({ prefs, isRemembered }) => {
    await installTestServices({ prefs });
    expect(readRememberFlag()).toBe(isRemembered);
  });

  // The session e-mail decides between the modes. With one, re-login takes it and the stored
  // password even when not remembered; with an empty one, re-login falls back to the ordinary
  // rule, and only the remember flag counts.
  it.each([
    {
      mode: 'remembered',
      opening: { isRemembered: true, isDirectLogin: false, sessionEmail: 'session@example.com' },
      fields: { email: 'kept@example.com', password: 'kept-secret' },
    },
    {
      mode: 'not remembered',
      opening: { isRemembered: false, isDirectLogin: false, sessionEmail: 'session@example.com' },
      fields: undefined,
    },
    {
      mode: 're-login, not remembered',
      opening: { isRemembered: false, isDirectLogin: true, sessionEmail: 'session@example.com' },
      fields: { email: 'session@example.com', password: 'kept-secret' },
    },
    {
      mode: 're-login after a relaunch, as remembered',
      opening: { isRemembered: true, isDirectLogin: true, sessionEmail: '' },
      fields: { email: 'kept@example.com', password: 'kept-secret' },
    },
    {
      mode: 're-login after a relaunch, not remembered',
      opening: { isRemembered: false, isDirectLogin: true, sessionEmail: '' },
      fields: undefined,
    },
  ])('$mode: $fields', async ({ opening, fields }) => {
    await installTestServices(STORED);
    await expect(openingCredentials(opening)).resolves.toEqual(fields);
  });

  // Missing entries come back as empty strings, not undefined, because undefined would mean "leave
  // the fields alone".
  it('fills empty fields when nothing was ever stored', async () => {
    await installTestServices();
    await expect(
      openingCredentials({ isRemembered: true, isDirectLogin: false, sessionEmail: '' }),
    ).resolves.toEqual({ email: '', password: '' });
  });
});

describe('writing the remember choice', () => {
  it('keeps the typed texts, spaces included, and marks the choice', async () => {
    const device = await installTestServices();
    rememberCredentials({ email: ' staff@example.com ', password: ' secret1 ' });
    // rememberCredentials returns nothing to wait for, so the test yields once to let the started
    // writes reach the device.
    await Promise.resolve();
    expect(device.prefsDevice.stored('USER_EMAIL')).toBe(' staff@example.com ');
    expect(device.prefsDevice.stored('IS_REMEMBERED')).toBe(true);
    expect(device.secrets.values.get('USER_PASSWORD')).toBe(' secret1 ');
  });

  it('does not let a failed write escape as an unhandled failure', async () => {
    const device = await installTestServices();
    // Covers two of the three writes, the e-mail and the flag; the password goes through the
    // secrets below.
    device.prefsDevice.write = () => Promise.reject(new Error('disk full'));
    device.secrets.write = () => Promise.reject(new Error('keystore locked'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    rememberCredentials({ email: 'a@b.co', password: 'secret1' });
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so a
    // timer turn is needed before the listener comes off; awaiting a resolved promise could be too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  // Starts from a stored true, so reading false afterwards proves that the old choice was
  // overwritten.
  it('stores a new choice under IS_REMEMBERED', async () => {
    const device = await installTestServices({ prefs: { IS_REMEMBERED: true } });
    await storeRememberFlag(false);
    expect(device.prefsDevice.stored('IS_REMEMBERED')).toBe(false);
  });
});
