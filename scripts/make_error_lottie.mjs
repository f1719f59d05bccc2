// Writes assets/lottie/error_lottie.json: a red disc with an exclamation mark that breathes,
// and a ring that spreads out from it. Run: node scripts/make_error_lottie.mjs
import { writeFileSync } from 'node:fs';

/**
 * Lottie takes colour channels from 0 to 1, not 0 to 255.
 */
const RED = [0.957, 0.263, 0.212, 1];
const WHITE = [1, 1, 1, 1];
/**
 * Out handle and next in handle together make cubic-bezier(0.58, 0, 0.42, 1): slow at both ends.
 */
const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
const still = (k) => ({ a: 0, k });
/**
 * Takes [frame, value] pairs. Values are arrays even for one number, such as opacity [60].
 */
const keys = (...frames) => ({
  a: 1,
  k: frames.map(([t, s]) => ({ t, s, ...ease })),
});
const transform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
};
/**
 * The transform closes the item list, where Lottie players look for a group's own transform.
 */
const group = (nm, ...items) => ({ ty: 'gr', nm, it: [...items, transform] });
const fill = (c) => ({ ty: 'fl', c: still(c), o: still(100), r: 1 });
const ellipse = (size, y = 0) => ({ ty: 'el', d: 1, s: still([size, size]), p: still([0, y]) });
/**
 * Position 100,100 is the middle of the 200 × 200 canvas, so shapes are drawn around 0,0. `ks` is
 * spread last so that its animated values replace the still ones.
 */
const layer = (ind, nm, ks, shapes) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  sr: 1,
  ao: 0,
  ip: 0,
  op: 60,
  st: 0,
  bm: 0,
  ks: {
    o: still(100),
    r: still(0),
    p: still([100, 100, 0]),
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
    ...ks,
  },
  shapes,
});

/**
 * Sixty frames at 30 a second make two seconds. Earlier layers and groups paint over later ones,
 * so the bar and dot lie on the disc. The ring's outer edge grows from 156 to 156 × 1.28 = 199.68,
 * just inside the canvas.
 */
const animation = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 60,
  w: 200,
  h: 200,
  nm: 'error',
  ddd: 0,
  assets: [],
  layers: [
    layer(1, 'mark', { s: keys([0, [92, 92, 100]], [30, [100, 100, 100]], [60, [92, 92, 100]]) }, [
      group(
        'bar',
        { ty: 'rc', d: 1, s: still([18, 62]), p: still([0, -14]), r: still(9) },
        fill(WHITE),
      ),
      group('dot', ellipse(20, 38), fill(WHITE)),
      group('disc', ellipse(150), fill(RED)),
    ]),
    layer(
      2,
      'ring',
      { s: keys([0, [100, 100, 100]], [60, [128, 128, 100]]), o: keys([0, [60]], [60, [0]]) },
      [
        group('ring', ellipse(150), {
          ty: 'st',
          c: still(RED),
          o: still(100),
          w: still(6),
          lc: 2,
          lj: 2,
        }),
      ],
    ),
  ],
};

writeFileSync('assets/lottie/error_lottie.json', JSON.stringify(animation));
console.log('assets/lottie/error_lottie.json');
