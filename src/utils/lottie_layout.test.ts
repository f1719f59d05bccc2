/*
 * Feeds lottieLayout variations of one small valid animation, each changing a field or two, and
 * checks the width, the moving or still verdict and the refusal of unreadable files.
 */
import { lottieLayout } from './lottie_layout';

/**
 * The given fields come last, so passing undefined blanks a default and stands for a field the
 * file lacks.
 */
const animation = (fields: Record<string, unknown> = {}) => ({
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 60,
  w: 200,
  h: 100,
  layers: [],
  assets: [],
  ...fields,
});

describe('lottieLayout', () => {
  // Width is height times w / h: 110 * 200 / 100 = 220, and 110 * 50 / 100 = 55 for the tall one.
  // Frames are op - ip, so 4 to 6 makes two and moves, while 0 to 1 is a still.
  it.each([
    { case: 'sixty frames', fields: {}, width: 220, isAnimated: true },
    { case: 'one frame', fields: { ip: 0, op: 1 }, width: 220, isAnimated: false },
    { case: 'two frames', fields: { ip: 4, op: 6 }, width: 220, isAnimated: true },
    { case: 'a tall picture', fields: { w: 50, h: 100 }, width: 55, isAnimated: true },
    { case: 'no asset list', fields: { assets: undefined }, width: 220, isAnimated: true },
  ])('$case at 110 high', ({ fields, width, isAnimated }) => {
    const layout = lottieLayout(animation(fields), 110);
    expect(layout?.width).toBeCloseTo(width, 6);
    expect(layout?.isAnimated).toBe(isAnimated);
  });

  it('hands the player the file with its asset list', () => {
    const file = animation({ assets: undefined, nm: 'error' });
    // The absent list comes back as an empty one, and nm, which lottieLayout does not check,
    // passes through.
    expect(lottieLayout(file, 110)?.animation).toEqual(animation({ nm: 'error' }));
  });

  it.each([
    { case: 'a text', file: 'not an animation' },
    { case: 'null', file: null },
    { case: 'an array', file: [animation()] },
    { case: 'no layers', file: animation({ layers: undefined }) },
    { case: 'a zero height', file: animation({ h: 0 }) },
    { case: 'a width as text', file: animation({ w: '200' }) },
    { case: 'no frame rate', file: animation({ fr: undefined }) },
    { case: 'no version', file: animation({ v: undefined }) },
  ])('reads $case as unreadable', ({ file }) => {
    // Unreadable input gives null, not an exception.
    expect(lottieLayout(file, 110)).toBeNull();
  });
});
