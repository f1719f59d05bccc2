export type ButtonPadding = { horizontal: number; vertical: number };

/** The props of the filled button that shrinks while pressed, on the device and in the browser. */
export type ShrinkButtonProps = {
  label: string;
  color: string;
  onPress: () => void;
  testID?: string;
  /** Without it: the screen's width less the navigation bar. */
  width?: number;
  labelColor?: string;
  padding?: ButtonPadding;
};

export const PRESSED_SCALE = 0.9;
export const SHRINK_MS = 50;
