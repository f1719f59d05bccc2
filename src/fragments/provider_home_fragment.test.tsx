/*
 * Renders the whole Home tab against a fake queue server and checks what is on screen, what is
 * stored and which requests go out. The saved ids in `appStore` decide the starting view: -1 and
 * -1 give the selection, 1 and 7 the console. Tests hold a route to look at the screen while a
 * load is under way, then release it and await `settle`. The last tokens answer is shared by the
 * module, outside any one tab, so the group that needs it undefined comes first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { cachedTokensResponse } from '../network/rest_api';
import { appStore } from '../store/app_store';
import { FakeQueueServer, ok } from '../testing/fake_queue_server';
import { freshNetwork } from '../testing/http_fixtures';
import { CALL_JSON, SERVICES_AND_COUNTERS_JSON, tokensJson } from '../testing/queue_fixtures';
import { renderWithTheme, settle } from '../testing/render';
import type { TestServices } from '../testing/test_services';
import { ProviderHomeFragment } from './provider_home_fragment';
import { TokenListFragment } from './token_list_fragment';

let devices: TestServices;
let server: FakeQueueServer;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  devices = await freshNetwork();
  // A negative pair makes `homeView` give 'selection', so a test starts there unless it saves
  // other ids before rendering. The write goes to the new `devices`, and a test below counts it.
  await appStore.setServiceId(-1);
  await appStore.setCounterId(-1);
  // Unless a test replaces a route, the card shows A - 5 and the strip holds A - 6.
  server = new FakeQueueServer({
    'services-counters': () => ok(SERVICES_AND_COUNTERS_JSON),
    'get-tokens': () =>
      ok(
        tokensJson({
          called: [{ id: 18, token_letter: 'A', token_number: 5, call_status_id: 1 }],
          waiting: [['A', 6]],
        }),
      ),
  });
});
afterEach(() => jest.restoreAllMocks());

async function showHome() {
  const view = renderWithTheme(<ProviderHomeFragment />);
  await settle();
  return view;
}

/**
 * `key` is the entry's id as text, as in `select-service-item-1`; an entry without an id has a key
 * such as `none-2` instead.
 */
async function choose(field: 'select-service' | 'select-counter', key: string) {
  fireEvent.press(screen.getByTestId(field));
  // The menu's items arrive through a portal, a few ticks later.
  fireEvent.press(await screen.findByTestId(`${field}-item-${key}`));
  await settle();
}

describe('before any tokens answer in this run', () => {
  it('a console with nothing to show and nothing on the way starts a load', async () => {
    // A precondition: with a cached answer the console would draw that and start no load.
    expect(cachedTokensResponse).toBeUndefined();
    await appStore.setServiceId(1);
    await appStore.setCounterId(7);
    // Never released here, so no answer comes to fill the cache before the next test, which needs
    // it undefined too.
    server.hold('get-tokens');
    server.hold('services-counters');
    await showHome();
    expect(screen.getByTestId('token-console')).toBeOnTheScreen();
    // The ids are saved as numbers but sent as text.
    expect(server.bodies('get-tokens')).toEqual([{ service_id: '1', counter_id: '7' }]);
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
  });

  it('Save shows the console with nothing under its heading until the load ends', async () => {
    expect(cachedTokensResponse).toBeUndefined();
    server.hold('get-tokens');
    await showHome();
    await choose('select-service', '1');
    await choose('select-counter', '7');
    fireEvent.press(screen.getByTestId('selection-save'));
    await settle();
    expect(screen.getByText('Now Running Token')).toBeOnTheScreen();
    // Neither data nor a failure has come yet, which is the 'waiting' view: no card and no error.
    expect(screen.queryByTestId('now-running-card')).toBeNull();
    expect(screen.queryByTestId('console-error')).toBeNull();
    server.release('get-tokens');
    await settle();
    expect(screen.getByTestId('now-running-card')).toHaveTextContent(/A - 5/);
    expect(screen.getAllByTestId('pending-token').map((entry) => entry.props.children)).toEqual([
      'A - 6',
    ]);
  });
});

