/*
 * Checks how the server's JSON becomes the day the page works with, and how a wait is put into
 * words. One full day serves as the model: it is read whole once, then spoiled in one place at a
 * time to show that reading stops with a TypeError.
 */
import { readToday, waitText } from './today';

const DAY = {
  site_id: 2,
  time_zone: 'Europe/Lisbon',
  day_start: 1_000,
  services: [
    { id: 1, letter: 'A', name: 'Payments', is_open: true, waiting: 2, oldest_waiting_at: 5_000 },
    { id: 2, letter: 'B', name: 'Enquiries', is_open: false, waiting: 0, oldest_waiting_at: null },
  ],
  counters: [
    {
      id: 1,
      name: 'Desk 1',
      is_open: true,
      clerk: 'Ann',
      ticket: { letter: 'A', number: 3 },
      since: 4_000,
    },
    { id: 2, name: 'Desk 2', is_open: false, clerk: null, ticket: null, since: null },
  ],
  served: 4,
  no_shows: 1,
  mean_wait_ms: null,
};

describe('readToday', () => {
  it('reads the server’s day, its nulls as nothing', () => {
    // toEqual takes a key that holds undefined as one that is absent, so the fields read from null
    // need no mention here. day_start is not read at all.
    expect(readToday(DAY)).toEqual({
      siteId: 2,
      timeZone: 'Europe/Lisbon',
      services: [
        { id: 1, letter: 'A', name: 'Payments', isOpen: true, waiting: 2, oldestWaitingAt: 5_000 },
        { id: 2, letter: 'B', name: 'Enquiries', isOpen: false, waiting: 0 },
      ],
      counters: [
        {
          id: 1,
          name: 'Desk 1',
          isOpen: true,
          clerk: 'Ann',
          ticket: { letter: 'A', number: 3 },
          since: 4_000,
        },
        { id: 2, name: 'Desk 2', isOpen: false },
      ],
      served: 4,
      noShows: 1,
    });
  });

  it.each([
    ['a count as a text', { ...DAY, served: '4' }],
    ['an open flag as a number', { ...DAY, services: [{ ...DAY.services[0], is_open: 1 }] }],
    ['no counters', { ...DAY, counters: undefined }],
    [
      'a ticket without its number',
      { ...DAY, counters: [{ ...DAY.counters[0], ticket: { letter: 'A' } }] },
    ],
  ])('refuses %s', (_case, value) => {
    expect(() => readToday(value)).toThrow(TypeError);
  });
});

describe('waitText', () => {
  it.each([
    [0, 'under 1 min'],
    [59_999, 'under 1 min'],
    [60_000, '1 min'],
    [59 * 60_000 + 59_999, '59 min'],
    [60 * 60_000, '1 h 0 min'],
    [135 * 60_000, '2 h 15 min'],
    [-5_000, 'under 1 min'],
  ])('says %d ms as "%s"', (ms, text) => {
    // 135 minutes split into 2 hours and 15 minutes; a negative wait counts as 0, and so as under
    // a minute.
    expect(waitText(ms)).toBe(text);
  });
});
