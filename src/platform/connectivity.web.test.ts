import { netInfoConnectivity } from './connectivity';

// NetInfo here says connected throughout, as it does in a browser that fires no `change`.
describe('the connectivity check in the browser', () => {
  afterEach(() => Reflect.deleteProperty(navigator, 'onLine'));

  it.each([
    { onLine: false, online: false },
    { onLine: true, online: true },
  ])('follows navigator.onLine=$onLine', async ({ onLine, online }) => {
    Object.defineProperty(navigator, 'onLine', { value: onLine, configurable: true });
    const kinds = await netInfoConnectivity();
    expect(kinds.includes('none')).toBe(!online);
  });
});
