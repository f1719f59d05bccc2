import { ignoreFailure } from '../../network/failure_text';
import { KEY_IS_REMEMBERED, KEY_USER_EMAIL, KEY_USER_PASSWORD } from '../../platform/device_keys';
import { type Services, services } from '../../platform/services';

export type Credentials = { email: string; password: string };

type Devices = Pick<Services, 'prefs' | 'secrets'>;

/** Read from memory, so the check mark shows the stored choice on the first frame. */
export function readRememberFlag({ prefs }: Devices = services()): boolean {
  return prefs.getBool(KEY_IS_REMEMBERED, true);
}

/**
 * Immediate re-login needs this run's e-mail: after a relaunch there is none, and a login with
 * an empty e-mail can only fail, so the page then opens as in ordinary mode.
 */
export function isImmediateReLogin(isDirectLogin: boolean, sessionEmail: string): boolean {
  return isDirectLogin && sessionEmail !== '';
}

/**
 * What the fields get when the page opens; undefined leaves them as they are. Immediate re-login
 * takes this run's e-mail and the stored password whatever the remember choice.
 */
export async function openingCredentials(
  {
    isRemembered,
    isDirectLogin,
    sessionEmail,
  }: {
    isRemembered: boolean;
    isDirectLogin: boolean;
    sessionEmail: string;
  },
  { prefs, secrets }: Devices = services(),
): Promise<Credentials | undefined> {
  if (isImmediateReLogin(isDirectLogin, sessionEmail))
    return { email: sessionEmail, password: await secrets.read(KEY_USER_PASSWORD, '') };
  if (!isRemembered) return undefined;
  return {
    email: prefs.getString(KEY_USER_EMAIL, ''),
    password: await secrets.read(KEY_USER_PASSWORD, ''),
  };
}

/** Starts the three writes of remember me and waits for none: a lost one only costs typing. */
export function rememberCredentials(
  { email, password }: Credentials,
  { prefs, secrets }: Devices = services(),
): void {
  prefs.setString(KEY_USER_EMAIL, email).catch(ignoreFailure);
  secrets.write(KEY_USER_PASSWORD, password).catch(ignoreFailure);
  prefs.setBool(KEY_IS_REMEMBERED, true).catch(ignoreFailure);
}

/** Stores the new choice; the caller redraws the mark only once this has completed. */
export function storeRememberFlag(value: boolean, { prefs }: Devices = services()): Promise<void> {
  return prefs.setBool(KEY_IS_REMEMBERED, value);
}
