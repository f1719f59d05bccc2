/*
 * Checks the page that lists called tokens, through everything that can fill it: the answer kept
 * from earlier, its own load, a reload, and a load replaced by a newer one. The server's `hold`
 * and `release` decide when an answer arrives, so each stage can be looked at in turn. Other tests
 * cover what the page sends when it closes and who receives that load, its app bar, and the number
 * of tiles drawn for a long list. The shared tokens answer decides whether the page opens with
 * tiles or with the waiting indicator.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { TokensResponse } from '../model/tokens_response';
import { cachedTokensResponse } from '../network/rest_api';
import { appStore } from '../store/app_store';
import { FakeQueueServer, ok } from '../testing/fake_queue_server';
import { freshNetwork } from '../testing/http_fixtures';
import { type CalledJson, tokensJson } from '../testing/queue_fixtures';
import { renderWithTheme, settle } from '../testing/render';
import type { TestServices } from '../testing/test_services';
import { hearHandedLoads } from './handed_tokens_load';
import { TokenListFragment } from './token_list_fragment';

/**
 * The tests tell these two apart by their tiles: 21 gets a recall button and 22 does not.
 */
const NO_SHOW: CalledJson = { id: 21, token_letter: 'A', token_number: 3, call_status_id: 2 };
const SERVED: CalledJson = { id: 22, token_letter: 'A', token_number: 4, call_status_id: 1 };

let devices: TestServices;
let server: FakeQueueServer;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  devices = await freshNetwork();
  // Two pages are pushed so that the list has one below it, which is what makes its app bar and
  // title appear.
  devices.navigator.push({ name: 'ProviderDashboard' });
  devices.navigator.push({ name: 'TokenList' });
  await appStore.setServiceId(1);
  await appStore.setCounterId(7);
  server = new FakeQueueServer({ 'get-tokens': () => ok(tokensJson({ called: [NO_SHOW] })) });
});
afterEach(() => jest.restoreAllMocks());

/**
 * `settle` lets the opening load finish, unless the test has put a hold on `get-tokens` first.
 */
async function openPage() {
  const page = renderWithTheme(<TokenListFragment />);
  await settle();
  return page;
}

/**
 * The pattern is anchored and allows digits alone after "tile-", so recall buttons such as
 * "tile-recall-21" are not counted. The ids come back in the order drawn.
 */
const tileIds = () => screen.queryAllByTestId(/^tile-\d+$/).map((tile) => tile.props.testID);

it('with no tokens answer yet in this run, waits with the indicator, then lists the tiles', async () => {
  // A precondition of this test: with a kept answer the page would show tiles at once and the
  // waiting indicator would not appear.
  expect(cachedTokensResponse).toBeUndefined();
  server.hold('get-tokens');
  await openPage();
  expect(screen.getByTestId('token-list-waiting')).toBeOnTheScreen();
  server.release('get-tokens');
  await settle();
  expect(tileIds()).toEqual(['tile-21']);
  expect(screen.getByTestId('tile-recall-21')).toBeOnTheScreen();
});

it('shows the last tokens answer at once, then the fresh one, under its title', async () => {
  // Fills the shared answer with token 21 before the route changes, so the tiles seen first can
  // only come from the kept answer and tile 22 only from the fresh load.
  await server.answerTokensEarlier();
  server.route('get-tokens', () => ok(tokensJson({ called: [SERVED, NO_SHOW] })));
  server.hold('get-tokens');
  await openPage();
  expect(screen.getByText('No Show Tokens')).toBeOnTheScreen();
  expect(tileIds()).toEqual(['tile-21']);
  server.release('get-tokens');
  await settle();
  expect(tileIds()).toEqual(['tile-22', 'tile-21']);
  expect(screen.queryByTestId('tile-recall-22')).toBeNull();
  // The earlier answer is not in this record, so the single body is the page's own load.
  expect(server.bodies('get-tokens')).toEqual([{ service_id: '1', counter_id: '7' }]);
});

it('an empty answer shows "Sorry" and "No Called Tokens", and so does one without the list', async () => {
  server.route('get-tokens', () => ok(tokensJson()));
  const page = await openPage();
  // The two texts are separate elements, and their contents are joined without a space.
  expect(screen.getByTestId('token-list-empty')).toHaveTextContent('SorryNo Called Tokens');
  expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
  // The first page is taken down before the second is rendered, so that the queries below find one
  // page and not two.
  page.unmount();

  server.route('get-tokens', () => ok({ service: { id: 1 } }));
  await openPage();
  expect(screen.getByTestId('token-list-empty')).toBeOnTheScreen();
});

