import { NO_SHOW, SERVED } from '../store/calls';
import type { Store } from '../store/store';

// Monday 4 January 2027 in Lisbon, whose clock is UTC's in winter; its queue day starts at 06:00.
export const at = (hour: number, minute: number, second = 0) =>
  Date.UTC(2027, 0, 4, hour, minute, second);
const DAY_START = at(6, 0);
const DAY_BEFORE = DAY_START - 24 * 3_600_000;

export type ReportFixture = { riverside: number; harbour: number };

/**
 * A day whose report the tests that read it work out by hand: at Riverside, services A
 * (Payments) and B (Enquiries), Ana and Ben at Desk 1 and Desk 2, and a ticket left from the day
 * before; one ticket at the Harbour office in Tokyo.
 */
export async function writeReportDay(store: Store): Promise<ReportFixture> {
  const riverside = await store.addSite({
    name: 'Riverside',
    timeZone: 'Europe/Lisbon',
    dayStartMinute: 6 * 60,
    now: 0,
  });
  const harbour = await store.addSite({
    name: 'Harbour',
    timeZone: 'Asia/Tokyo',
    dayStartMinute: 7 * 60,
    now: 0,
  });
  const [a, b] = [
    await store.addService(riverside, 'A', 'Payments'),
    await store.addService(riverside, 'B', 'Enquiries'),
  ];
  const [desk1, desk2] = [
    await store.addCounter(riverside, 'Desk 1'),
    await store.addCounter(riverside, 'Desk 2'),
  ];
  const clerk = (name: string) =>
    store.createStaff(riverside, { email: `${name}@example.com`, name, passwordHash: 'h' });
  const [ana, ben] = [await clerk('Ana'), await clerk('Ben')];
  const time = (now: number) => ({ now, dayStart: now < DAY_START ? DAY_BEFORE : DAY_START });
  const issue = (serviceId: number, now: number) =>
    store.issueTicket(riverside, serviceId, time(now));
  const call = async (serviceId: number, counterId: number, staffId: number, now: number) =>
    (await store.callNext({ siteId: riverside, serviceId, counterId, staffId, ...time(now) })).id;
  const close = (
    callId: number,
    staffId: number,
    status: typeof SERVED | typeof NO_SHOW,
    now: number,
  ) => store.setCallStatus({ callId, staffId, status, now });

  await issue(a, at(5, 30)); // the day before's, left waiting
  await issue(a, at(9, 0));
  await issue(a, at(9, 1));
  await close(await call(a, desk1, ana, at(9, 2)), ana, SERVED, at(9, 7));
  const a2 = await call(a, desk1, ana, at(9, 8));
  await close(a2, ana, NO_SHOW, at(9, 9));
  await store.recallCall({ callId: a2, staffId: ana, now: at(9, 20) });
  await close(a2, ana, SERVED, at(9, 25, 30));
  await issue(b, at(9, 30)); // B-1
  await close(await call(b, desk2, ben, at(9, 31)), ben, NO_SHOW, at(9, 33));
  await issue(a, at(10, 15));
  await close(await call(a, desk2, ben, at(10, 20)), ben, SERVED, at(10, 30));
  await issue(b, at(10, 40)); // B-2, called and never closed
  await call(b, desk1, ben, at(10, 41, 30));
  await issue(a, at(11, 0)); // A-4, never called
  // 10:00 in Tokyo.
  const harbourService = await store.addService(harbour, 'A', 'Harbour payments');
  await store.issueTicket(harbour, harbourService, { now: at(1, 0), dayStart: at(-2, 0) });
  return { riverside, harbour };
}

const t = (time: string) => `2027-01-04T${time}+00:00`;

/** The day's every ticket as CSV lines, worked out by hand: Lisbon's clock is UTC's in January. */
export const REPORT_DAY_TICKET_LINES = [
  'site,service,ticket,issued,called,closed,outcome,counter,clerk,recalls',
  `Riverside,Payments,A-1,${t('09:00:00')},${t('09:02:00')},${t('09:07:00')},served,Desk 1,Ana,0`,
  `Riverside,Payments,A-2,${t('09:01:00')},${t('09:08:00')},${t('09:25:30')},served,Desk 1,Ana,1`,
  `Riverside,Enquiries,B-1,${t('09:30:00')},${t('09:31:00')},${t('09:33:00')},no-show,Desk 2,Ben,0`,
  `Riverside,Payments,A-3,${t('10:15:00')},${t('10:20:00')},${t('10:30:00')},served,Desk 2,Ben,0`,
  `Riverside,Enquiries,B-2,${t('10:40:00')},${t('10:41:30')},,not closed,Desk 1,Ben,0`,
  `Riverside,Payments,A-4,${t('11:00:00')},,,left waiting,,,0`,
  '',
];

/** The first lines of the day's report as CSV: the totals, the site, services, counters, clerks. */
export const REPORT_DAY_FIGURE_LINES = [
  'table,site,name,issued,called,served,no_show,left_waiting,not_closed,wait_median_s,wait_p90_s,service_median_s,service_p90_s',
  'all,,2027-01-04 to 2027-01-04,6,5,3,1,1,1,120,420,300,600',
  'site,Riverside,Riverside,6,5,3,1,1,1,,,,',
  'service,Riverside,Payments,4,3,3,0,1,0,300,420,,',
  'service,Riverside,Enquiries,2,2,0,1,0,1,60,90,,',
  'counter,Riverside,Desk 1,,3,2,0,,1,,,300,330',
  'counter,Riverside,Desk 2,,2,1,1,,0,,,120,600',
  'clerk,Riverside,Ana,,2,2,0,,0,,,300,330',
  'clerk,Riverside,Ben,,3,1,1,,1,,,120,600',
];
