/*
 * Renders the sign-in page on fake devices with scripted HTTP answers and checks what is drawn,
 * sent, stored and navigated. A test builds its devices, sets a reply where it needs one, renders
 * through showSignIn and usually settles the page's opening work before acting. The helpers read
 * the module-level devices and user, so they work on whatever the running test assigned last. The
 * page and the tests share one appStore, which lets a test preset the session or read it
 * afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appStore } from '../../store/app_store';
import { answer, replyWith } from '../../testing/http_fixtures';
import { settle, type User } from '../../testing/render';
import { freshDevices, loginAnswer, renderSignIn, USER_JSON } from '../../testing/sign_in_fixtures';
import type { TestServices } from '../../testing/test_services';
import { ACCENT } from '../../theme/theme';

// Icons are kept out of the accessibility tree; the tests look at them all the same.
const HIDDEN = { includeHiddenElements: true };

/**
 * The list that replyWith returns fills as requests go out, so a test takes it before acting and
 * reads it afterwards.
 */
type Sent = ReturnType<typeof replyWith>;

let devices: TestServices;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also puts console.log back, which beforeEach silences anew for the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * A request without a body reads as null, since parsing undefined would throw.
 */
function sentBodies(sent: Sent): unknown[] {
  return sent.map(({ body }) => JSON.parse(body ?? 'null'));
}

/**
 * Assigned by showSignIn, so the typing and pressing helpers work only after the page is rendered.
 */
let user: User;

/** The sign-in page, with the user who acts on it. */
function showSignIn(isDirectLogin = false) {
  // The parentheses are needed: a statement that begins with a brace would be read as a block.
  ({ user } = renderSignIn(isDirectLogin));
}

/** Types into a field as a person does, over whatever it held. */
async function retype(testID: string, text: string) {
  // Typing appends to the text a field holds, so a second address would otherwise land behind the
  // first.
  await user.clear(screen.getByTestId(testID));
  await user.type(screen.getByTestId(testID), text);
}

/**
 * The texts go in exactly as given, outer spaces included, which the trimming test relies on.
 */
async function typeCredentials(email: string, password: string) {
  await retype('signin-email', email);
  await retype('signin-password', password);
}

/** The keyboard's done key on the password field. */
const submitPassword = () =>
  user.type(screen.getByTestId('signin-password'), '', { submitEditing: true });

/**
 * Gives the decoded values written under one key, in order, so a test can tell one write from two;
 * the stored value alone shows just the last.
 */
function prefWrites(key: string): unknown[] {
  return devices.prefsDevice.writes
    .filter((write) => write.key === key)
    .map((w) => JSON.parse(w.value));
}

/** What the user sees: the mark is filled with the accent colour while ticked. */
function isTicked(): boolean {
  // Flattening merges nested style arrays with later entries winning, so the colour compared is
  // the one drawn.
  return (
    StyleSheet.flatten(screen.getByTestId('check-mark').props.style).backgroundColor === ACCENT
  );
}

describe('the page', () => {
  beforeEach(async () => {
    devices = await freshDevices();
    replyWith(() => loginAnswer());
  });

  it('shows its texts from top to bottom, the name bold and centred', async () => {
    showSignIn();
    await settle();
    // These texts also form the search pattern, which is anchored at both ends so that "password"
    // does not match "forgot password" as well.
    const texts = [
      'Token System',
      'Developed By Velmor',
      'hi',
      'password',
      'remember me',
      'forgot password',
      'Sign In',
      'No Account',
      'Sign Up',
    ];
    // Paper draws a field's label twice (resting and floating): count each text once.
    const shown = screen
      .getAllByText(new RegExp(`^(${texts.join('|')})$`))
      .map((node) => node.props.children)
      .filter((text, index, all) => text !== all[index - 1]);
    // Order counts here, not just content. Only neighbouring repeats were dropped: hi, hi,
    // password, password becomes hi, password, while a text repeated elsewhere on the page would
    // stay in the list and fail.
    expect(shown).toEqual(texts);
    expect(screen.getByText('Token System')).toHaveStyle({
      fontWeight: '700',
      fontSize: 18,
      color: '#2E3033',
      textAlign: 'center',
    });
    expect(screen.getByText('Developed By Velmor')).toHaveStyle({ fontSize: 14, color: '#757575' });
    expect(screen.getByTestId('signin-submit')).toHaveStyle({
      height: 40,
      backgroundColor: '#0ea5e9',
    });
  });

  it('shows the waiting ring until the product check has answered, then nothing', async () => {
    showSignIn();
    // Looked for before settling, while the product check is still unanswered; afterwards the ring
    // is gone.
    expect(screen.getByTestId('product-build-ring')).toBeOnTheScreen();
    await settle();
    expect(screen.queryByTestId('product-build-area')).toBeNull();
  });

  it('does nothing on "Sign Up"', async () => {
    // A reply of its own gives this test the list of requests to look at.
    const sent = replyWith(() => loginAnswer());
    showSignIn();
    await settle();
    await user.press(screen.getByTestId('signin-sign-up'));
    await settle();
    // An empty list covers the page's opening too, as the reply was set before rendering.
    expect(sent).toEqual([]);
    expect(devices.navigator.stack).toEqual([]);
    expect(devices.toaster.shown).toEqual([]);
  });

  it('shows the loader over the page while the loading flag is on', async () => {
    showSignIn();
    await settle();
    expect(screen.queryByTestId('chasing-dots')).toBeNull();
    // The flag changes outside any user event, so act is needed for the redraw to finish before
    // the next check.
    act(() => appStore.setLoading(true));
    expect(screen.getByTestId('chasing-dots')).toBeOnTheScreen();
    // The store outlives this test, so the flag is put back.
    act(() => appStore.setLoading(false));
  });
});

