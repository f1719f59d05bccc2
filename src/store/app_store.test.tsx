/*
 * Runs AppStore against in-memory device stores and compares three things after each setter: the
 * observable field, the writes the devices logged, and what observers saw. Each test builds its
 * own store through setup, so no field value or write log carries over from the shared appStore.
 */
import { act, render, screen } from '@testing-library/react-native';
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { installTestServices, type TestServices } from '../testing/test_services';
import { AppStore } from './app_store';

/**
 * The preset fills the devices before the store exists, so its values do not show up as writes of
 * the test.
 */
async function setup(preset?: Parameters<typeof installTestServices>[0]) {
  const devices: TestServices = await installTestServices(preset);
  return { devices, store: new AppStore(() => devices) };
}

describe('AppStore', () => {
  it('setToken writes only a changed token, and never while initializing', async () => {
    const { devices, store } = await setup({ secrets: { TOKEN: 'abc' } });
    // The same text is already in the secret store, so nothing is written.
    await store.setToken('abc');
    expect(devices.secrets.writes).toEqual([]);
    // Only the field moves to 'xyz'; the secret store still holds 'abc'.
    await store.setToken('xyz', { isInitializing: true });
    expect(store.token).toBe('xyz');
    expect(devices.secrets.writes).toEqual([]);
    await store.setToken('def');
    // An empty token is a change like any other and must reach the device, or the old one would
    // stay stored.
    await store.setToken('');
    expect(devices.secrets.writes).toEqual([
      { key: 'TOKEN', value: 'def' },
      { key: 'TOKEN', value: '' },
    ]);
  });

  it('setLoggedIn(true) twice notifies observers once but writes twice', async () => {
    const { devices, store } = await setup();
    const seen: boolean[] = [];
    // autorun runs at once, which gives the first false. The second setLoggedIn(true) assigns an
    // equal value, so MobX does not run it again.
    const stop = autorun(() => seen.push(store.isLoggedIn));
    await store.setLoggedIn(true);
    await store.setLoggedIn(true);
    stop();
    expect(seen).toEqual([false, true]);
    expect(devices.prefsDevice.writes.map((w) => w.key)).toEqual(['IS_LOGGED_IN', 'IS_LOGGED_IN']);
    expect(devices.prefs.getBool('IS_LOGGED_IN', false)).toBe(true);
  });

  it('stores "null" as the empty text but keeps it in the field', async () => {
    const { devices, store } = await setup();
    // The field and the device differ on purpose here: the text is normalized on its way to
    // storage, not in the setter.
    await store.setUserName('null');
    expect(store.userName).toBe('null');
    expect(devices.prefsDevice.stored('USERNAME')).toBe('');
  });

  it('writes ids and e-mail under their keys', async () => {
    const { devices, store } = await setup();
    await Promise.all([store.setServiceId(7), store.setCounterId(3), store.setUserEmail('a@b.co')]);
    expect([
      devices.prefsDevice.stored('serviceId'),
      devices.prefsDevice.stored('counterId'),
      devices.prefsDevice.stored('USER_EMAIL'),
    ]).toEqual([7, 3, 'a@b.co']);
  });

  it('keeps the new field value when the device write fails', async () => {
    const { devices, store } = await setup();
    // Replaces the write on this one device only, so the failure travels through the preference
    // store to the setter's promise.
    devices.prefsDevice.write = () => Promise.reject(new Error('disk full'));
    await expect(store.setServiceId(9)).rejects.toThrow('disk full');
    expect(store.serviceId).toBe(9);
  });

  it('the loading flag is a switch, not a counter', async () => {
    const { store } = await setup();
    store.setLoading(true);
    store.setLoading(true);
    // One off undoes two ons; a counter would still stand at 1.
    store.setLoading(false);
    expect(store.isLoading).toBe(false);
  });

  it('redraws an observer view when the field it reads changes, and not otherwise', async () => {
    const { store } = await setup();
    let draws = 0;
    const Name = observer(function Name() {
      draws += 1;
      return <Text testID="name">{store.userName}</Text>;
    });
    render(<Name />);
    await act(() => store.setServiceId(4));
    // Neither call may redraw: Name does not read serviceId, and userName is already empty.
    await act(() => store.setUserName(''));
    expect(draws).toBe(1);
    await act(() => store.setUserName('Ada'));
    expect(draws).toBe(2);
    expect(screen.getByTestId('name')).toHaveTextContent('Ada');
  });
});
