import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  source: object;
  autoPlay?: boolean;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  webStyle?: StyleProp<ViewStyle>;
  onAnimationFailure?: (error: string) => void;
  testID?: string;
};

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
export function preloadLottiePlayer(): void {
  loadLottiePlayer().catch(() => undefined);
}

export function LottieView({
  source,
  autoPlay = false,
  loop = false,
  style,
  webStyle,
  onAnimationFailure,
  testID,
}: Props) {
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
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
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
  }, [source, autoPlay, loop]);
  return <View ref={box} testID={testID} aria-hidden style={[style, webStyle]} />;
}
