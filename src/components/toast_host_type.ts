// Paper's Material 3 navigation bar, which the dashboard shows at its foot.
export const BOTTOM_BAR_HEIGHT = 80;
