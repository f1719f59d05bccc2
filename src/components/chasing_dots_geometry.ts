import { Easing } from 'react-native-reanimated';

// The standard ease-in-out curve: cubic (0.42, 0) to (0.58, 1).
const easeInOut = Easing.bezierFn(0.42, 0, 0.58, 1);

/** What one frame of the chasing dots draws: the turn of the box and the two circle scales. */
export type ChasingDotsFrame = { rotateDegrees: number; topScale: number; bottomScale: number };

/** `scaleCtrl` and `rotateCtrl` are the two drivers' values, each between 0 and 1. */
export function chasingDotsFrame(scaleCtrl: number, rotateCtrl: number): ChasingDotsFrame {
  'worklet';
  const scale = -1 + 2 * easeInOut(scaleCtrl);
  return {
    rotateDegrees: 360 * rotateCtrl,
    topScale: 1 - Math.abs(scale),
    bottomScale: Math.abs(scale),
  };
}
