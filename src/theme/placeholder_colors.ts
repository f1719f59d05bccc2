/*
 * Picks a list colour by an index from the given random source, which must stay below the list's
 * length.
 */
import type { RandomSource } from '../platform/secure_random';
import { PLACEHOLDER_COLORS } from './theme';

export type PlaceholderColor = (typeof PLACEHOLDER_COLORS)[number];

export function pickPlaceholderColor(random: RandomSource): PlaceholderColor {
  return PLACEHOLDER_COLORS[random.nextInt(PLACEHOLDER_COLORS.length)];
}
