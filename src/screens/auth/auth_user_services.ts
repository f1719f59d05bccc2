import type { UserData } from '../../model/user_data';
import { AppFailure } from '../../network/app_failure';
import { failureText, ignoreFailure } from '../../network/failure_text';
import { SOMETHING_WENT_WRONG } from '../../network/network_utils';
import { type LoginBody, loginUser } from '../../network/rest_api';
import { appStore } from '../../store/app_store';
import type { Credentials } from './remembered_credentials';

/** The server gets the addresses and passwords without surrounding white space. */
export function buildLoginBody({ email, password }: Credentials): LoginBody {
  return { email: email.trim(), password: password.trim() };
}

/**
 * Sends the login; any failure, an answer without the user's data included, ends as a text.
 * A screen in immediate re-login mode says so, so that a 401 on its login opens no new screen.
 */
export async function loginCurrentUsers(
  body: LoginBody,
  { isDirectLogin = false }: { isDirectLogin?: boolean } = {},
): Promise<UserData> {
  appStore.setLoading(true);
  try {
    const { data } = await loginUser(body, { isDirectLogin });
    if (data === undefined) throw new AppFailure(SOMETHING_WENT_WRONG);
    return data;
  } catch (error) {
    throw new AppFailure(failureText(error));
  }
}

/**
 * Opens the dashboard without waiting, then saves the user's token, e-mail and name in turn.
 * A missing field ends the saving there, silently; the page change goes on regardless.
 */
export async function saveDataToPreference(
  redirect: () => Promise<void>,
  { apiToken, email, name }: UserData,
): Promise<void> {
  redirect().catch(ignoreFailure);
  if (apiToken === undefined) return;
  await appStore.setToken(apiToken);
  if (email === undefined) return;
  await appStore.setUserEmail(email);
  if (name === undefined) return;
  await appStore.setUserName(name);
}
