/*
 * Checks the Profile tab with a signed-in user: what it draws, what log out writes and leaves
 * alone, and how the button is sized. The setup fills the store, the secret storage and the
 * preferences before rendering, because the user block draws nothing unless the login flag is set.
 * The log out test then compares the device writes made after the press with the exact list
 * expected.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { cachedTokensResponse, getTokens } from '../network/rest_api';
import { appStore } from '../store/app_store';
import { FakeQueueServer, ok } from '../testing/fake_queue_server';
import { freshNetwork } from '../testing/http_fixtures';
import { tokensJson } from '../testing/queue_fixtures';
import { renderWithTheme, settle } from '../testing/render';
import type { TestServices } from '../testing/test_services';
import { logOutPadding, ProviderProfileFragment } from './provider_profile_fragment';

let devices: TestServices;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  devices = await freshNetwork();
  await appStore.setLoggedIn(true);
  await appStore.setToken('tok-1');
  await appStore.setUserName('Counter Staff');
  await appStore.setUserEmail('staff@example.com');
  await appStore.setServiceId(1);
  await appStore.setCounterId(7);
  // The saved password and the remember flag are seeded so that the log out test can show that
  // neither is touched.
  await devices.secrets.write('USER_PASSWORD', 'secret-1');
  await devices.prefs.setBool('IS_REMEMBERED', true);
});
afterEach(() => jest.restoreAllMocks());

it('shows the placeholder picture, the name and the e-mail address of the signed-in user', () => {
  renderWithTheme(<ProviderProfileFragment />);
  expect(screen.getByTestId('picture-placeholder')).toBeOnTheScreen();
  expect(screen.queryByTestId('picture')).toBeNull();
  expect(screen.getByTestId('profile-name')).toHaveTextContent('Counter Staff');
  expect(screen.getByTestId('profile-name')).toHaveStyle({ color: '#B55D1F', fontWeight: '700' });
  expect(screen.getByTestId('profile-email')).toHaveTextContent('staff@example.com');
});

it('log out writes the login flag and the token only, and opens the sign-in page at once', async () => {
  new FakeQueueServer({ 'get-tokens': () => ok(tokensJson()) });
  // This load fills the shared tokens answer. The later `toBe` check shows that log out keeps that
  // very object.
  const cached = await getTokens({ service_id: '1', counter_id: '7' });
  renderWithTheme(<ProviderProfileFragment />);
  // The setup has written to both devices already, so the counts mark where the writes of log out
  // begin.
  const prefWrites = devices.prefsDevice.writes.length;
  const secretWrites = devices.secrets.writes.length;

  fireEvent.press(screen.getByTestId('profile-log-out'));
  // Checked before `settle`, which proves that the page opens within the press itself and does not
  // wait for the device writes.
  expect(devices.navigator.stack).toEqual([{ name: 'SignIn', params: { isDirectLogin: false } }]);
  await settle();

  expect(devices.prefsDevice.writes.slice(prefWrites)).toEqual([
    { key: 'IS_LOGGED_IN', value: 'false' },
  ]);
  expect(devices.secrets.writes.slice(secretWrites)).toEqual([{ key: 'TOKEN', value: '' }]);
  expect([appStore.isLoggedIn, appStore.token]).toEqual([false, '']);
  expect([appStore.userName, appStore.userEmail, appStore.serviceId, appStore.counterId]).toEqual([
    'Counter Staff',
    'staff@example.com',
    1,
    7,
  ]);
  expect(devices.secrets.values.get('USER_PASSWORD')).toBe('secret-1');
  expect(cachedTokensResponse).toBe(cached);
  // The user block goes with the login flag; the button stays.
  expect(screen.queryByTestId('profile-user')).toBeNull();
  expect(screen.getByTestId('profile-log-out')).toBeOnTheScreen();
});

it('the Log Out button is 42 narrower than the screen', () => {
  renderWithTheme(<ProviderProfileFragment />);
  const { width } = Dimensions.get('window');
  // The width follows the window: 412 would give a frame of 370.
  expect(screen.getByTestId('profile-log-out-frame')).toHaveStyle({ width: width - 42 });
  expect(screen.getByText('Log Out')).toHaveStyle({ color: '#2E3033', fontWeight: '700' });
});

// The widths sit on both sides of each limit: 599 still has 14 above and below, 600 has 16, 719
// keeps 16, and 720 moves to 20 on all sides.
it.each([
  { width: 412, padding: { horizontal: 16, vertical: 14 } },
  { width: 599, padding: { horizontal: 16, vertical: 14 } },
  { width: 600, padding: { horizontal: 16, vertical: 16 } },
  { width: 719, padding: { horizontal: 16, vertical: 16 } },
  { width: 720, padding: { horizontal: 20, vertical: 20 } },
  { width: 1280, padding: { horizontal: 20, vertical: 20 } },
])('on a screen $width wide the button is padded $padding', ({ width, padding }) => {
  expect(logOutPadding(width)).toEqual(padding);
});
