/*
 * Prepares sign-in tests in two steps: freshDevices resets the network and the store and installs
 * device twins, then renderSignIn draws the screen. Await the first before the second, so that the
 * screen starts from the blanked store.
 */
import { SignInScreen } from '../screens/auth/sign_in_screen';
import { appStore } from '../store/app_store';
import { answer, freshNetwork } from './http_fixtures';
import { renderWithTheme } from './render';
import { installTestServices, type TestServices } from './test_services';

export const USER_JSON = {
  id: 1,
  email: 'staff@example.com',
  name: 'Counter Staff',
  api_token: 'tok-1',
  image: null,
  status: 1,
  user_type: 'staff',
};

/**
 * The given record replaces USER_JSON whole; the two are not merged.
 */
export const loginAnswer = (data: object = USER_JSON) => answer(200, JSON.stringify({ data }));

/** A signed-out store with nothing from an earlier sign-in, over device twins holding `preset`. */
export async function freshDevices(
  preset: Parameters<typeof installTestServices>[0] = {},
): Promise<TestServices> {
  // Tests in one file share appStore, so an earlier email or name would otherwise still be in it.
  await freshNetwork();
  await appStore.setUserEmail('');
  await appStore.setUserName('');
  return installTestServices(preset);
}

export function renderSignIn(isDirectLogin = false) {
  return renderWithTheme(
    <SignInScreen route={{ key: 'SignIn-test', name: 'SignIn', params: { isDirectLogin } }} />,
  );
}
