import { registerPlatformServices, registrationFailureLine } from './registration';

const NO_STORE = new Error('this browser offers no IndexedDB or WebCrypto');

describe('the secret store registered in the browser', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    Reflect.deleteProperty(globalThis, 'indexedDB');
    Reflect.deleteProperty(crypto, 'subtle');
  });

  it('is the sealed store in IndexedDB', async () => {
    // An IndexedDB that says when it is opened is enough to tell which store was chosen.
    const opened = new Error('IndexedDB opened');
    const indexedDB = {
      open: () => {
        throw opened;
      },
    };
    Object.assign(globalThis, { indexedDB });
    Object.defineProperty(crypto, 'subtle', { value: {}, configurable: true });
    const { secrets } = registerPlatformServices();
    await expect(secrets.read('TOKEN', '')).rejects.toBe(opened);
    expect(lines).toEqual([]);
  });

  it('fails with one console line where the browser has no IndexedDB', () => {
    const { secrets } = registerPlatformServices();
    expect(lines).toEqual([registrationFailureLine('SecureStore', NO_STORE)]);
    // The feature fails when it is used, with the same error.
    expect(() => secrets.read('TOKEN', '')).toThrow(NO_STORE.message);
  });
});
