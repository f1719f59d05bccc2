import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LottieViewProps, PreloadLottiePlayer } from './lottie_view_type';

// The device player's resize modes in SVG's terms: cover fills and crops, the others fit.
const ASPECT_RATIO = {
  cover: 'xMidYMid slice',
  contain: 'xMidYMid meet',
  center: 'xMidYMid meet',
} as const;

let player: Promise<LottiePlayer> | undefined;

/**
 * The browser draws the animation as SVG with lottie-web's light player: no WASM renderer, and
 * nothing that evaluates strings, which the page's content security policy refuses. It is a
 * chunk of its own, fetched when first needed; a failed fetch is forgotten, so a later showing
 * tries again.
 */
export function loadLottiePlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light')
    .then((module) => module.default)
    .catch((error: unknown) => {
      player = undefined;
      throw error;
    });
  return player;
}

/** Fetches the player ahead of need; the error animation mostly shows when the network is gone. */
export const preloadLottiePlayer: PreloadLottiePlayer = () => {
  loadLottiePlayer().catch(() => undefined);
};

export function LottieView({
  source,
  autoPlay = false,
  loop = false,
  resizeMode = 'contain',
  style,
  onAnimationFailure,
  testID,
}: LottieViewProps) {
  const box = useRef<View>(null);
  const onFailure = useRef(onAnimationFailure);
  useEffect(() => {
    onFailure.current = onAnimationFailure;
  });
  useEffect(() => {
    let animation: AnimationItem | undefined;
    let isShown = true;
    loadLottiePlayer().then(
      (lottie) => {
        // On the web a view's ref is its element.
        const container = box.current as unknown as HTMLElement | null;
        if (!isShown || container === null) return;
        animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: autoPlay,
          // The player writes into the data it is given: it gets its own copy.
          animationData: JSON.parse(JSON.stringify(source)) as object,
          rendererSettings: { preserveAspectRatio: ASPECT_RATIO[resizeMode] },
        });
        animation.addEventListener('data_failed', () =>
          onFailure.current?.('The animation could not be read'),
        );
      },
      // Without its player the area stays as it is: empty, at its size.
      () => undefined,
    );
    return () => {
      isShown = false;
      animation?.destroy();
    };
  }, [source, autoPlay, loop, resizeMode]);
  return <View ref={box} testID={testID} aria-hidden style={style} />;
}
