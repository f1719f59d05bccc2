import { act } from 'react';

import { MyApp, startUp } from './main';
import { appNavigator, type PageRoute } from './platform/navigation';
import { InMemoryPreferenceDevice } from './testing/device_twins';
import { replyWith } from './testing/http_fixtures';
import { renderInPage } from './testing/render_web';
import { installTestServices } from './testing/test_services';

// jsdom has no fonts to load: the icon sets draw as though their fonts were there.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// Nor does it measure boxes, which the page stack watches.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

async function signedOutApp() {
  const twins = await installTestServices();
  // The pages' loads wait, as on a server that has not answered yet.
  replyWith(() => new Promise(() => undefined));
  await startUp({ ...twins, prefsDevice: new InMemoryPreferenceDevice() });
  history.replaceState(null, '', '/called-tokens');
  return renderInPage(<MyApp />);
}

async function until(isDone: () => boolean): Promise<void> {
  for (let waited = 0; !isDone(); waited += 20) {
    if (waited > 5000) throw new Error('Never came');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

const shown = (page: HTMLElement, testID: string) =>
  page.querySelector(`[data-testid="${testID}"]`) !== null;

const fieldsOf = (page: HTMLElement, testID: string) =>
  [...page.querySelectorAll(`[data-testid="${testID}"]`)].map(
    (field) => (field as HTMLInputElement).value,
  );

/** Types as the browser does: React hears the input event of a value set natively. */
function type(page: HTMLElement, testID: string, text: string): void {
  const field = page.querySelector(`[data-testid="${testID}"]`) as HTMLInputElement;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
    setValue?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('the first page in a browser', () => {
  it.each<{ asked: (route: PageRoute) => void; route: PageRoute; under: boolean }>([
    {
      asked: (route) => appNavigator.replaceAll(route),
      route: { name: 'ProviderDashboard' },
      under: false,
    },
    // A 401 pushes a re-login over the page drawn alone: it stays below.
    {
      asked: (route) => appNavigator.push(route),
      route: { name: 'SignIn', params: { isDirectLogin: true } },
      under: true,
    },
  ])(
    'is the sign-in page alone until a page is asked for, then the stack at $route.name',
    async ({ asked, route, under }) => {
      const { page, unmount } = await signedOutApp();
      expect(shown(page, 'signin-submit')).toBe(true);
      expect(document.title).toBe('Sign In · Solvenmark Token System');
      expect(location.pathname).toBe('/sign-in');
      expect(appNavigator.canGoBack()).toBe(false);

      await act(async () => asked(route));
      await until(
        () =>
          appNavigator.canGoBack() === under &&
          document.title.startsWith(route.name === 'SignIn' ? 'Sign In' : 'Dashboard'),
      );
      if (route.name === 'ProviderDashboard') {
        await until(() => shown(page, 'dashboard') && !shown(page, 'signin-submit'));
        expect(location.pathname).toBe('/');
      }
      unmount();
    },
  );

  it("keeps the texts typed into the page drawn alone under a 401's re-login, and after it", async () => {
    const { page, unmount } = await signedOutApp();
    // Once the page has filled its fields from the device.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    type(page, 'signin-email', 'clerk@example.com');
    type(page, 'signin-password', 'secret-1');

    await act(async () => appNavigator.push({ name: 'SignIn', params: { isDirectLogin: true } }));
    // The page drawn alone has gone: the stack's bottom page and the re-login over it are left.
    await until(() => appNavigator.canGoBack() && fieldsOf(page, 'signin-email').length === 2);
    expect(fieldsOf(page, 'signin-email')[0]).toBe('clerk@example.com');

    await act(async () => void appNavigator.maybePop());
    await until(() => fieldsOf(page, 'signin-email').length === 1);
    expect({
      email: fieldsOf(page, 'signin-email'),
      password: fieldsOf(page, 'signin-password'),
    }).toEqual({ email: ['clerk@example.com'], password: ['secret-1'] });
    unmount();
  });
});
