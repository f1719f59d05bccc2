import { callNext, NO_SHOW, recallCall, SERVED, setCallStatus } from './calls';
import { addCounter, addService } from './catalogue';
import { reportRows } from './reports';
import { openDatabase } from './schema';
import { FIRST_SITE_ID as SITE } from './sites';
import { createStaff } from './staff';
import { issueTicket } from './tickets';

const SPANS = [{ siteId: SITE, from: 0, to: 1_000_000, offsetMs: 0 }];

describe('the report query', () => {
  // A call closed, or recalled, before the database kept those times has none to count.
  it.each([
    [
      'kept',
      '',
      {
        waits: [
          [10, 1],
          [20, 1],
        ],
        services: [
          [5, 1],
          [7, 1],
        ],
      },
    ],
    [
      'closed before closing times were kept',
      'closed_at = NULL',
      {
        waits: [
          [10, 1],
          [20, 1],
        ],
        services: [],
      },
    ],
    [
      'recalled before first calls were kept',
      'first_called_at = NULL',
      {
        waits: [[10, 1]],
        services: [
          [5, 1],
          [7, 1],
        ],
      },
    ],
  ])('counts the times of calls %s', async (_, unset, { waits, services }) => {
    const db = openDatabase(':memory:');
    const service = addService(db, SITE, 'A', 'Payments');
    const counterId = addCounter(db, SITE, 'Desk');
    const staffId = createStaff(db, SITE, {
      email: 'a@example.com',
      name: 'Ana',
      passwordHash: 'h',
    });
    const time = (now: number) => ({ now, dayStart: 0 });
    issueTicket(db, SITE, service, time(0));
    issueTicket(db, SITE, service, time(0));
    const first = callNext(db, SITE, { serviceId: service, counterId, staffId, ...time(10_000) });
    setCallStatus(db, first.id, staffId, SERVED, 15_000);
    const second = callNext(db, SITE, { serviceId: service, counterId, staffId, ...time(20_000) });
    setCallStatus(db, second.id, staffId, NO_SHOW, 21_000);
    recallCall(db, second.id, staffId, 30_000);
    setCallStatus(db, second.id, staffId, SERVED, 37_000);
    if (unset !== '') db.exec(`UPDATE calls SET ${unset}`);

    const { rows } = await reportRows(db, SPANS);
    const seconds = (kind: string, at: 'c' | 'd') =>
      rows
        .filter((row) => row.kind === kind && row[at] !== null)
        .map((row) => [row[at], row.n])
        .sort(([a], [b]) => Number(a) - Number(b));
    expect([seconds('service', 'c'), seconds('desk', 'd')]).toEqual([waits, services]);
  });
});