describe('validation', () => {
  let sent: Sent;
  beforeEach(async () => {
    // With the flag off the fields open empty, so a test starts from nothing but what it types.
    devices = await freshDevices({ prefs: { IS_REMEMBERED: false } });
    sent = replyWith(() => loginAnswer());
  });

  it('with both fields empty shows "hint" under both and sends nothing', async () => {
    showSignIn();
    await settle();
    await user.press(screen.getByTestId('signin-submit'));
    await settle();
    expect(screen.getByTestId('signin-email-error')).toHaveTextContent('hint');
    expect(screen.getByTestId('signin-password-error')).toHaveTextContent('hint');
    expect(sent).toEqual([]);
  });

  // Five characters are one too few and six are just enough. Six blanks have the length but still
  // give "hint", so blanks count as an empty field.
  it.each([
    { password: '12345', message: 'paasslength 6', isSent: false },
    { password: '      ', message: 'hint', isSent: false },
    { password: '123456', message: undefined, isSent: true },
  ])('password "$password" shows $message', async ({ password, message, isSent }) => {
    showSignIn();
    await settle();
    await typeCredentials('staff@example.com', password);
    await user.press(screen.getByTestId('signin-submit'));
    await settle();
    // Without a message the query gives null and the optional chain turns that into undefined,
    // which matches the last row.
    expect(screen.queryByTestId('signin-password-error')?.props.children).toBe(message);
    expect(sent.length > 0).toBe(isSent);
  });

  it('keeps the messages while the user types, until the next validation', async () => {
    showSignIn();
    await settle();
    // The capital in the domain is what makes this address invalid; the same address in small
    // letters passes below.
    await typeCredentials('staff@Example.com', '123456');
    await user.press(screen.getByTestId('signin-submit'));
    await settle();
    expect(screen.getByTestId('signin-email-error')).toHaveTextContent('Email is invalid');
    await retype('signin-email', 'staff@example.com');
    // Typing changes only the text. The message is worked out again in validate(), which runs on
    // the next submit.
    expect(screen.getByTestId('signin-email-error')).toHaveTextContent('Email is invalid');
    await user.press(screen.getByTestId('signin-submit'));
    await settle();
    expect(screen.queryByTestId('signin-email-error')).toBeNull();
  });

  it('runs the same validation and sign-in on the done key as on the button', async () => {
    showSignIn();
    await settle();
    // Both fields are still empty, so the done key must stop at validation as the button does.
    await submitPassword();
    await settle();
    expect(screen.getByTestId('signin-password-error')).toHaveTextContent('hint');
    expect(sent).toEqual([]);

    await typeCredentials('staff@example.com', 'secret1');
    await submitPassword();
    await settle();
    expect(sentBodies(sent)).toEqual([{ email: 'staff@example.com', password: 'secret1' }]);
    expect(devices.navigator.stack).toEqual([{ name: 'ProviderDashboard' }]);
  });
});

