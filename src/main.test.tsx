/*
 * Runs start-up against in-memory storage, then renders the app to see which page opens. Each
 * start-up test seeds the stored preferences and secrets, awaits startUp, and only then reads the
 * shared appStore or renders, because the first page is chosen from what startUp has restored. The
 * storage twins also record writes, which shows what start-up itself puts back.
 */
import { render, screen } from '@testing-library/react-native';

import { firstPage, MyApp, startUp } from './main';
import type { PlatformServices } from './platform/registration';
import { appStore } from './store/app_store';
import { InMemoryPreferenceDevice, InMemorySecretStore } from './testing/device_twins';
import { replyWith } from './testing/http_fixtures';
import { installTestServices } from './testing/test_services';

async function platformWith(prefs: Record<string, boolean>, secrets: Record<string, string> = {}) {
  const twins = await installTestServices();
  // The pages' loads wait, as on a server that has not answered yet; never the network.
  replyWith(() => new Promise(() => undefined));
  // Fresh devices take the place of the installed twins' own, and the test keeps hold of them for
  // seeding and for reading the writes.
  const prefsDevice = new InMemoryPreferenceDevice();
  // Preferences are stored as JSON text, so true is seeded as the string 'true'. Seeds go straight
  // into the underlying map and stay out of the recorded writes.
  Object.entries(prefs).forEach(([key, value]) => prefsDevice.raw.set(key, JSON.stringify(value)));
  const secretStore = new InMemorySecretStore();
  Object.entries(secrets).forEach(([key, value]) => secretStore.values.set(key, value));
  const platform: PlatformServices = { ...twins, prefsDevice, secrets: secretStore };
  return { platform, prefsDevice, secretStore };
}

describe('start-up', () => {
  it('with nothing stored opens the sign-in page, writes the login flag and never the token', async () => {
    const { platform, prefsDevice, secretStore } = await platformWith({});
    await startUp(platform);
    expect(appStore.isLoggedIn).toBe(false);
    expect(appStore.token).toBe('');
    // The flag is written even though nothing was stored, and it is the only preference written.
    expect(prefsDevice.writes).toEqual([{ key: 'IS_LOGGED_IN', value: 'false' }]);
    expect(secretStore.writes).toEqual([]);

    render(<MyApp />);
    expect(await screen.findByTestId('signin-submit')).toHaveTextContent('Sign In');
  });

  // The login flag is the same in all three cases and only the stored token differs, so the token
  // cannot be what picks the page.
  it.each<{ secrets: Record<string, string> }>([
    { secrets: {} },
    { secrets: { TOKEN: '' } },
    { secrets: { TOKEN: 'tok' } },
  ])(
    'a stored login flag opens the dashboard whatever the token ($secrets)',
    async ({ secrets }) => {
      const { platform, prefsDevice, secretStore } = await platformWith(
        { IS_LOGGED_IN: true },
        secrets,
      );
      await startUp(platform);
      expect(appStore.token).toBe(secrets.TOKEN ?? '');
      // The flag is written back once with the value it already had, while the secret store is
      // only read.
      expect(prefsDevice.writes).toEqual([{ key: 'IS_LOGGED_IN', value: 'true' }]);
      expect(secretStore.writes).toEqual([]);

      render(<MyApp />);
      expect(await screen.findByTestId('dashboard')).toBeOnTheScreen();
    },
  );

  it('restores nothing else of the signed-in state', async () => {
    const { platform, prefsDevice } = await platformWith({ IS_LOGGED_IN: true });
    // Both values are there in storage, so the defaults expected below show that start-up passes
    // over them.
    prefsDevice.raw.set('USER_EMAIL', '"a@b.co"');
    prefsDevice.raw.set('serviceId', '7');
    await startUp(platform);
    expect([appStore.userEmail, appStore.serviceId, appStore.counterId]).toEqual(['', -1, -1]);
  });

  it('the root does not choose again when the login state changes later', async () => {
    const { platform } = await platformWith({});
    await startUp(platform);
    render(<MyApp />);
    await screen.findByTestId('signin-submit');
    // The flag changes only after the sign-in page is up. The page must stay, as moving on is not
    // left to the root.
    await appStore.setLoggedIn(true);
    expect(screen.getByTestId('signin-submit')).toBeOnTheScreen();
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('dashboard')).toBeNull();
  });
});

describe('firstPage', () => {
  // Checks the choice by itself, without storage or rendering; the sign-in route also carries its
  // isDirectLogin parameter.
  it('picks the dashboard only for a signed-in user', () => {
    expect(firstPage(true)).toEqual({ name: 'ProviderDashboard' });
    expect(firstPage(false)).toEqual({ name: 'SignIn', params: { isDirectLogin: false } });
  });
});
