/*
 * Covers signing in from request to saved data: the body that is built, the login call with its
 * failures and its 401 handling, and the saving of the returned user. Server answers are scripted
 * per test, while device twins record pages opened and values stored. The app store is shared by
 * the tests, so the network and devices are set up anew before each one.
 */
import type { UserData } from '../../model/user_data';
import { AppFailure } from '../../network/app_failure';
import { appStore } from '../../store/app_store';
import { answer, freshNetwork, replyWith } from '../../testing/http_fixtures';
import type { TestServices } from '../../testing/test_services';
import { buildLoginBody, loginCurrentUsers, saveDataToPreference } from './auth_user_services';

const USER_JSON = {
  id: 1,
  email: 'staff@example.com',
  name: 'Counter Staff',
  api_token: 'tok-1',
  image: null,
  status: 0,
  user_type: 'anything',
};

let devices: TestServices;
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  devices = await freshNetwork();
});
// Puts the real console back, as the spy would otherwise outlast the test.
afterEach(() => jest.restoreAllMocks());

describe('buildLoginBody', () => {
  it('trims both texts and carries nothing else', () => {
    expect(buildLoginBody({ email: ' staff@example.com\t', password: ' secret1 ' })).toEqual({
      email: 'staff@example.com',
      password: 'secret1',
    });
  });
});

describe('loginCurrentUsers', () => {
  it('switches the loading flag on, posts the body and gives the user whatever its status', async () => {
    const sent = replyWith(() => answer(200, JSON.stringify({ data: USER_JSON })));
    const user = await loginCurrentUsers({ email: 'staff@example.com', password: 'secret1' });
    // A zero status and an unknown user type are accepted as they come, and the server's api_token
    // arrives as apiToken.
    expect(user).toMatchObject({ apiToken: 'tok-1', status: 0, userType: 'anything' });
    // The flag is still on after the call has resolved, so switching it off falls to the caller.
    expect(appStore.isLoading).toBe(true);
    // Comparing the whole list also proves that a single request went out; the host is left aside
    // so the test does not depend on the configured address.
    expect(sent.map(({ url, method }) => [new URL(url).pathname, method])).toEqual([
      ['/api/login', 'POST'],
    ]);
    expect(JSON.parse(sent[0].body ?? '')).toEqual({
      email: 'staff@example.com',
      password: 'secret1',
    });
  });

  // The cases cover each stage at which a login can fail: no answer at all, a refusal, an answer
  // without a user, and a user whose fields have the wrong type.
  it.each([
    {
      case: 'an answer without data',
      reply: () => answer(200, '{}'),
      text: 'Something Went Wrong',
    },
    {
      case: 'the server refusing the password',
      reply: () => answer(422, '{"message":"These credentials do not match our records."}'),
      text: 'These credentials do not match our records.',
    },
    {
      case: 'a transport failure',
      reply: () => Promise.reject(new TypeError('Network request failed')),
      text: 'The server could not be reached',
    },
    {
      case: 'a record that cannot be read',
      reply: () => answer(200, '{"data":{"email":5}}'),
      text: expect.stringContaining('email'),
    },
  ])('fails with the text alone on $case', async ({ reply, text }) => {
    replyWith(reply);
    // The promise is kept because a settled rejection can be examined twice, while calling again
    // would send a second request.
    const login = loginCurrentUsers({ email: 'a@b.co', password: 'secret1' });
    // The app's own failure carries the bare text, whatever raised it.
    await expect(login).rejects.toBeInstanceOf(AppFailure);
    await expect(login).rejects.toMatchObject({ message: text });
  });

  it.each([
    { isDirectLogin: false, pushed: [{ name: 'SignIn', params: { isDirectLogin: true } }] },
    { isDirectLogin: true, pushed: [] },
  ])(
    'a 401 with isDirectLogin $isDirectLogin opens $pushed.length sign-in pages',
    async ({ isDirectLogin, pushed }) => {
      replyWith(() => answer(401, '{}'));
      await expect(
        loginCurrentUsers({ email: '', password: 'secret1' }, { isDirectLogin }),
      ).rejects.toThrow('Token Expired');
      // An expired session opens a sign-in page only when the user is not already on the direct
      // one, which keeps a repeated 401 from stacking pages. The call rejects in both cases.
      expect(devices.navigator.stack).toEqual(pushed);
    },
  );
});

describe('saveDataToPreference', () => {
  const full: UserData = { apiToken: 'tok-1', email: 'staff@example.com', name: 'Counter Staff' };

  // Saving goes token, email, name and stops at the first gap. With the email missing, the name is
  // not saved although it is present; with the token missing, nothing is.
  it.each([
    {
      user: full,
      saved: { TOKEN: 'tok-1', USER_EMAIL: 'staff@example.com', USERNAME: 'Counter Staff' },
    },
    {
      user: { ...full, name: undefined },
      saved: { TOKEN: 'tok-1', USER_EMAIL: 'staff@example.com' },
    },
    { user: { ...full, email: undefined }, saved: { TOKEN: 'tok-1' } },
    { user: { ...full, apiToken: undefined }, saved: {} },
  ])('saves up to the first missing field: $saved', async ({ user, saved }) => {
    const redirect = jest.fn(() => Promise.resolve());
    await expect(saveDataToPreference(redirect, user)).resolves.toBeUndefined();
    // The page change runs once even when there is nothing to save, and a gap in the record is not
    // an error.
    expect(redirect).toHaveBeenCalledTimes(1);
    const stored = {
      TOKEN: devices.secrets.values.get('TOKEN'),
      USER_EMAIL: devices.prefsDevice.stored('USER_EMAIL'),
      USERNAME: devices.prefsDevice.stored('USERNAME'),
    };
    // Entries without a stored value are dropped, so what remains is the exact list of fields that
    // were saved.
    expect(
      Object.fromEntries(Object.entries(stored).filter(([, value]) => value !== undefined)),
    ).toEqual(saved);
  });

  it('starts the page change before the first save and does not wait for it', async () => {
    const order: string[] = [];
    const redirect = () => {
      order.push(`redirect with token "${appStore.token}"`);
      // A promise that never settles stands for a slow page change; if saving waited for it, the
      // test would hang until its timeout.
      return new Promise<void>(() => undefined);
    };
    await saveDataToPreference(redirect, full);
    order.push(`saved ${appStore.token} ${appStore.userEmail} ${appStore.userName}`);
    // The empty token in the first entry shows that the redirect ran before any save, and the
    // second that the saves finished regardless.
    expect(order).toEqual([
      'redirect with token ""',
      'saved tok-1 staff@example.com Counter Staff',
    ]);
  });

  it('keeps a failed page change to itself', async () => {
    const unhandled = jest.fn();
    // Nobody awaits the redirect's promise, so a rejection left unhandled would surface only as
    // this process event.
    process.on('unhandledRejection', unhandled);
    await saveDataToPreference(() => Promise.reject(new Error('no page')), full);
    // Node reports unhandled rejections after the pending microtasks have run, so the check waits
    // one timer turn before looking.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
