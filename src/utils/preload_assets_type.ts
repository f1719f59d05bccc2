/** Fetches what the first pages draw, where the app does not carry it. */
export type PreloadAssets = () => void;