describe('signing in', () => {
  it('with remember on sends trimmed texts, remembers the typed ones and replaces every page', async () => {
    // No remember flag is given, and an absent flag counts as on.
    devices = await freshDevices();
    // Two pages lie on the stack beforehand, so a plain push would leave three and replacing the
    // top page two. Only replacing them all leaves one.
    devices.navigator.push({ name: 'ProviderDashboard' });
    devices.navigator.push({ name: 'SignIn', params: { isDirectLogin: false } });
    // The answer spells the address with capitals, unlike the typed text, so the checks can tell
    // where each stored value came from.
    const sent = replyWith(() => loginAnswer({ ...USER_JSON, email: 'Staff@Example.com' }));
    showSignIn();
    await settle();
    await typeCredentials('  staff@example.com ', ' secret1 ');
    await user.press(screen.getByTestId('signin-submit'));
    await settle();

    expect(sentBodies(sent)).toEqual([{ email: 'staff@example.com', password: 'secret1' }]);
    // The first write is the typed text, kept with its spaces by rememberCredentials. The second
    // comes from saving the answer, which runs later, so the answer's spelling is what stays
    // stored.
    expect(prefWrites('USER_EMAIL')).toEqual(['  staff@example.com ', 'Staff@Example.com']);
    expect(devices.prefsDevice.stored('USER_EMAIL')).toBe('Staff@Example.com');
    // The password was sent trimmed but is remembered with its outer spaces.
    expect(devices.secrets.values.get('USER_PASSWORD')).toBe(' secret1 ');
    expect(prefWrites('IS_REMEMBERED')).toEqual([true]);
    expect(prefWrites('IS_LOGGED_IN')).toEqual([true]);
    expect(devices.secrets.values.get('TOKEN')).toBe('tok-1');
    expect(devices.prefsDevice.stored('USERNAME')).toBe('Counter Staff');
    expect(appStore).toMatchObject({ isLoggedIn: true, token: 'tok-1', isLoading: false });

    expect(devices.navigator.stack).toEqual([{ name: 'ProviderDashboard' }]);
    // With a single page left there is nothing to go back to, so the user cannot return to the
    // sign-in page.
    expect(devices.navigator.maybePop()).toBe(false);
  });

  it('with remember off keeps what was remembered earlier and saves only the answer', async () => {
    // The earlier values differ from those typed below, so an unwanted overwrite would show.
    devices = await freshDevices({
      prefs: { IS_REMEMBERED: false, USER_EMAIL: 'earlier@example.com' },
      secrets: { USER_PASSWORD: 'earlier-secret' },
    });
    replyWith(() => loginAnswer());
    showSignIn();
    await settle();
    await typeCredentials('staff@example.com', 'secret1');
    await user.press(screen.getByTestId('signin-submit'));
    await settle();

    // This one write comes from saving the answer; with the flag off, rememberCredentials is not
    // called.
    expect(prefWrites('USER_EMAIL')).toEqual(['staff@example.com']);
    expect(prefWrites('IS_REMEMBERED')).toEqual([]);
    // The list of writes is checked besides the value, so that even rewriting the same secret
    // would fail.
    expect(devices.secrets.writes.filter(({ key }) => key === 'USER_PASSWORD')).toEqual([]);
    expect(devices.secrets.values.get('USER_PASSWORD')).toBe('earlier-secret');
    expect(devices.navigator.stack).toEqual([{ name: 'ProviderDashboard' }]);
  });

  it.each([
    {
      case: 'an answer without data',
      // The status is 200, yet without data the answer counts as a failure and gets the general
      // text.
      reply: () => answer(200, '{"message":"ok"}'),
      toast: 'Something Went Wrong',
    },
    {
      case: 'a refused password',
      // Here the server's own message becomes the toast.
      reply: () => answer(422, '{"message":"These credentials do not match our records."}'),
      toast: 'These credentials do not match our records.',
    },
  ])('on $case stays on the page with a toast and the loader off', async ({ reply, toast }) => {
    devices = await freshDevices();
    devices.navigator.push({ name: 'SignIn', params: { isDirectLogin: false } });
    replyWith(reply);
    showSignIn();
    await settle();
    await typeCredentials('staff@example.com', 'secret1');
    await user.press(screen.getByTestId('signin-submit'));
    await settle();

    expect(devices.toaster.shown).toEqual([toast]);
    expect(appStore.isLoading).toBe(false);
    expect(appStore.isLoggedIn).toBe(false);
    // A failed login returns before anything is remembered or redirected, so the page, the typed
    // address and the preferences stay as they were.
    expect(devices.navigator.stack).toEqual([{ name: 'SignIn', params: { isDirectLogin: false } }]);
    expect(screen.getByTestId('signin-email').props.value).toBe('staff@example.com');
    expect(prefWrites('IS_REMEMBERED')).toEqual([]);
  });
});

