/** The app's distances between and around things; a layout picks from these, not a number. */
export const SPACING = {
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 64,
  xxxl: 72,
} as const;

export type Space = keyof typeof SPACING;
