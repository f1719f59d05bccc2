/*
 * Drives the reset sheet through its rendered fields and buttons against canned HTTP replies.
 * Closings and toasts go into one shared list, so tests can check their order as well as their
 * presence. Held replies let a test look at the sheet, or close it, while a request is still
 * running. The last two groups cover the entrance animation and an answer that comes after the
 * sheet has gone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import type { HttpResponse } from '../../network/http_client';
import { appStore } from '../../store/app_store';
import { answer, replyWith } from '../../testing/http_fixtures';
import { renderWithTheme, settle } from '../../testing/render';
import { freshDevices, renderSignIn } from '../../testing/sign_in_fixtures';
import type { TestServices } from '../../testing/test_services';
import { ForgotPasswordScreen } from './forgot_password_screen';

let devices: TestServices;
let events: string[];

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  devices = await freshDevices();
  events = [];
  // The original show is bound before it is replaced, so the wrapper can record the text and still
  // pass it on to the real toaster.
  const show = devices.toaster.show.bind(devices.toaster);
  devices.toaster.show = (text) => {
    events.push(`toast ${text}`);
    show(text);
  };
});
afterEach(() => jest.restoreAllMocks());

/**
 * Renders the sheet alone, with an onClose that only records the call. The sheet therefore stays
 * mounted after "closing", and its field can still be queried.
 */
async function renderSheet() {
  const onClose = jest.fn(() => events.push('closed'));
  renderWithTheme(<ForgotPasswordScreen onClose={onClose} />);
  // Let the cross's icon font finish loading.
  await act(async () => undefined);
  return onClose;
}

const field = () => screen.getByTestId('reset-email');
const fieldError = () => screen.queryByTestId('reset-email-error');

/**
 * Types the address, presses the button and lets pending work settle. With a held reply it returns
 * while the request is still waiting.
 */
async function reset(email: string) {
  fireEvent.changeText(field(), email);
  fireEvent.press(screen.getByTestId('reset-submit'));
  await settle();
}

/** A reply held back until the test lets it go. */
function heldReply(response: HttpResponse) {
  // Does nothing until the request is made, since only then does the promise below exist. Call
  // release after reset, or the reply stays held.
  let release = () => {};
  const sent = replyWith(
    () =>
      new Promise<HttpResponse>((resolve) => {
        release = () => resolve(response);
      }),
  );
  // The arrow reads the variable when called, so it gets the resolver put there later, not the
  // empty function it started with.
  return { sent, release: () => act(async () => release()) };
}