describe('immediate re-login', () => {
  // The const assertions keep the names as literal types; as plain strings they would not fit the
  // navigator's routes.
  const earlierPages = [
    { name: 'ProviderDashboard' as const },
    { name: 'SignIn' as const, params: { isDirectLogin: true } },
  ];

  it.each([
    { remembered: true, fields: ['kept@example.com', 'secret1'] },
    { remembered: false, fields: ['', ''] },
  ])(
    'after a relaunch, with no e-mail in the store, sends nothing and opens as usual (remembered: $remembered)',
    async ({ remembered, fields }) => {
      // A relaunch is played by keeping the address in the preferences alone. open() goes by the
      // e-mail in appStore when it decides whether to sign in at once, so no request may leave,
      // whatever was remembered.
      devices = await freshDevices({
        prefs: { IS_REMEMBERED: remembered, USER_EMAIL: 'kept@example.com' },
        secrets: { USER_PASSWORD: 'secret1' },
      });
      earlierPages.forEach((page) => devices.navigator.push(page));
      const sent = replyWith(() => loginAnswer());
      showSignIn(true);
      await settle();

      expect(sent).toEqual([]);
      expect(devices.toaster.shown).toEqual([]);
      expect(devices.navigator.stack).toEqual(earlierPages);
      // The remember flag alone decides whether the kept address and password fill the fields.
      expect(screen.getByTestId('signin-email').props.value).toBe(fields[0]);
      expect(screen.getByTestId('signin-password').props.value).toBe(fields[1]);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    },
  );

  it("in the run of an earlier sign-in sends that answer's e-mail and opens the dashboard", async () => {
    devices = await freshDevices({ secrets: { USER_PASSWORD: 'secret1' } });
    // With an address in the store, open() goes on to the login by itself: no button is pressed
    // and no validation runs.
    await appStore.setUserEmail('staff@example.com');
    earlierPages.forEach((page) => devices.navigator.push(page));
    const sent = replyWith(() => loginAnswer());
    showSignIn(true);
    await settle();

    expect(sentBodies(sent)).toEqual([{ email: 'staff@example.com', password: 'secret1' }]);
    expect(devices.navigator.stack).toEqual([{ name: 'ProviderDashboard' }]);
  });

  it('opens no further page when its own login is answered 401', async () => {
    devices = await freshDevices({ secrets: { USER_PASSWORD: 'secret1' } });
    await appStore.setUserEmail('staff@example.com');
    earlierPages.forEach((page) => devices.navigator.push(page));
    const sent = replyWith(() => answer(401, '{}'));
    showSignIn(true);
    await settle();

    // Exactly one request means that the refused login is not tried again.
    expect(sent).toHaveLength(1);
    expect(devices.toaster.shown).toEqual(['Token Expired']);
    // Another sign-in page on top would make three entries; the stack must still hold the two from
    // before.
    expect(devices.navigator.stack).toEqual(earlierPages);
  });
});

describe('remember me', () => {
  it.each([
    {
      stored: 'absent',
      prefs: {} as Record<string, boolean>,
      isTicked: true,
      fields: ['kept@example.com', 'kept-secret'],
    },
    {
      stored: 'true',
      prefs: { IS_REMEMBERED: true },
      isTicked: true,
      fields: ['kept@example.com', 'kept-secret'],
    },
    { stored: 'false', prefs: { IS_REMEMBERED: false }, isTicked: false, fields: ['', ''] },
  ])(
    'opens with IS_REMEMBERED $stored ticked $isTicked, fields $fields',
    async ({ prefs, isTicked: ticked, fields }) => {
      // The kept address and password are the same in all three cases, so the flag alone explains
      // the difference. An absent flag behaves like true.
      devices = await freshDevices({
        prefs: { ...prefs, USER_EMAIL: 'kept@example.com' },
        secrets: { USER_PASSWORD: 'kept-secret' },
      });
      showSignIn();
      await settle();
      expect(isTicked()).toBe(ticked);
      expect([
        screen.getByTestId('signin-email').props.value,
        screen.getByTestId('signin-password').props.value,
      ]).toEqual(fields);
    },
  );

  it('stores each tap and redraws the mark only once the write has completed', async () => {
    devices = await freshDevices({ prefs: { IS_REMEMBERED: true } });
    // Holds one release function for each write that is still waiting, oldest first.
    const pending: (() => void)[] = [];
    // The real method is taken and bound before it is replaced below, so it keeps its device and
    // still records the writes.
    const write = devices.prefsDevice.write.bind(devices.prefsDevice);
    devices.prefsDevice.write = (key, value) =>
      new Promise((resolve) => pending.push(() => resolve(write(key, value))));
    showSignIn();
    await settle();

    await user.press(screen.getByTestId('signin-remember'));
    await settle();
    // The tap has asked for a write that is still waiting, so the mark must not have moved yet.
    expect(isTicked()).toBe(true);
    // Releasing the oldest entry does the real write and resolves its promise. The async act then
    // lets setRemembered run and the page redraw.
    await act(async () => pending.shift()?.());
    expect(isTicked()).toBe(false);

    await user.press(screen.getByTestId('signin-remember'));
    await act(async () => pending.shift()?.());
    expect(isTicked()).toBe(true);
    // Two taps give two writes in order: off, then on again.
    expect(prefWrites('IS_REMEMBERED')).toEqual([false, true]);
  });

  it('leaves the mark as it was when the write fails', async () => {
    devices = await freshDevices();
    // Only writing fails, so the page still opens normally. The rejection goes to ignoreFailure in
    // place of setRemembered, which leaves the mark ticked.
    devices.prefsDevice.write = () => Promise.reject(new Error('disk full'));
    showSignIn();
    await settle();
    await user.press(screen.getByTestId('signin-remember'));
    await settle();
    expect(isTicked()).toBe(true);
  });
});

