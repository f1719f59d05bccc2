/*
 * Holds a fixed palette and picks one entry from it with the random source the caller passes in.
 */
import type { RandomSource } from '../platform/secure_random';

/** Light colours for a picture that has no address yet. */
export const PLACEHOLDER_COLORS = [
  '#FFE4E1',
  '#F5F5F5',
  '#FAF0E6',
  '#CFFADA',
  '#F0EFEB',
  '#D4DFFA',
  '#F8EADF',
  '#FCDCE1',
  '#DDF8FA',
  '#FCFADE',
  '#E2F8D8',
  '#FDF2E8',
  '#ECE8FD',
  '#DCFAF2',
] as const;

export type PlaceholderColor = (typeof PLACEHOLDER_COLORS)[number];

/**
 * The index must lie from 0 to 13 for the 14 colours.
 */
export function pickPlaceholderColor(random: RandomSource): PlaceholderColor {
  return PLACEHOLDER_COLORS[random.nextInt(PLACEHOLDER_COLORS.length)];
}
