import type { SeedOutcome } from '../seed';

/**
 * What the run command prints: where to go and how to sign in. Without the settings' account
 * (disabled, or never made where the administration set the site up) it names none.
 */
export function announcement(
  url: string,
  signIn: SeedOutcome | undefined,
  isPasswordConfigured: boolean,
): string[] {
  const lines = [`Open ${url} (the API is under ${url}api/)`];
  if (signIn === undefined) {
    lines.push(
      'Staff sign-in: with an account made by the administration command (npm run admin -w server -- staff list)',
    );
  } else if (signIn.generatedPassword !== undefined) {
    lines.push(
      `Staff sign-in: ${signIn.email} / ${signIn.generatedPassword}`,
      'This password was made up now and is shown only this once; set STAFF_PASSWORD to choose one.',
    );
  } else if (isPasswordConfigured) {
    lines.push(`Staff sign-in: ${signIn.email} with the password in STAFF_PASSWORD`);
  } else {
    lines.push(
      `Staff sign-in: ${signIn.email} with the password printed at the first start`,
      'Lost it? Start again with STAFF_PASSWORD set to choose a new one.',
    );
  }
  return lines;
}

/** Where the kiosk, the display and the manager's page are, without keys: those are secrets of the site. */
export function pagesAnnouncement(
  url: string,
  keys: { isKioskKeySet: boolean; isDisplayKeySet: boolean },
): string[] {
  const kioskKeys = keys.isKioskKeySet
    ? 'the key in KIOSK_KEY or one made with the administration command'
    : 'a key made with the administration command, or set KIOSK_KEY';
  return [
    `Kiosk: ${url}kiosk/#key=<kiosk key> (${kioskKeys})`,
    keys.isDisplayKeySet
      ? `Display: ${url}display/#key=<the key in DISPLAY_KEY>`
      : `Display: ${url}display/`,
    `Manager's page: ${url}manage/ (an account made with staff add EMAIL NAME --role manager)`,
  ];
}