describe('the password field', () => {
  it('hides its text at opening, keeps it out of suggestions, and shows it on the eye', async () => {
    devices = await freshDevices();
    showSignIn();
    await settle();
    // Looks the field up anew at each use, so the props are those after the latest press.
    const field = () => screen.getByTestId('signin-password');
    expect(field().props).toMatchObject({
      secureTextEntry: true,
      keyboardType: 'default',
      autoCorrect: false,
      spellCheck: false,
      autoComplete: 'password',
      returnKeyType: 'done',
    });
    expect(screen.getByTestId('signin-email').props).toMatchObject({
      keyboardType: 'email-address',
      autoComplete: 'email',
      returnKeyType: 'next',
    });

    await user.press(screen.getByTestId('signin-password-trailing'));
    // The keyboard type changes together with the hiding: the visible-password keyboard may be
    // asked for only while the text is shown.
    expect(field().props).toMatchObject({
      secureTextEntry: false,
      keyboardType: 'visible-password',
    });
    await user.press(screen.getByTestId('signin-password-trailing'));
    expect(field().props).toMatchObject({ secureTextEntry: true, keyboardType: 'default' });
  });

  it('shows the closed eye while hidden and the open one while shown, 10 across', async () => {
    devices = await freshDevices();
    showSignIn();
    await settle();
    // The search stays inside the password field's own button, because the e-mail field has an
    // icon too.
    const icon = () =>
      within(screen.getByTestId('signin-password-trailing')).getByTestId('icon-image', HIDDEN);
    // Compared by identity, which works because requiring the same asset again gives the same
    // value.
    expect(icon().props.source).toBe(require('../../../assets/icons/ic_hide.png'));
    expect(icon()).toHaveStyle({ width: 10, height: 10 });
    await user.press(screen.getByTestId('signin-password-trailing'));
    expect(icon().props.source).toBe(require('../../../assets/icons/ic_show.png'));
  });
});

describe('the reset sheet from the page', () => {
  // The three closers share one body, so each is an async function that looks up its element only
  // when called, once the sheet is open.
  it.each([
    { closer: 'the cross', close: () => user.press(screen.getByTestId('reset-close')) },
    {
      closer: 'the background',
      close: () => user.press(screen.getByTestId('reset-backdrop')),
    },
    {
      closer: 'the back key',
      // Android reports the back key to a modal through onRequestClose, which this event calls.
      close: async () => void fireEvent(screen.getByTestId('reset-modal'), 'requestClose'),
    },
  ])('opens over the page and closes by $closer, discarding what was typed', async ({ close }) => {
    devices = await freshDevices();
    showSignIn();
    await settle();
    await user.press(screen.getByTestId('signin-forgot'));
    await retype('reset-email', 'typed@example.com');
    await close();
    expect(screen.queryByTestId('reset-sheet')).toBeNull();

    // The page draws the sheet only while it is open, so opening it again mounts a new one with an
    // empty field.
    await user.press(screen.getByTestId('signin-forgot'));
    expect(screen.getByTestId('reset-email').props.value).toBe('');
    expect(screen.getByTestId('signin-email')).toBeOnTheScreen();
  });
});
