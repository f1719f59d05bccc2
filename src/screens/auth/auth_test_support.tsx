/*
 * Shared setup for sign-in tests: a sample user record, a server answer that carries it, a reset
 * of network, store and devices, and a rendered sign-in screen.
 */
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { answer, freshNetwork } from '../../network/test_support';
import { installTestServices, type TestServices } from '../../platform/test_services';
import { appStore } from '../../store/app_store';
import { appTheme } from '../../utils/theme';
import { SignInScreen } from './sign_in_screen';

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
 * The record is wrapped in a data field, where the login answer carries the user.
 */
export const loginAnswer = (data: object = USER_JSON) => answer(200, JSON.stringify({ data }));

/** A signed-out store with nothing from an earlier sign-in, over device twins holding `preset`. */
export async function freshDevices(
  preset: Parameters<typeof installTestServices>[0] = {},
): Promise<TestServices> {
  // The twins are installed last, so the test starts on new devices that hold the preset, whatever
  // the resets before it did.
  await freshNetwork();
  await appStore.setUserEmail('');
  await appStore.setUserName('');
  return installTestServices(preset);
}

/**
 * The route is built by hand, so the screen can be rendered without a navigator around it.
 */
export function renderSignIn(isDirectLogin = false) {
  return render(
    <PaperProvider theme={appTheme}>
      <SignInScreen route={{ key: 'SignIn-test', name: 'SignIn', params: { isDirectLogin } }} />
    </PaperProvider>,
  );
}