it('a failed load shows its text and Reload; Reload shows the loader over it, then the list', async () => {
  devices.connectivity = async () => ['none'];
  await openPage();
  expect(screen.getByTestId('token-list-error')).toHaveTextContent(/Your internet is not working/);
  // A failed load is told on the page itself and raises no toast, unlike a failed queue action on
  // the home tab.
  expect(devices.toaster.shown).toEqual([]);

  devices.connectivity = async () => ['wifi'];
  // The reload is held so that the moment in between can be seen: the overlay lies over the error
  // text, which stays until an answer arrives.
  server.hold('get-tokens');
  fireEvent.press(screen.getByTestId('token-list-reload'));
  await settle();
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  expect(screen.getByTestId('token-list-error')).toBeOnTheScreen();
  server.release('get-tokens');
  await settle();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(tileIds()).toEqual(['tile-21']);
});

it('never shows a load that was replaced, even when it ends last', async () => {
  await server.answerTokensEarlier();
  server.hold('get-tokens');
  await openPage();
  act(() => {
    // There is no pull gesture in the test renderer, so the handler is called straight from the
    // props, inside `act` so that React applies the resulting updates.
    screen.getByTestId('token-list').props.refreshControl.props.onRefresh();
  });
  await settle();
  // This answer goes to the opening load, which the refresh has already replaced. Tile 22 must
  // therefore not appear, and tile 21 from the kept answer stays until the second release brings
  // the empty list.
  server.release('get-tokens', ok(tokensJson({ called: [SERVED] })));
  await settle();
  expect(tileIds()).toEqual(['tile-21']);
  server.release('get-tokens', ok(tokensJson()));
  await settle();
  expect(screen.getByTestId('token-list-empty')).toBeOnTheScreen();
});

it('pull-to-refresh reloads, keeps its spinner two seconds and leaves the loading flag alone', async () => {
  await openPage();
  // Fake timers start after the page has opened, as `openPage` waits on real ones, and the
  // `finally` puts the real ones back for the `settle` below and for later tests.
  jest.useFakeTimers();
  try {
    const refreshing = () => screen.getByTestId('token-list').props.refreshControl.props.refreshing;
    act(() => {
      screen.getByTestId('token-list').props.refreshControl.props.onRefresh();
    });
    expect(appStore.isLoading).toBe(false);
    // Steps to one millisecond before the limit and then onto it: at 1,999 the spinner still
    // turns, at 2,000 it has stopped.
    act(() => jest.advanceTimersByTime(1_999));
    expect(refreshing()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(refreshing()).toBe(false);
  } finally {
    jest.useRealTimers();
  }
  await settle();
  // One load from opening the page and one from the pull.
  expect(server.sentTo('get-tokens')).toHaveLength(2);
});

it('closing sends one more load for the current choice, handed to the console and kept as the shared answer', async () => {
  const handed: Promise<TokensResponse>[] = [];
  const stopHearing = hearHandedLoads((load) => handed.push(load));
  const page = await openPage();
  // The counter changes while the page is open. The closing load must read the store again and
  // send 8, not repeat the 7 it opened with.
  await appStore.setCounterId(8);
  server.route('get-tokens', () => ok(tokensJson({ called: [SERVED] })));
  page.unmount();
  await settle();
  stopHearing();
  expect(server.bodies('get-tokens')).toEqual([
    { service_id: '1', counter_id: '7' },
    { service_id: '1', counter_id: '8' },
  ]);
  expect(handed).toHaveLength(1);
  // `toBe` asks for the same object, so the console and the shared answer hold one result of one
  // request and not two equal copies.
  expect(await handed[0]).toBe(cachedTokensResponse);
  expect(cachedTokensResponse?.calledTokens?.map(({ id }) => id)).toEqual([22]);
});

it('the clear-all icon does nothing', async () => {
  await openPage();
  const sent = server.exchanges.length;
  fireEvent.press(screen.getByTestId('token-list-clear-all'));
  await settle();
  expect(server.exchanges).toHaveLength(sent);
  expect(devices.navigator.stack).toHaveLength(2);
  expect(tileIds()).toEqual(['tile-21']);
});

it('with no page below it shows no app bar', async () => {
  // Removes the lower page and leaves the token list alone on the stack.
  devices.navigator.stack.splice(0, 1);
  await openPage();
  expect(screen.queryByTestId('app-bar')).toBeNull();
  expect(screen.queryByText('No Show Tokens')).toBeNull();
});

it('draws only a screenful of a long list', async () => {
  const called = Array.from({ length: 5_000 }, (_, index) => ({
    id: index + 1,
    token_letter: 'A',
    token_number: index + 1,
    call_status_id: 2 as const,
  }));
  server.route('get-tokens', () => ok(tokensJson({ called })));
  await openPage();
  const drawn = tileIds().length;
  // The lower bound matters as much as the upper one: without it a list that drew nothing would
  // pass. The 200 is a loose limit, far below the 5,000 entries and not an exact count.
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(200);
});