describe('the selection view', () => {
  it('waits with the ring, then lists the answer; "null" names show empty and id-less entries cannot be chosen', async () => {
    server.hold('services-counters');
    await showHome();
    expect(screen.getByTestId('selection-ring')).toBeOnTheScreen();
    server.release('services-counters');
    await settle();
    expect(screen.getByText('Select Service and Counter')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('select-service'));
    expect(await screen.findByTestId('select-service-item-1')).toHaveTextContent(
      'General Enquiries',
    );
    // This entry has an id, so it stays in the menu even though its name is drawn as empty text.
    expect(screen.getByTestId('select-service-item-2')).toHaveTextContent('');
    // Without an id `isChoosable` refuses the entry, since saving it could lead to neither view.
    expect(screen.getByTestId('select-service-item-none-2')).toBeDisabled();
  });

  it('shows a failed load as its text, with no way to retry', async () => {
    server.route('services-counters', () => ({ status: 503, json: {} }));
    await showHome();
    expect(screen.getByTestId('selection-error')).toHaveTextContent('Service Unavailable');
    expect(screen.queryByTestId('selection-list')).toBeNull();
  });

  it.each([
    { chosen: [], text: 'Please select a service and a counter' },
    { chosen: ['select-service'], text: 'Please select a counter' },
    { chosen: ['select-counter'], text: 'Please select a service' },
  ] as const)(
    'Save with $chosen chosen saves nothing and says "$text"',
    async ({ chosen, text }) => {
      await showHome();
      // One field at a time: each menu must open and take its press before the next is opened.
      for (const field of chosen) await choose(field, field === 'select-service' ? '1' : '7');
      fireEvent.press(screen.getByTestId('selection-save'));
      await settle();
      expect(devices.toaster.shown).toEqual([text]);
      expect([appStore.serviceId, appStore.counterId]).toEqual([-1, -1]);
      // The single write is the -1 from `beforeEach`; a save would add a second.
      expect(devices.prefsDevice.writes.filter(({ key }) => key === 'serviceId')).toHaveLength(1);
      expect(server.sentTo('get-tokens')).toHaveLength(0);
    },
  );

  it('Save stores both ids and starts the tokens load; SELECT COUNTER keeps the choice for the next Save', async () => {
    await showHome();
    await choose('select-service', '1');
    await choose('select-counter', '8');
    fireEvent.press(screen.getByTestId('selection-save'));
    await settle();
    expect([appStore.serviceId, appStore.counterId]).toEqual([1, 8]);
    // The stored values are checked as well as the store's own, because a later start of the app
    // can read only what was written to the device.
    expect([
      devices.prefsDevice.stored('serviceId'),
      devices.prefsDevice.stored('counterId'),
    ]).toEqual([1, 8]);
    expect(server.bodies('get-tokens')).toEqual([{ service_id: '1', counter_id: '8' }]);
    expect(screen.getByTestId('token-console')).toBeOnTheScreen();

    // Sets both ids back to -1, which brings the selection view back within the same mounted tab.
    fireEvent.press(screen.getByTestId('console-select-counter-press'));
    await settle();
    expect([appStore.serviceId, appStore.counterId]).toEqual([-1, -1]);
    expect(screen.getByTestId('select-service-value')).toHaveTextContent('General Enquiries');
    expect(screen.getByTestId('select-counter-value')).toHaveTextContent('Counter 2');
    // Still the one request from the first showing: the lists and both choices outlive the switch
    // to the console and back.
    expect(server.sentTo('services-counters')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('selection-save'));
    await settle();
    // Save starts a load each time, even for the same pair: one for the first Save and one for
    // this.
    expect(server.bodies('get-tokens')).toHaveLength(2);
    expect(screen.getByTestId('token-console')).toBeOnTheScreen();
  });

  it('a tab made afresh starts with both fields empty and loads the lists again', async () => {
    const first = await showHome();
    await choose('select-service', '1');
    // The tab's state is made once per mount, so unmounting drops the choice and the lists with
    // it.
    first.unmount();
    await showHome();
    expect(screen.queryByTestId('select-service-value')).toBeNull();
    expect(server.sentTo('services-counters')).toHaveLength(2);
  });

  it('pull-to-refresh empties both fields and keeps its spinner for two seconds', async () => {
    await showHome();
    await choose('select-service', '1');
    // Switched on only after the choice is made, so that from here time moves just by the amounts
    // given below.
    jest.useFakeTimers();
    try {
      // Held to the end of the test, so the spinner can stop only through its timer, not through
      // an answer.
      server.hold('services-counters');
      const list = screen.getByTestId('selection-list');
      act(() => {
        // Calls the handler directly, since the rendered tree takes no pull gesture; `act` applies
        // the state changes before the next check.
        list.props.refreshControl.props.onRefresh();
      });
      expect(screen.queryByTestId('select-service-value')).toBeNull();
      expect(screen.getByText('Select Service and Counter')).toBeOnTheScreen();
      expect(appStore.isLoading).toBe(true);
      act(() => jest.advanceTimersByTime(1_999));
      expect(screen.getByTestId('selection-list').props.refreshControl.props.refreshing).toBe(true);
      // Together with the 1,999 ms above this makes exactly 2,000, the moment the spinner goes.
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('selection-list').props.refreshControl.props.refreshing).toBe(
        false,
      );
    } finally {
      // In `finally`, so that a failed check does not leave later tests waiting on a clock that
      // stands still.
      jest.useRealTimers();
    }
  });
});

