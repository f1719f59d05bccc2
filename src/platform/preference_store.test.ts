/*
 * Checks the preference store over an in-memory device twin whose raw map holds JSON texts, the
 * form the real device keeps. A store is opened over seeded texts, then read or written, and the
 * device is examined to see what would outlive the process.
 */
import { InMemoryPreferenceDevice } from '../testing/device_twins';
import { openPreferenceStore } from './preference_store';

async function openWith(raw: Record<string, string>) {
  const device = new InMemoryPreferenceDevice();
  // Seeding has to come before the open, because the store copies the device once and later
  // changes to the raw map would go unseen.
  Object.entries(raw).forEach(([key, value]) => device.raw.set(key, value));
  return { device, prefs: await openPreferenceStore(device) };
}

describe('preference store', () => {
  it('answers reads from what was loaded, with the default for absent or mistyped keys', async () => {
    const { prefs } = await openWith({
      IS_LOGGED_IN: 'true',
      serviceId: '7',
      USER_EMAIL: '"a@b.co"',
      junk: '{',
    });
    expect(prefs.getBool('IS_LOGGED_IN', false)).toBe(true);
    expect(prefs.getInt('serviceId', -1)).toBe(7);
    expect(prefs.getString('USER_EMAIL', '')).toBe('a@b.co');
    expect(prefs.getBool('IS_REMEMBERED', true)).toBe(true);
    // The text 7 parses to a number, so the string getter gives its default; the lone brace fails
    // to parse and counts as absent.
    expect(prefs.getString('serviceId', 'none')).toBe('none');
    expect(prefs.getString('junk', 'fallback')).toBe('fallback');
  });

  it('changes memory at once and the device when the write settles', async () => {
    const { device, prefs } = await openWith({});
    let settled = false;
    const write = prefs.setInt('counterId', 3).then(() => (settled = true));
    expect(prefs.getInt('counterId', -1)).toBe(3);
    // A then callback runs in a later microtask at the earliest, so only the memory copy can have
    // changed here.
    expect(settled).toBe(false);
    await write;
    expect(device.stored('counterId')).toBe(3);
  });

  it.each(['', 'null'])('stores the text %p as the empty text', async (text) => {
    const { device, prefs } = await openWith({});
    await prefs.setString('USERNAME', text);
    expect(prefs.getString('USERNAME', 'default')).toBe('');
    expect(device.stored('USERNAME')).toBe('');
  });

  it('survives a reopen, as after a relaunch', async () => {
    const { device, prefs } = await openWith({});
    await prefs.setBool('IS_REMEMBERED', false);
    const reopened = await openPreferenceStore(device);
    // The default is the opposite of the saved value, so a lost write would show.
    expect(reopened.getBool('IS_REMEMBERED', true)).toBe(false);
  });
});
