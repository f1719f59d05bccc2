/*
 * Checks a token's tile at two levels: the plain functions that pick its letter and colours, and
 * the rendered tile with its recall button. The STATUSES table feeds both, so each status has one
 * row of expected values. The recall tests swap the HTTP client for one that holds its answers,
 * press the button, inspect the request and then release a response.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Token } from '../model/token';
import { type HttpRequest, type HttpResponse, setHttpClient } from '../network/http_client';
import { callBody } from '../network/rest_api';
import { appStore } from '../store/app_store';
import { renderWithTheme } from '../testing/render';
import { installTestServices, type TestServices } from '../testing/test_services';
import { makeToken } from '../testing/token_fixtures';
import { getColorForRecall, getColorForToken, statusLetter, TokenWidget } from './token_widget';

// Icons are kept out of the accessibility tree; the tests look at them all the same.
const HIDDEN = { includeHiddenElements: true };

/**
 * The colours are written out rather than taken from the theme, so a changed theme constant fails
 * here. The const assertion keeps each status a literal type, which a token's status needs.
 */
const STATUSES = [
  { status: 'no_show', letter: 'N', badge: '#C41520', recallButtons: 1, recallTint: '#3CAE5C' },
  { status: 'called', letter: 'S', badge: '#3CAE5C', recallButtons: 0, recallTint: 'transparent' },
  { status: 'pending', letter: 'P', badge: '#FFBD49', recallButtons: 0, recallTint: 'transparent' },
] as const;

function renderTile(token: Token) {
  renderWithTheme(<TokenWidget token={token} />);
}

/** Keeps every request; each answer waits until the test releases it. */
function holdRequests() {
  const sent: HttpRequest[] = [];
  const pending: ((response: HttpResponse) => void)[] = [];
  // The promise only stores its resolve function, so a request stays under way until release is
  // called. Both arrays grow together, in the order the requests are made.
  setHttpClient((request) => {
    sent.push(request);
    return new Promise((resolve) => pending.push(resolve));
  });
  const release = async (status: number, body: string) => {
    const response = { status, headers: new Headers(), body: new TextEncoder().encode(body) };
    // Answers go out first in, first out: the oldest waiting request gets this response, and with
    // none waiting nothing happens. Running it inside act lets the React updates that follow be
    // applied before the test reads the screen.
    await act(async () => pending.shift()?.(response));
  };
  return { sent, release };
}

describe('token status look', () => {
  it.each(STATUSES)(
    '$status: letter $letter on $badge',
    ({ status, letter, badge, recallTint }) => {
      const token = makeToken({ status });
      expect(statusLetter(token)).toBe(letter);
      expect(getColorForToken(token)).toBe(badge);
      expect(getColorForRecall(token)).toBe(recallTint);
    },
  );

  // The id 0 row fails if a missing id is ever detected by truthiness, since 0 || null gives null.
  it.each([
    { id: 17, body: { call_id: 17 } },
    { id: 0, body: { call_id: 0 } },
    // Sent as null rather than left out of the body.
    { id: undefined, body: { call_id: null } },
  ])('recall of id $id sends $body', ({ id, body }) => {
    expect(callBody(makeToken({ id }))).toEqual(body);
  });
});

describe('TokenWidget', () => {
  let device: TestServices;
  beforeEach(async () => {
    device = await installTestServices();
    // The store is shared between tests, so a flag left on by one would leak into the next.
    appStore.setLoading(false);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Puts the real console.log back after the spy set up in beforeEach.
  afterEach(() => jest.restoreAllMocks());

  it.each(STATUSES)('a $status tile', ({ status, letter, badge, recallButtons }) => {
    renderTile(makeToken({ id: 17, tokenLetter: 'A', tokenNumber: 12, status }));
    expect(screen.getByText('A - 12')).toHaveStyle({
      fontWeight: '700',
      fontSize: 24,
      color: '#2E3033',
    });
    expect(screen.getByTestId('tile-badge-17')).toHaveStyle({
      width: 32,
      height: 32,
      borderRadius: 8,
      backgroundColor: badge,
    });
    expect(screen.getByText(letter)).toHaveStyle({
      fontWeight: '700',
      fontSize: 16,
      color: '#FFFFFF',
    });
    // A query for all matches gives an empty array when there is no button, so one line covers
    // both the no-show tile and the others.
    expect(screen.queryAllByTestId('tile-recall-17')).toHaveLength(recallButtons);
    expect(screen.queryAllByRole('button', { name: 'Recall A - 12' })).toHaveLength(recallButtons);
  });

  it('draws the recall icon 34 across in green', () => {
    renderTile(makeToken({ status: 'no_show' }));
    expect(screen.getByTestId('icon-image', HIDDEN)).toHaveStyle({
      width: 34,
      height: 34,
      tintColor: '#3CAE5C',
    });
  });

  it('writes an absent letter as null', () => {
    renderTile(makeToken({ tokenLetter: undefined, tokenNumber: 7 }));
    expect(screen.getByText('null - 7')).toBeOnTheScreen();
  });

  it.each([
    // The endpoint switches the flag off on success; a failure is told and ends the loader.
    {
      outcome: 'success',
      status: 200,
      answer: '{"id":3,"token_number":12}',
      isLoading: false,
      toasts: [],
    },
    {
      outcome: 'failure',
      status: 500,
      answer: '{"message":"ignored"}',
      isLoading: false,
      toasts: ['Internal Server Error'],
    },
  ])('recall on $outcome changes nothing on the tile; toasts: $toasts', async (row) => {
    const { sent, release } = holdRequests();
    renderTile(makeToken({ id: 17, status: 'no_show' }));
    const before = screen.toJSON();
    // Switched on by hand so that the check after the answer sees a real change; beforeEach left
    // it false, and false would otherwise hold without anything having cleared it.
    appStore.setLoading(true);

    fireEvent.press(screen.getByTestId('tile-recall-17'));
    // The request may leave after the press handler has returned, so the test waits for it before
    // reading sent[0] or releasing an answer.
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ method: 'POST', body: '{"call_id":17}' });
    expect(sent[0].url).toMatch(/\/call\/recall-token$/);

    await release(row.status, row.answer);
    expect(appStore.isLoading).toBe(row.isLoading);
    expect(screen.toJSON()).toEqual(before);
    // The failure row's body carries its own message, yet the expected toast is the standard text
    // for status 500.
    expect(device.toaster.shown).toEqual(row.toasts);
  });

  it('sends one request per tap, also while the first is still under way', async () => {
    const { sent, release } = holdRequests();
    renderTile(makeToken({ id: 17, status: 'no_show' }));
    fireEvent.press(screen.getByTestId('tile-recall-17'));
    fireEvent.press(screen.getByTestId('tile-recall-17'));
    // Neither request has been answered at this point, so the second press was not held back by
    // the first.
    await waitFor(() => expect(sent).toHaveLength(2));
    await release(200, '{}');
    await release(200, '{}');
  });
});