describe('the console', () => {
  // Runs after the outer `beforeEach`, so these ids replace the -1 pair.
  beforeEach(async () => {
    await appStore.setServiceId(1);
    await appStore.setCounterId(7);
    // Fills the shared answer before the tab is made; `sentTo` does not count it, as the first
    // test below relies on.
    await server.answerTokensEarlier();
  });

  it('a tab made afresh shows the last tokens answer and sends nothing', async () => {
    expect(cachedTokensResponse?.calledTokens?.[0]?.tokenNumber).toBe(5);
    await showHome();
    expect(screen.getByTestId('now-running-card')).toHaveTextContent(/A - 5/);
    // The tab has no load of its own, but the cache has an answer, so `show` leaves `reload`
    // alone.
    expect(server.sentTo('get-tokens')).toHaveLength(0);
  });

  it('NEXT keeps the answer on screen while the reload is under way, then shows the new one', async () => {
    await showHome();
    server.route('callnext', () => ok({}));
    server.route('get-tokens', () =>
      ok(tokensJson({ called: [{ id: 19, token_letter: 'A', token_number: 6 }] })),
    );
    // Holds only the reload; `callnext` still answers, so the test stops between the two steps.
    server.hold('get-tokens');
    fireEvent.press(screen.getByTestId('console-next-press'));
    await settle();
    expect(screen.getByTestId('now-running-card')).toHaveTextContent(/A - 5/);
    // The flag belongs to the queue action and is off once that has answered, although the reload
    // is still held.
    expect(appStore.isLoading).toBe(false);
    server.release('get-tokens');
    await settle();
    expect(screen.getByTestId('now-running-card')).toHaveTextContent(/A - 6/);
  });

  it('a failed load shows the error state; Retry shows the loader over it, then the list', async () => {
    server.route('get-tokens', () => ({ status: 404, json: {} }));
    await showHome();
    // With an answer cached the console sends nothing by itself, so the failing load is brought
    // about by going back and saving again.
    fireEvent.press(screen.getByTestId('console-select-counter-press'));
    await settle();
    await choose('select-service', '1');
    await choose('select-counter', '7');
    fireEvent.press(screen.getByTestId('selection-save'));
    await settle();
    // Once shown, the console reads its follower's data, which the failure cleared; it does not
    // fall back to the cached A - 5.
    expect(screen.getByTestId('console-error')).toHaveTextContent(/Not Found/);
    expect(screen.getByTestId('error-animation')).toBeOnTheScreen();

    server.route('get-tokens', () => ok(tokensJson()));
    server.hold('get-tokens');
    fireEvent.press(screen.getByTestId('console-retry'));
    await settle();
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    // Waiting for a new load leaves the old failure in place, so the error and the loader are on
    // screen together.
    expect(screen.getByTestId('console-error')).toBeOnTheScreen();
    server.release('get-tokens');
    await settle();
    expect(screen.queryByTestId('console-error')).toBeNull();
    expect(screen.getByTestId('now-running-card')).toHaveTextContent(/NIL/);
    expect(screen.queryByTestId('home-loading')).toBeNull();
  });

  it('an answer without its lists shows NIL and an empty strip', async () => {
    server.route('get-tokens', () => ok({}));
    await showHome();
    const list = screen.getByTestId('console-list');
    // The refresh is what sends the request; without it the console would go on drawing the cached
    // answer.
    act(() => {
      list.props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(screen.getByTestId('now-running-card')).toHaveTextContent(/NIL/);
    expect(screen.queryAllByTestId('pending-token')).toHaveLength(0);
  });

  it('after a recall on the called list, the list closing shows the recalled token on the card', async () => {
    const noShow = { id: 17, token_letter: 'A', token_number: 2, call_status_id: 2 } as const;
    const next = { id: 18, token_letter: 'A', token_number: 3, call_status_id: 1 } as const;
    server.route('get-tokens', () => ok(tokensJson({ called: [next, noShow] })));
    server.route('call/recall-token', () => ok(CALL_JSON));
    const home = await showHome();
    // The new route has not reached the console, which still draws the cached A - 5.
    expect(home.getByTestId('now-running-card')).toHaveTextContent(/A - 5/);
    // The called list opens on top of the console, which stays drawn beneath it.
    const list = renderWithTheme(<TokenListFragment />);
    await settle();
    fireEvent.press(list.getByTestId('tile-recall-17'));
    await settle();
    expect(server.bodies('call/recall-token')).toEqual([{ call_id: 17 }]);

    // A recall is the counter's newest call, pending again.
    const recalled = { ...noShow, call_status_id: null };
    // The recalled token now stands first, ahead of A - 3, and the card is expected to take it.
    server.route('get-tokens', () => ok(tokensJson({ called: [recalled, next] })));
    server.hold('get-tokens');
    // Closing the list starts one more load and hands it to the console, which is still mounted
    // and listening.
    list.unmount();
    await settle();
    // One request as the list opened and one as it closed; the console sent none of its own.
    expect(server.bodies('get-tokens')).toHaveLength(2);
    server.release('get-tokens');
    await settle();
    // A - 2 comes from the handed load alone, since the card went from A - 5 to this without a
    // refresh.
    expect(home.getByTestId('now-running-card')).toHaveTextContent('A - 2pending');
  });
});
