import { CALLED, type ReportRow, WAITING } from './report_query';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** Counts of whole seconds, and of times not known. */
class Seconds {
  unknown = 0;
  readonly counts = new Map<number, number>();

  add(seconds: number | null): void {
    if (seconds === null) this.unknown++;
    else this.counts.set(seconds, (this.counts.get(seconds) ?? 0) + 1);
  }
}

// One Seconds for each outcome, from WAITING to CALLED.
const byOutcome = () => Array.from({ length: CALLED + 1 }, () => new Seconds());

const groupOf = <Group>(groups: Map<number, Group>, id: number, make: () => Group): Group => {
  let group = groups.get(id);
  if (group === undefined) {
    group = make();
    groups.set(id, group);
  }
  return group;
};

/** A call as the report reads it, in its table's order of columns. */
export type ReportCall = [
  issuedAt: number,
  firstCalledAt: number | null,
  calledAt: number,
  closedAt: number | null,
  status: number | null,
  counterId: number,
  userId: number,
  recalls: number,
];

type SiteTally = {
  issued: Map<number, number>;
  services: Map<number, Seconds[]>;
  desks: Map<number, Map<number, Seconds[]>>;
  issuedHours: number[];
  calledHours: number[];
};

/**
 * The report's counts, summed a ticket and a call at a time, as the rows the report query
 * gives: the same figures, with the second counts of the same rules.
 */
export class ReportTally {
  private readonly sites = new Map<number, SiteTally>();

  private site(siteId: number): SiteTally {
    return groupOf(this.sites, siteId, () => ({
      issued: new Map(),
      services: new Map(),
      desks: new Map(),
      issuedHours: new Array<number>(24).fill(0),
      calledHours: new Array<number>(24).fill(0),
    }));
  }

  /** The tickets of one service issued at these times, with their span's clock offset. */
  addTickets(siteId: number, serviceId: number, issuedAt: number[], offsetMs: number): void {
    const site = this.site(siteId);
    site.issued.set(serviceId, (site.issued.get(serviceId) ?? 0) + issuedAt.length);
    for (const at of issuedAt) site.issuedHours[Math.trunc(((at + offsetMs) % DAY_MS) / HOUR_MS)]++;
  }

  /** The calls of one service's tickets, with their span's clock offset. */
  addCalls(siteId: number, serviceId: number, calls: ReportCall[], offsetMs: number): void {
    const site = this.site(siteId);
    const service = groupOf(site.services, serviceId, byOutcome);
    for (const [issuedAt, first, calledAt, closedAt, status, counterId, userId, recalls] of calls) {
      const outcome = status ?? CALLED;
      const firstCall = first ?? calledAt;
      // A ticket recalled before its first call was kept has no known waiting time.
      const wait = first === null && recalls > 0 ? null : Math.trunc((firstCall - issuedAt) / 1000);
      service[outcome].add(wait);
      const desk = groupOf(
        groupOf(site.desks, counterId, () => new Map()),
        userId,
        byOutcome,
      );
      desk[outcome].add(closedAt === null ? null : Math.trunc((closedAt - calledAt) / 1000));
      site.calledHours[Math.trunc(((firstCall + offsetMs) % DAY_MS) / HOUR_MS)]++;
    }
  }

  /** The counts as the report's rows. */
  rows(): ReportRow[] {
    const rows: ReportRow[] = [];
    const row = (kind: ReportRow['kind'], siteId: number, cells: (number | null)[], n: number) =>
      rows.push({
        kind,
        site_id: siteId,
        ...{ a: cells[0] ?? null, b: cells[1] ?? null, c: cells[2] ?? null, d: cells[3] ?? null },
        n,
      });
    const eachSeconds = (
      outcomes: Seconds[],
      add: (outcome: number, seconds: number | null, n: number) => void,
    ) =>
      outcomes.forEach((seconds, outcome) => {
        if (seconds.unknown > 0) add(outcome, null, seconds.unknown);
        for (const [at, n] of seconds.counts) add(outcome, at, n);
      });
    for (const [siteId, site] of this.sites) {
      for (const [serviceId, issued] of site.issued) {
        const outcomes = site.services.get(serviceId) ?? byOutcome();
        let called = 0;
        eachSeconds(outcomes, (outcome, wait, n) => {
          called += n;
          row('service', siteId, [serviceId, outcome, wait, null], n);
        });
        if (issued > called)
          row('service', siteId, [serviceId, WAITING, null, null], issued - called);
      }
      for (const [counterId, users] of site.desks) {
        for (const [userId, outcomes] of users) {
          eachSeconds(outcomes, (outcome, seconds, n) =>
            row('desk', siteId, [counterId, userId, outcome, seconds], n),
          );
        }
      }
      for (let hour = 0; hour < 24; hour++) {
        if (site.issuedHours[hour] > 0) row('hour', siteId, [hour, null], site.issuedHours[hour]);
        if (site.calledHours[hour] > 0) row('hour', siteId, [null, hour], site.calledHours[hour]);
      }
    }
    return rows;
  }
}