describe('ForgotPasswordScreen', () => {
  it('opens with an empty, focused field under its title and subtitle', async () => {
    await renderSheet();
    expect(field().props).toMatchObject({
      value: '',
      autoFocus: true,
      keyboardType: 'email-address',
    });
    expect(screen.getByText('forgot password')).toHaveStyle({
      color: '#FFFFFF',
      fontWeight: '700',
    });
    expect(screen.getByText('title')).toHaveStyle({ fontWeight: '700', color: '#2E3033' });
    expect(screen.getByText('subtitle')).toHaveStyle({ fontSize: 14, color: '#757575' });
    expect(screen.getByTestId('reset-submit')).toHaveStyle({ backgroundColor: '#B55D1F' });
    expect(fieldError()).toBeNull();
  });

  // setEmail validates on each change, so the message comes and goes without a press, and the list
  // of sent requests stays empty.
  it('validates on every change, without the button', async () => {
    const sent = replyWith(() => answer(200, '{}'));
    await renderSheet();
    fireEvent.changeText(field(), 's');
    expect(fieldError()).toHaveTextContent('Email is invalid');
    fireEvent.changeText(field(), '');
    expect(fieldError()).toHaveTextContent('test required');
    fireEvent.changeText(field(), 'staff@example.com');
    expect(fieldError()).toBeNull();
    expect(sent).toEqual([]);
  });

  it('sends nothing for an empty field and shows why', async () => {
    const sent = replyWith(() => answer(200, '{}'));
    await renderSheet();
    fireEvent.press(screen.getByTestId('reset-submit'));
    await act(async () => undefined);
    expect(fieldError()).toHaveTextContent('test required');
    expect(sent).toEqual([]);
  });

  // Validation trims the text but the request takes the field's own value, so the leading space
  // passes the check and reaches the server.
  it('sends the address as typed, a space before it included', async () => {
    const sent = replyWith(() => answer(200, '{"message":"Reset link sent."}'));
    await renderSheet();
    await reset(' staff@example.com');
    expect(sent.map(({ url, body }) => [new URL(url).pathname, body])).toEqual([
      ['/api/forgot-password', '{"email":" staff@example.com"}'],
    ]);
  });

  // An empty message and a missing one are both falsy, so neither gives a toast. The order in the
  // list matters: the sheet closes before the toast appears.
  it.each([
    { body: '{"message":"Reset link sent."}', then: ['closed', 'toast Reset link sent.'] },
    { body: '{"message":""}', then: ['closed'] },
    { body: '{}', then: ['closed'] },
  ])('on success with $body closes, then shows the message if any', async ({ body, then }) => {
    replyWith(() => answer(200, body));
    await renderSheet();
    await reset('staff@example.com');
    expect(events).toEqual(then);
    expect(appStore.isLoading).toBe(false);
  });

  // The field is unmounted while the ring shows, so finding the address there afterwards proves
  // that the text lives in the state object and not in the input.
  it('on failure shows the text in a toast and stays open with the field as it was', async () => {
    replyWith(() => answer(404, '{}'));
    const onClose = await renderSheet();
    await reset('staff@example.com');
    expect(events).toEqual(['toast Not Found']);
    expect(onClose).not.toHaveBeenCalled();
    expect(field().props.value).toBe('staff@example.com');
    expect(appStore.isLoading).toBe(false);
  });

  it('puts the waiting ring in place of the field while the request runs', async () => {
    const { release } = heldReply(answer(200, '{"message":"Reset link sent."}'));
    await renderSheet();
    await reset('staff@example.com');
    expect(appStore.isLoading).toBe(true);
    expect(screen.getByTestId('reset-ring')).toBeOnTheScreen();
    expect(screen.queryByTestId('reset-email')).toBeNull();
    await release();
    expect(appStore.isLoading).toBe(false);
  });
});

describe('the entrance', () => {
  // Fake timers let a test stop the animation at a chosen moment instead of waiting for it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Entrance = { opacity: number; transform: { translateY: number }[] };
  // Reads the style as animated at this moment, so call it again after each advance of the clock.
  const entrance = () => getAnimatedStyle(screen.getByTestId('reset-sheet')) as Entrance;

  it('rises from 300 below along ease-in-back while fading in, in 400 ms', async () => {
    await renderSheet();
    expect(entrance()).toMatchObject({ opacity: 0, transform: [{ translateY: 300 }] });
    jest.advanceTimersByTime(200);
    // Ease-in-back first backs away: halfway through, the sheet is still lower than it began.
    expect(entrance().opacity).toBeCloseTo(0.5, 1);
    // At half time the curve stands at about -0.06, which puts the offset near 300 × 1.06 = 319;
    // 310 leaves some slack.
    expect(entrance().transform[0].translateY).toBeGreaterThan(310);
    // 200 + 250 = 450 ms, past the 400 ms end, so both values must have come to rest exactly.
    jest.advanceTimersByTime(250);
    expect(entrance()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
  });
});

describe('an answer that arrives after the sheet was closed', () => {
  // The first sheet is closed in mid-request and a second one opened. Only the first sheet's state
  // holds the pending answer, and its isOpen is false by then, so it must skip onClose; calling it
  // would take the second sheet away.
  it('shows its toast and closes nothing else, not even a sheet opened since', async () => {
    const { release } = heldReply(answer(200, '{"message":"Reset link sent."}'));
    devices.navigator.push({ name: 'SignIn', params: { isDirectLogin: false } });
    renderSignIn();
    await settle();
    fireEvent.press(screen.getByTestId('signin-forgot'));
    await reset('staff@example.com');
    // Confirms that the request is still running before the sheet is closed; with a finished
    // request the test would prove nothing.
    expect(screen.getByTestId('chasing-dots')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('reset-close'));
    fireEvent.press(screen.getByTestId('signin-forgot'));

    await release();
    expect(events).toEqual(['toast Reset link sent.']);
    expect(screen.getByTestId('reset-sheet')).toBeOnTheScreen();
    // The page under the sheet must survive too: the late answer may not remove the SignIn entry
    // pushed above.
    expect(devices.navigator.stack).toEqual([{ name: 'SignIn', params: { isDirectLogin: false } }]);
  });
});
