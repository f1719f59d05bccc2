/*
 * Compares the finished navigation theme with the app theme it is built from, so a change to the
 * app's colours needs no edit here.
 */
import { navigationTheme } from './navigation_theme';
import { appTheme } from './paper_theme';

it("gives the page stack the app theme's colours and Paper's type, not the library defaults", () => {
  const { colors } = appTheme;
  expect(navigationTheme.colors).toEqual({
    primary: colors.primary,
    background: colors.background,
    card: colors.card,
    text: colors.onSurface,
    border: colors.outlineVariant,
    notification: colors.error,
  });
  expect(navigationTheme.dark).toBe(false);
  // Only family and weight are compared, since the font entry may hold other fields.
  expect(navigationTheme.fonts.medium).toMatchObject({
    fontFamily: appTheme.fonts.titleMedium.fontFamily,
    fontWeight: appTheme.fonts.titleMedium.fontWeight,
  });
});
