/*
 * Checks the step from the server's snake_case JSON to typed records, and the exact wording of two
 * texts the views show. Malformed answers must be refused with an error that names the field at
 * fault. The cases call the functions directly on literals, so they need neither a page nor a
 * server.
 */
import { auditPageFrom, readDataList, serviceFrom, staffMemberFrom } from './admin_records';
import { auditTime } from './mount_audit';
import { passwordLine } from './staff_section';

/**
 * A valid record as the server sends it. The refusal cases spread it and spoil one field, so the
 * error can only come from that field.
 */
const STAFF = { id: 2, email: 'a@example.com', name: 'A', role: 'manager', is_enabled: true };
const SERVICE = {
  id: 1,
  letter: 'A',
  name: 'Desk',
  start_number: 1,
  is_open: false,
  is_enabled: true,
};

describe('the administration’s answers, read at the edge', () => {
  it('reads each record with its own names', () => {
    expect(readDataList({ data: [STAFF] }, staffMemberFrom)).toEqual([
      { id: 2, email: 'a@example.com', name: 'A', role: 'manager', isEnabled: true },
    ]);
    expect(readDataList({ data: [SERVICE] }, serviceFrom)[0]).toMatchObject({
      startNumber: 1,
      isOpen: false,
    });
  });

  // Each pattern looks for the field's name in the message, so a refusal for some other reason
  // fails the case.
  it.each([
    { what: 'an unknown role', json: { data: [{ ...STAFF, role: 'boss' }] }, error: /role/ },
    {
      what: 'a status as a number',
      json: { data: [{ ...STAFF, is_enabled: 1 }] },
      error: /is_enabled/,
    },
    { what: 'no list', json: { data: {} }, error: /"data" is not a list/ },
    { what: 'a text id', json: { data: [{ ...STAFF, id: '2' }] }, error: /"id"/ },
  ])('refuses $what', ({ json, error }) => {
    expect(() => readDataList(json, staffMemberFrom)).toThrow(error);
  });

  it('reads a page of the audit log, its next page and its zone', () => {
    // The time 0 is a valid one and must come through as 0, not be taken for a missing value.
    const line = { id: 9, at: 0, site_id: 1, who: 'Mara', what: 'added counter 4: Window' };
    expect(auditPageFrom({ data: [line], next_before: 9, time_zone: 'Asia/Tokyo' })).toEqual({
      lines: [{ id: 9, at: 0, siteId: 1, who: 'Mara', what: 'added counter 4: Window' }],
      nextBefore: 9,
      timeZone: 'Asia/Tokyo',
    });
    // Text is refused even when it holds digits: '9' does not pass for 9.
    expect(() => auditPageFrom({ data: [line], next_before: '9', time_zone: 'UTC' })).toThrow(
      /next_before/,
    );
  });
});

describe('what the views show', () => {
  it.each([
    { zone: 'UTC', shown: '1 Jan 2026, 23:30:00' },
    { zone: 'Asia/Tokyo', shown: '2 Jan 2026, 08:30:00' },
  ])("tells an audit time on the site's clock: $zone", ({ zone, shown }) => {
    // Months count from 0 in `Date.UTC`. Tokyo is nine hours ahead, so 23:30 on the 1st becomes
    // 08:30 on the 2nd: the date must move with the hour.
    expect(auditTime(Date.UTC(2026, 0, 1, 23, 30), zone)).toBe(shown);
  });

  it.each([
    {
      json: { data: { password: 'made-up-pass' } },
      line: 'Done. Password: made-up-pass (made up now, shown only this once).',
    },
    { json: { data: {} }, line: 'Done.' },
  ])('shows a made-up password once: $json', ({ json, line }) => {
    expect(passwordLine('Done.', json)).toBe(line);
  });
});
