/*
 * Runs main on the web with a mocked registration and an in-memory preference device, then checks
 * the page language and that MyApp, not the failure page, is the registered root.
 */
import { registerRootComponent } from 'expo';

import { main, MyApp } from './main';
import { registerPlatformServices } from './platform/registration';
import { InMemoryPreferenceDevice } from './testing/device_twins';
import { installTestServices } from './testing/test_services';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./platform/registration', () => ({ registerPlatformServices: jest.fn() }));

it('names the page language as English (United States) and starts the app', async () => {
  const twins = await installTestServices();
  jest
    .mocked(registerPlatformServices)
    .mockReturnValue({ ...twins, prefsDevice: new InMemoryPreferenceDevice() });
  // Cleared first, so that en-US can come only from main.
  document.documentElement.lang = '';

  await main();

  expect(document.documentElement.lang).toBe('en-US');
  expect(registerRootComponent).toHaveBeenCalledWith(MyApp);
});
