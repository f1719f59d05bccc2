import { dateDayStart } from '../server/src/store/queue_day';

/** Each site's clock: zones on both sides of UTC, some changing their clocks in the range. */
export const REPORT_SITES = [
  { timeZone: 'Europe/Lisbon', dayStartMinute: 6 * 60 },
  { timeZone: 'Europe/Berlin', dayStartMinute: 0 },
  { timeZone: 'America/New_York', dayStartMinute: 7 * 60 },
  { timeZone: 'Asia/Tokyo', dayStartMinute: 7 * 60 },
  { timeZone: 'Australia/Sydney', dayStartMinute: 0 },
  { timeZone: 'America/Sao_Paulo', dayStartMinute: 6 * 60 },
  { timeZone: 'Asia/Kolkata', dayStartMinute: 5 * 60 },
  { timeZone: 'Europe/London', dayStartMinute: 0 },
];
export const SERVICES_PER_SITE = 2;
export const DESKS_PER_SITE = 4;
export const TICKETS_PER_DAY = 2_000;
export const REPORT_DAYS = 90;
/** The range's first date, as its midnight UTC: clocks change in Europe and America within it. */
export const FIRST_DATE = Date.UTC(2026, 9, 5);

const DAY_MS = 86_400_000;
// Tickets over ten hours from two hours after the day starts.
const OPEN_AFTER_MS = 2 * 3_600_000;
const TICKET_GAP_MS = (10 * 3_600_000) / TICKETS_PER_DAY;

/** The bench's tickets and calls as columns, ready for either engine's bulk load. */
export type ReportData = {
  queues: {
    id: number[];
    service_id: number[];
    letter: string[];
    number: number[];
    called: number[];
    created_at: number[];
    missed: number[];
  };
  calls: {
    id: number[];
    queue_id: number[];
    service_id: number[];
    counter_id: number[];
    user_id: number[];
    token_letter: string[];
    token_number: number[];
    call_status_id: (number | null)[];
    called_at: number[];
    called_seq: number[];
    closed_at: (number | null)[];
    first_called_at: (number | null)[];
    issued_at: number[];
    recalls: number[];
  };
};

/** Site s (from 1) has services, counters and clerks numbered from 1 in site order. */
export const serviceOf = (site: number, i: number) => (site - 1) * SERVICES_PER_SITE + i + 1;
export const deskOf = (site: number, i: number) => (site - 1) * DESKS_PER_SITE + i + 1;

/**
 * 2,000 tickets a day at every site for 90 days: most served, some no-show, a few recalled and
 * served, a few left waiting. The same every run.
 */
export function reportData(): ReportData {
  let seed = 7;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  const data: ReportData = {
    queues: {
      id: [],
      service_id: [],
      letter: [],
      number: [],
      called: [],
      created_at: [],
      missed: [],
    },
    calls: {
      id: [],
      queue_id: [],
      service_id: [],
      counter_id: [],
      user_id: [],
      token_letter: [],
      token_number: [],
      call_status_id: [],
      called_at: [],
      called_seq: [],
      closed_at: [],
      first_called_at: [],
      issued_at: [],
      recalls: [],
    },
  };
  const { queues, calls } = data;
  for (let day = 0; day < REPORT_DAYS; day++) {
    for (const [s, clock] of REPORT_SITES.entries()) {
      const site = s + 1;
      const start = dateDayStart(FIRST_DATE + day * DAY_MS, clock.dayStartMinute, clock.timeZone);
      const numbers = new Array<number>(SERVICES_PER_SITE).fill(0);
      for (let i = 0; i < TICKETS_PER_DAY; i++) {
        const which = i % SERVICES_PER_SITE;
        const service = serviceOf(site, which);
        const letter = String.fromCharCode(65 + which);
        const number = ++numbers[which];
        const created = start + OPEN_AFTER_MS + Math.round(i * TICKET_GAP_MS);
        const fate = random();
        const id = queues.id.length + 1;
        const recalled = fate >= 0.97;
        queues.id.push(id);
        queues.service_id.push(service);
        queues.letter.push(letter);
        queues.number.push(number);
        queues.called.push(fate < 0.04 ? 0 : recalled ? 2 : 1);
        queues.created_at.push(created);
        queues.missed.push(fate < 0.04 ? 1 : 0);
        if (fate < 0.04) continue;
        const firstCall = created + Math.round(random() * 1_800_000);
        const calledAt = recalled ? firstCall + 120_000 : firstCall;
        const desk = Math.floor(random() * DESKS_PER_SITE);
        calls.id.push(calls.id.length + 1);
        calls.queue_id.push(id);
        calls.service_id.push(service);
        calls.counter_id.push(deskOf(site, desk));
        calls.user_id.push(deskOf(site, (desk + day) % DESKS_PER_SITE));
        calls.token_letter.push(letter);
        calls.token_number.push(number);
        calls.call_status_id.push(fate < 0.86 || recalled ? 1 : 2);
        calls.called_at.push(calledAt);
        calls.called_seq.push(calls.id.length);
        calls.closed_at.push(calledAt + 60_000 + Math.round(random() * 540_000));
        calls.first_called_at.push(recalled ? firstCall : null);
        calls.issued_at.push(created);
        calls.recalls.push(recalled ? 1 : 0);
      }
    }
  }
  return data;
}
