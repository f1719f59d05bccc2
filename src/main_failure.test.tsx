/*
 * Makes opening the preference store fail and checks that the user gets a readable reason. The
 * rejection travels from the device through startUp into the catch in main, which registers a
 * component showing the error's message.
 */
import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { main } from './main';
import { registerPlatformServices } from './platform/registration';
import { InMemoryPreferenceDevice } from './testing/device_twins';
import { installTestServices } from './testing/test_services';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./platform/registration', () => ({ registerPlatformServices: jest.fn() }));

it('shows why the app cannot start when the preference store cannot be opened', async () => {
  const twins = await installTestServices();
  const prefsDevice = new InMemoryPreferenceDevice();
  prefsDevice.readAll = () => Promise.reject(new Error('storage is locked'));
  jest.mocked(registerPlatformServices).mockReturnValue({ ...twins, prefsDevice });

  await main();

  // With expo mocked nothing is mounted, so the component that main registered is taken from the
  // mock's first call and rendered here.
  const Root: ComponentType = jest.mocked(registerRootComponent).mock.calls[0][0];
  render(<Root />);
  expect(screen.getByTestId('startup-failure')).toHaveTextContent('storage is locked');
  expect(screen.getByText('Solvenmark Token System')).toBeOnTheScreen();
});
