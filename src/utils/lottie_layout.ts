import type { AnimationObject } from 'lottie-react-native';

/** A readable animation with the width it takes at the given height. */
export type LottieLayout = { animation: AnimationObject; width: number; isAnimated: boolean };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** None when the file is not an animation a player can draw. */
export function lottieLayout(file: unknown, height: number): LottieLayout | null {
  if (!isRecord(file)) return null;
  const { v, fr, ip, op, w, h, layers, assets = [] } = file;
  if (typeof v !== 'string' || !isFiniteNumber(fr) || !isFiniteNumber(ip) || !isFiniteNumber(op)) {
    return null;
  }
  if (!isFiniteNumber(w) || !isFiniteNumber(h) || w <= 0 || h <= 0) return null;
  if (!Array.isArray(layers) || !Array.isArray(assets)) return null;
  return {
    animation: { ...file, v, fr, ip, op, w, h, layers, assets },
    width: (height * w) / h,
    // Frames run from ip up to op (exclusive): one frame stays a still picture.
    isAnimated: op - ip > 1,
  };
}
