/*
 * Runs the browser's Lottie view against a mocked player, first through a failed load and its
 * retry, then through the resize modes. The mocks and the view's cached player are shared by the
 * whole module, so order matters: the first test uses up the one failing load, and the table after
 * it draws with a working player.
 */
import { settle } from '../testing/render';
import { renderInPage } from '../testing/render_web';
import { LottieView } from './lottie_view.web';

const mockAnimation = { addEventListener: jest.fn(), destroy: jest.fn() };
const mockLottie = { loadAnimation: jest.fn(() => mockAnimation) };
let mockChunkFails = true;
jest.mock('lottie-web/build/player/lottie_light', () => {
  // A factory that throws leaves nothing in Jest's module registry, so the next import runs it
  // again and gets the player.
  if (mockChunkFails) {
    mockChunkFails = false;
    throw new Error('The server could not be reached');
  }
  return { __esModule: true, default: mockLottie };
});

const animation = { v: '5.7.0', fr: 30, ip: 0, op: 60, w: 110, h: 110, layers: [], assets: [] };

it('without its player stays empty, and a later showing fetches it again and plays', async () => {
  const first = renderInPage(<LottieView source={animation} loop autoPlay />);
  await settle();
  expect(mockLottie.loadAnimation).not.toHaveBeenCalled();
  first.unmount();

  // The rejected load cleared the cached promise, so this mount imports afresh.
  const second = renderInPage(<LottieView testID="anim" source={animation} loop autoPlay />);
  await settle();
  expect(mockLottie.loadAnimation).toHaveBeenCalledTimes(1);
  const [options] = mockLottie.loadAnimation.mock.calls[0] as unknown as [Record<string, unknown>];
  expect(options).toMatchObject({ renderer: 'svg', loop: true, autoplay: true });
  expect(options.container).toBe(second.page.querySelector('[data-testid="anim"]'));
  // Equal but not the same object: the view passes a deep copy.
  expect(options.animationData).toEqual(animation);
  expect(options.animationData).not.toBe(animation);
  second.unmount();
  // The first view never got an animation, so only the second has one to destroy.
  expect(mockAnimation.destroy).toHaveBeenCalledTimes(1);
});

it.each([
  { resizeMode: undefined, aspect: 'xMidYMid meet' },
  { resizeMode: 'contain', aspect: 'xMidYMid meet' },
  { resizeMode: 'center', aspect: 'xMidYMid meet' },
  { resizeMode: 'cover', aspect: 'xMidYMid slice' },
] as const)('draws resize mode $resizeMode as $aspect', async ({ resizeMode, aspect }) => {
  mockLottie.loadAnimation.mockClear();
  const shown = renderInPage(<LottieView source={animation} resizeMode={resizeMode} />);
  await settle();
  const [options] = mockLottie.loadAnimation.mock.calls[0] as unknown as [Record<string, unknown>];
  expect(options.rendererSettings).toEqual({ preserveAspectRatio: aspect });
  shown.unmount();
});
