/*
 * Checks the start-up lines as plain string lists, with no server started: the functions get an
 * address and a few flags, and the tests compare what comes back.
 */
import { announcement, pagesAnnouncement } from './announce';

describe('announcement', () => {
  const url = 'http://127.0.0.1:8080/';
  // A generated password decides first; only without one does `configured` choose between the
  // setting and the password of an earlier start.
  it.each([
    {
      case: 'a made-up password',
      signIn: { email: 'a@b.c', generatedPassword: 'pw24' },
      configured: false,
      line: 'Staff sign-in: a@b.c / pw24',
    },
    {
      case: 'a configured password',
      signIn: { email: 'a@b.c' },
      configured: true,
      line: 'Staff sign-in: a@b.c with the password in STAFF_PASSWORD',
    },
    {
      case: 'a password from an earlier start',
      signIn: { email: 'a@b.c' },
      configured: false,
      line: 'Staff sign-in: a@b.c with the password printed at the first start',
    },
  ])('names the address and the sign-in for $case', ({ signIn, configured, line }) => {
    // Only the first two lines are compared; the first and third cases also return a hint as a
    // third line.
    const lines = announcement(url, signIn, configured);
    expect(lines[0]).toBe(
      'Open http://127.0.0.1:8080/ (the API is under http://127.0.0.1:8080/api/)',
    );
    expect(lines[1]).toBe(line);
  });
});

describe('pagesAnnouncement', () => {
  // The address ends in a slash, since the paths are appended as they are. The kiosk line always
  // shows the `#key=` part with a placeholder, the display line only when its key is set.
  it.each([
    {
      keys: { isKioskKeySet: true, isDisplayKeySet: false },
      lines: [
        'Kiosk: http://h/kiosk/#key=<kiosk key> (the key in KIOSK_KEY or one made with the administration command)',
        'Display: http://h/display/',
        "Manager's page: http://h/manage/ (an account made with staff add EMAIL NAME --role manager)",
      ],
    },
    {
      keys: { isKioskKeySet: false, isDisplayKeySet: true },
      lines: [
        'Kiosk: http://h/kiosk/#key=<kiosk key> (a key made with the administration command, or set KIOSK_KEY)',
        'Display: http://h/display/#key=<the key in DISPLAY_KEY>',
        "Manager's page: http://h/manage/ (an account made with staff add EMAIL NAME --role manager)",
      ],
    },
  ])('names both addresses and never a key, for $keys', ({ keys, lines }) => {
    expect(pagesAnnouncement('http://h/', keys)).toEqual(lines);
  });
});
