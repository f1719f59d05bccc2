import { NO_SHOW, SERVED } from '../store/calls';
import { CALLED, type ReportName, type ReportRow, WAITING } from '../store/report_query';

/** What a range's tickets came to. */
export type TicketCounts = {
  issued: number;
  served: number;
  noShow: number;
  /** Never called in their queue day. */
  leftWaiting: number;
  /** Called and not marked served or no-show. */
  notClosed: number;
};

/** Seconds of the times known: the median and 90th percentile by nearest rank. */
export type TimeSpread = { count: number; median: number | null; p90: number | null };

export type CallCounts = { calls: number; served: number; noShow: number; notClosed: number };

export type ServiceFigures = TicketCounts & {
  siteId: number;
  id: number;
  name: string;
  waitSeconds: TimeSpread;
};
export type DeskFigures = CallCounts & {
  siteId: number;
  id: number;
  name: string;
  serviceSeconds: TimeSpread;
};
export type SiteFigures = TicketCounts & { id: number; name: string };
export type HourFigures = { hour: number; arrivals: number; calls: number };

export type Report = {
  from: string;
  to: string;
  totals: TicketCounts;
  waitSeconds: TimeSpread;
  serviceSeconds: TimeSpread;
  sites: SiteFigures[];
  services: ServiceFigures[];
  counters: DeskFigures[];
  clerks: DeskFigures[];
  /** Every hour of the local day, 0 to 23. */
  hours: HourFigures[];
  /** The hour with the most arrivals, the earliest of equals; null without any. */
  busiestHour: number | null;
};

/** How many of each whole second were seen. */
export type SecondCounts = Map<number, number>;

function addCount(counts: SecondCounts, seconds: number, n: number): void {
  counts.set(seconds, (counts.get(seconds) ?? 0) + n);
}

/** The smallest time at or below which at least `share` of the times lie. */
function nearestRank(sorted: [number, number][], total: number, share: number): number {
  const rank = Math.max(1, Math.ceil(total * share));
  let seen = 0;
  for (const [seconds, n] of sorted) {
    seen += n;
    if (seen >= rank) return seconds;
  }
  return sorted[sorted.length - 1][0];
}

/** The median and 90th percentile of counted seconds, exact to the second. */
export function timeSpread(counts: SecondCounts): TimeSpread {
  const sorted = [...counts].sort(([a], [b]) => a - b);
  const count = sorted.reduce((sum, [, n]) => sum + n, 0);
  if (count === 0) return { count, median: null, p90: null };
  return { count, median: nearestRank(sorted, count, 0.5), p90: nearestRank(sorted, count, 0.9) };
}

const noTickets = (): TicketCounts => ({
  issued: 0,
  served: 0,
  noShow: 0,
  leftWaiting: 0,
  notClosed: 0,
});
const noCalls = (): CallCounts => ({ calls: 0, served: 0, noShow: 0, notClosed: 0 });

function countOutcome(counts: TicketCounts, outcome: number | null, n: number): void {
  counts.issued += n;
  if (outcome === SERVED) counts.served += n;
  else if (outcome === NO_SHOW) counts.noShow += n;
  else if (outcome === WAITING) counts.leftWaiting += n;
  else if (outcome === CALLED) counts.notClosed += n;
}

function countCall(counts: CallCounts, outcome: number | null, n: number): void {
  counts.calls += n;
  if (outcome === SERVED) counts.served += n;
  else if (outcome === NO_SHOW) counts.noShow += n;
  else counts.notClosed += n;
}

/** Groups that each keep counts and counted seconds, by id, in the order first met. */
class Groups<Counts> {
  readonly byId = new Map<number, { siteId: number; counts: Counts; seconds: SecondCounts }>();

  constructor(private readonly empty: () => Counts) {}

  of(siteId: number, id: number) {
    let group = this.byId.get(id);
    if (group === undefined) {
      group = { siteId, counts: this.empty(), seconds: new Map() };
      this.byId.set(id, group);
    }
    return group;
  }

  /** Every group, by id, with its name and the spread of its seconds. */
  figures<Row>(
    nameOf: (id: number) => string,
    make: (group: {
      siteId: number;
      id: number;
      name: string;
      counts: Counts;
      spread: TimeSpread;
    }) => Row,
  ): Row[] {
    return [...this.byId]
      .sort(([a], [b]) => a - b)
      .map(([id, { siteId, counts, seconds }]) =>
        make({ siteId, id, name: nameOf(id), counts, spread: timeSpread(seconds) }),
      );
  }
}

/**
 * The report of a range from the store's counts: every figure is a sum of the counts, and each
 * median or percentile is read from the per-second counts of its group, or of all of them.
 */
export function reportFigures(input: {
  from: string;
  to: string;
  rows: ReportRow[];
  names: ReportName[];
  sites: { id: number; name: string }[];
}): Report {
  const names = new Map(input.names.map(({ kind, id, name }) => [`${kind} ${id}`, name]));
  const nameOf = (kind: ReportName['kind']) => (id: number) =>
    names.get(`${kind} ${id}`) ?? `#${id}`;
  const totals = noTickets();
  const waits: SecondCounts = new Map();
  const serviceTimes: SecondCounts = new Map();
  const sites = new Map(input.sites.map(({ id, name }) => [id, { id, name, ...noTickets() }]));
  const services = new Groups(noTickets);
  const counters = new Groups(noCalls);
  const clerks = new Groups(noCalls);
  const hours: HourFigures[] = Array.from({ length: 24 }, (_, hour) => ({
    hour,
    arrivals: 0,
    calls: 0,
  }));

  for (const { kind, site_id: siteId, a, b, c, d, n } of input.rows) {
    if (kind === 'service' && a !== null) {
      const service = services.of(siteId, a);
      countOutcome(service.counts, b, n);
      countOutcome(totals, b, n);
      const site = sites.get(siteId);
      if (site !== undefined) countOutcome(site, b, n);
      if (c !== null) {
        addCount(service.seconds, c, n);
        addCount(waits, c, n);
      }
    } else if (kind === 'desk' && a !== null && b !== null) {
      const [counter, clerk] = [counters.of(siteId, a), clerks.of(siteId, b)];
      for (const desk of [counter, clerk]) {
        countCall(desk.counts, c, n);
        if (d !== null) addCount(desk.seconds, d, n);
      }
      if (d !== null) addCount(serviceTimes, d, n);
    } else if (kind === 'hour') {
      if (a !== null) hours[a].arrivals += n;
      if (b !== null) hours[b].calls += n;
    }
  }

  const busiest = hours.reduce<HourFigures | null>(
    (best, hour) => (hour.arrivals > 0 && hour.arrivals > (best?.arrivals ?? 0) ? hour : best),
    null,
  );
  const desk = ({
    siteId,
    id,
    name,
    counts,
    spread,
  }: {
    siteId: number;
    id: number;
    name: string;
    counts: CallCounts;
    spread: TimeSpread;
  }): DeskFigures => ({ siteId, id, name, ...counts, serviceSeconds: spread });
  return {
    from: input.from,
    to: input.to,
    totals,
    waitSeconds: timeSpread(waits),
    serviceSeconds: timeSpread(serviceTimes),
    sites: [...sites.values()],
    services: services.figures(nameOf('service'), ({ siteId, id, name, counts, spread }) => ({
      siteId,
      id,
      name,
      ...counts,
      waitSeconds: spread,
    })),
    counters: counters.figures(nameOf('counter'), desk),
    clerks: clerks.figures(nameOf('clerk'), desk),
    hours,
    busiestHour: busiest?.hour ?? null,
  };
}
