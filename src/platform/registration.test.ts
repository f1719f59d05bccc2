import * as SecureStore from 'expo-secure-store';

import { registerPlatformServices, registrationFailureLine, tryRegister } from './registration';

describe('platform service registration', () => {
  it('logs one line for a failed registration and goes on with the next', () => {
    const lines: string[] = [];
    const log = (line: string) => lines.push(line);
    const broken = tryRegister<{ read(): string }>(
      {
        name: 'AsyncStorage',
        register: () => {
          throw new Error('native module missing');
        },
      },
      log,
    );
    const working = tryRegister({ name: 'NetInfo', register: () => ({ read: () => 'ok' }) }, log);

    // The exact list proves two things: the failure was logged once, and the working registration
    // logged nothing.
    expect(lines).toEqual([
      registrationFailureLine('AsyncStorage', new Error('native module missing')),
    ]);
    expect(lines[0]).toContain('AsyncStorage');
    expect(lines[0]).toContain('native module missing');
    expect(working.read()).toBe('ok');
    // The feature that needs the service fails when it is used.
    expect(() => broken.read()).toThrow('native module missing');
  });
});

describe('the secret store registered on Android', () => {
  it('is the platform keystore', async () => {
    // The spy answers in place of the native keystore, so the test can see which key name was
    // passed on.
    const read = jest.spyOn(SecureStore, 'getItemAsync').mockResolvedValue('tok');
    const { secrets } = registerPlatformServices();
    await expect(secrets.read('TOKEN', '')).resolves.toBe('tok');
    expect(read).toHaveBeenCalledWith('TOKEN');
    // Restoring puts the real function back for later tests in the same run.
    read.mockRestore();
  });
});
