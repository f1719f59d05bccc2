import { type RefObject, useEffect, useEffectEvent, useState } from 'react';
import type { View } from 'react-native';

/** How far the content must be pulled, after the drag has been damped, to refresh on release. */
export const PULL_TO_REFRESH = 45;

function damped(distance: number): number {
  return distance <= 0 ? 0 : (distance * 150) / (distance + 120);
}

type Options = { enabled: boolean; onRefresh?: () => void };

/**
 * In a browser: how far a touch or a left-button mouse drag pulls the container down, damped.
 * A pull starts only with the container's scroll view (its first child but a button: the
 * keyboard's Refresh comes before it) at its top, and a release past PULL_TO_REFRESH refreshes.
 */
export function usePullDistance(
  container: RefObject<View | null>,
  { enabled, onRefresh }: Options,
): number {
  const [pull, setPull] = useState(0);
  // Read when a drag starts or ends, so the listeners stay put while the props change.
  const canStart = useEffectEvent(() => enabled);
  const refresh = useEffectEvent(() => onRefresh?.());

  useEffect(() => {
    // On the web a view's ref is its element.
    const root = container.current as unknown as HTMLElement | null;
    if (root === null) return undefined;
    const scroller = () => root.querySelector<HTMLElement>(':scope > :not([role="button"])');
    const scrollTop = () => scroller()?.scrollTop ?? 0;
    const node = scroller();
    // Keep the page itself from being pulled by the browser.
    if (node !== null) node.style.overscrollBehaviorY = 'contain';
    let startY: number | undefined;
    let distance = 0;
    const begin = (y: number) => {
      startY = canStart() && scrollTop() <= 0 ? y : undefined;
    };
    const move = (y: number) => {
      if (startY === undefined) return;
      distance = scrollTop() > 0 ? 0 : damped(y - startY);
      setPull(distance);
    };
    const end = () => {
      if (startY === undefined) return;
      const hasReached = distance > PULL_TO_REFRESH;
      startY = undefined;
      distance = 0;
      setPull(0);
      if (hasReached) refresh();
    };
    const onTouchStart = (event: TouchEvent) => begin(event.touches[0].clientY);
    const onTouchMove = (event: TouchEvent) => move(event.touches[0].clientY);
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY);
    };
    const onMouseMove = (event: MouseEvent) => move(event.clientY);
    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: true });
    root.addEventListener('touchend', end);
    root.addEventListener('touchcancel', end);
    root.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', end);
      root.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, [container]);

  return pull;
}
