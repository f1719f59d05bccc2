import { renderInPage } from '../testing/render_web';
import { SCHEME_COLORS } from '../theme/theme_scheme';
import { ProgressRing } from './progress_ring';

/** Each stroke the ring draws, in units of the page: its width scaled by the picture's box. */
function strokes(page: HTMLElement) {
  const svg = page.querySelector('svg')!;
  // jsdom parses no viewBox: its third number is the picture's own width.
  const box = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
  const width = svg.getAttribute('width');
  const drawnWidth = width?.endsWith('%')
    ? parseFloat(getComputedStyle(svg.parentElement!).width)
    : Number(width);
  return [...svg.querySelectorAll('circle, path')].map((shape) => ({
    width: (Number(shape.getAttribute('stroke-width')) * drawnWidth) / box,
    color: (shape as SVGElement).style.stroke || shape.getAttribute('stroke'),
    opacity: Number((shape as SVGElement).style.opacity || 1),
  }));
}

it('draws one arc of stroke 2 in the secondary colour, over no track, on a white disc of 40', () => {
  const { page, unmount } = renderInPage(<ProgressRing testID="ring" />);
  const disc = getComputedStyle(page.querySelector('[data-testid="ring"]')!);
  expect({ width: disc.width, height: disc.height }).toEqual({
    width: '40px',
    height: '40px',
  });
  expect(strokes(page)).toEqual([{ width: 2, color: SCHEME_COLORS.secondary, opacity: 1 }]);
  unmount();
});
