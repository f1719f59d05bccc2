/** The theme's seed colour: app bars, the bottom bar, heading bars and most buttons. */
export const SEED = 0xff0ea5e9;
