/*
 * Checks how each resize mode reaches the player as an SVG aspect ratio, with a mocked player that
 * loads at the first attempt.
 */
import { settle } from '../testing/render';
import { renderInPage } from '../testing/render_web';
import { LottieView } from './lottie_view.web';

// Apart from the player-fetch test: the player is fetched once per module, whatever the order.
const mockLottie = {
  loadAnimation: jest.fn(() => ({ addEventListener: jest.fn(), destroy: jest.fn() })),
};
jest.mock('lottie-web/build/player/lottie_light', () => ({
  __esModule: true,
  default: mockLottie,
}));

const animation = { v: '5.7.0', fr: 30, ip: 0, op: 60, w: 110, h: 110, layers: [], assets: [] };

// The undefined row covers the view's default, `contain`; of the modes, only `cover` crops, hence
// `slice`.
it.each([
  { resizeMode: undefined, aspect: 'xMidYMid meet' },
  { resizeMode: 'contain', aspect: 'xMidYMid meet' },
  { resizeMode: 'center', aspect: 'xMidYMid meet' },
  { resizeMode: 'cover', aspect: 'xMidYMid slice' },
] as const)('draws resize mode $resizeMode as $aspect', async ({ resizeMode, aspect }) => {
  // The mock outlives each case: without clearing it, `calls[0]` would still be the first case's
  // call, and the `cover` row would be compared with `meet`.
  mockLottie.loadAnimation.mockClear();
  const shown = renderInPage(<LottieView source={animation} resizeMode={resizeMode} />);
  await settle();
  const [options] = mockLottie.loadAnimation.mock.calls[0] as unknown as [Record<string, unknown>];
  expect(options.rendererSettings).toEqual({ preserveAspectRatio: aspect });
  shown.unmount();
});
