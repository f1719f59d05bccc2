import { act } from 'react';

import { answer, freshNetwork, replyWith } from '../../testing/http_fixtures';
import { renderInPage } from '../../testing/render_web';
import { ForgotPasswordScreen } from './forgot_password_screen';

// jsdom cannot load the cross's icon font: jest's asset stubs are not in expo's asset registry.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  loadAsync: () => Promise.resolve(),
}));

// The sheet is a modal: react-native-web draws it outside the page it was rendered in.
const field = () => document.querySelector<HTMLInputElement>('[data-testid="reset-email"]')!;

function type(text: string) {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setValue.call(field(), text);
    field().dispatchEvent(new Event('input', { bubbles: true }));
  });
}

it('takes Enter in its field as done: nothing is sent and the sheet stays open', async () => {
  await freshNetwork();
  const sent = replyWith(() => answer(200, '{"message":"Mail sent"}'));
  const onClose = jest.fn();
  const { unmount } = renderInPage(<ForgotPasswordScreen onClose={onClose} />);
  type('clerk@example.com');
  await act(async () => {
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  });
  expect({
    key: field().getAttribute('enterkeyhint'),
    sent: sent.length,
    closed: onClose.mock.calls.length,
    text: field().value,
  }).toEqual({ key: 'done', sent: 0, closed: 0, text: 'clerk@example.com' });
  unmount();
});
