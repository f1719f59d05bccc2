/*
 * Mounts the dashboard in a real stack navigator and checks its tabs, the tab event, the no-show
 * action and the back key. Requests go to a fake queue server, while screens opened from the
 * dashboard are read from the fake navigator's stack. showDashboard renders, settles the first
 * requests and gives the bar a layout, so it has to run before a tab is pressed.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { RootStackParamList } from '../../platform/navigation';
import { appStore } from '../../store/app_store';
import { FakeQueueServer, ok } from '../../testing/fake_queue_server';
import { freshNetwork } from '../../testing/http_fixtures';
import { SERVICES_AND_COUNTERS_JSON, tokensJson } from '../../testing/queue_fixtures';
import { renderWithTheme, settle } from '../../testing/render';
import type { TestServices } from '../../testing/test_services';
import { ProviderDashboardScreen } from './provider_dashboard_screen';

const Stack = createStackNavigator<RootStackParamList>();
let devices: TestServices;
let server: FakeQueueServer;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  devices = await freshNetwork();
  // The store is shared by the tests, so its values are set again each time; the now-running test,
  // for one, leaves service 1 and counter 7 behind.
  await appStore.setLoggedIn(true);
  await appStore.setServiceId(-1);
  await appStore.setCounterId(-1);
  server = new FakeQueueServer({
    'services-counters': () => ok(SERVICES_AND_COUNTERS_JSON),
    'get-tokens': () => ok(tokensJson()),
  });
});
afterEach(() => jest.restoreAllMocks());

async function showDashboard() {
  const view = renderWithTheme(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ProviderDashboard" component={ProviderDashboardScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
  // The bar takes presses only once it has been laid out.
  fireEvent(screen.getByTestId('dashboard-tabs'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
  return view;
}

/**
 * A function, so that each check reads the title as it is at that moment.
 */
const title = () => screen.getByTestId('dashboard-title');

it('opens on Home; the bar switches tabs, making Home anew each time', async () => {
  await showDashboard();
  expect(title()).toHaveTextContent('Home');
  expect(screen.getByTestId('home-tab')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('dashboard-tab-profile'));
  expect(title()).toHaveTextContent('Profile');
  expect(screen.getByTestId('profile-tab')).toBeOnTheScreen();
  expect(screen.queryByTestId('home-tab')).toBeNull();

  fireEvent.press(screen.getByTestId('dashboard-tab-home'));
  await settle();
  expect(title()).toHaveTextContent('Home');
  // One request came from the first opening and one from the return to Home. A tab merely hidden
  // and shown again would have sent just the first.
  expect(server.sentTo('services-counters')).toHaveLength(2);
});

it('follows "providerAllBooking", ignores indexes without a tab, and removes the event when gone', async () => {
  const view = await showDashboard();
  act(() => devices.events.emit('providerAllBooking', 1));
  expect(title()).toHaveTextContent('Profile');
  // There are two tabs, so 7 points at none and the title must stay on Profile.
  act(() => devices.events.emit('providerAllBooking', 7));
  expect(title()).toHaveTextContent('Profile');
  act(() => devices.events.emit('providerAllBooking', 0));
  expect(title()).toHaveTextContent('Home');

  // Spied on only now, so that the call seen below comes from unmounting.
  const removeAll = jest.spyOn(devices.events, 'removeAll');
  view.unmount();
  expect(removeAll).toHaveBeenCalledWith('providerAllBooking');
});

it('a tap on the now-running card brings up the Profile tab', async () => {
  // Set before rendering, so the dashboard opens with a service and a counter already chosen.
  await appStore.setServiceId(1);
  await appStore.setCounterId(7);
  await showDashboard();
  // The find query waits for the card to appear, where a get query would fail at once.
  fireEvent.press(await screen.findByTestId('now-running-card'));
  expect(title()).toHaveTextContent('Profile');
});

it.each(['home', 'profile'])('the no-show action on %s opens the no-show screen', async (tab) => {
  await showDashboard();
  fireEvent.press(screen.getByTestId(`dashboard-tab-${tab}`));
  fireEvent.press(screen.getByTestId('dashboard-no-show'));
  // The fake navigator starts empty, so the one entry is the screen this press opened.
  expect(devices.navigator.stack).toEqual([{ name: 'TokenList' }]);
});

it('the back key is held once, then closes within two seconds; nothing is shown', async () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  const remove = jest.fn();
  // Collects the registered handlers instead of passing them to the platform, so the test can
  // press the key itself.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    return { remove };
  });
  // The spy passes through to the real clock until press() sets a time, so rendering is not
  // affected.
  const now = jest.spyOn(Date, 'now');
  const view = await showDashboard();
  // As the platform does: the newest handler first, until one takes the press.
  const press = (at: number) => {
    now.mockReturnValue(at);
    // Only true counts as taken; null or undefined lets the press go on to an older handler.
    return [...handlers].reverse().some((handler) => handler() === true);
  };
  // True keeps the page: the press was taken.
  expect(press(10_000)).toBe(true);
  // This is 2,100 ms after the first press and so too late to close: the press is held again and
  // starts a new wait. The next one comes exactly 2,000 ms later, which still counts as in time,
  // and is let through.
  expect(press(12_100)).toBe(true);
  expect(press(14_100)).toBe(false);
  expect(devices.toaster.shown).toEqual([]);
  view.unmount();
  // The handler must go with the screen, or it would keep answering the back key after the
  // dashboard is gone.
  expect(remove).toHaveBeenCalled();
});
