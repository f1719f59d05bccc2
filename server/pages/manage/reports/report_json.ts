/*
 * Turns a report's unknown JSON into a typed `ReportJson`, or throws at the first value that does
 * not fit. `readReport` is the way in: it walks the report with small readers, each taking a
 * record and picking the keys it knows, and spreads their results into rows. The outcome is a new
 * object, so keys the readers do not name are left behind. Types and the order of the hours are
 * checked, but not whether the figures agree with each other.
 */
import {
  type JsonRecord,
  readInt,
  readList,
  readRecord,
  readText,
} from '../../shared/json_readers';

export type TicketCounts = {
  issued: number;
  served: number;
  noShow: number;
  leftWaiting: number;
  notClosed: number;
};
/**
 * Either figure may be null, as in a spread with a count of 0, so a view has to handle null before
 * it formats one.
 */
export type TimeSpread = { count: number; median: number | null; p90: number | null };
export type CallCounts = { calls: number; served: number; noShow: number; notClosed: number };
export type NamedCounts<Counts> = Counts & { siteId: number; id: number; name: string };

/** The server's report of a range, as this page reads it. */
export type ReportJson = {
  from: string;
  to: string;
  totals: TicketCounts;
  waitSeconds: TimeSpread;
  serviceSeconds: TimeSpread;
  /**
   * A site's row has its own id and no `siteId`, so it does not use `NamedCounts`.
   */
  sites: (TicketCounts & { id: number; name: string })[];
  services: (NamedCounts<TicketCounts> & { waitSeconds: TimeSpread })[];
  counters: (NamedCounts<CallCounts> & { serviceSeconds: TimeSpread })[];
  clerks: (NamedCounts<CallCounts> & { serviceSeconds: TimeSpread })[];
  /**
   * Holds 24 entries with hour i at index i once `readReport` has passed it, so it can be indexed
   * by the hour.
   */
  hours: { hour: number; arrivals: number; calls: number }[];
  /**
   * Hour 0 is a valid value, so test for null and not for truth.
   */
  busiestHour: number | null;
};

/**
 * Only an explicit null is let through. A missing key goes on to `readInt` and is refused, so `{
 * count: 1, p90: 3 }` fails on "median".
 */
function readOptionalInt(record: JsonRecord, key: string): number | null {
  return record[key] === null ? null : readInt(record, key);
}

function readTickets(record: JsonRecord): TicketCounts {
  return {
    issued: readInt(record, 'issued'),
    served: readInt(record, 'served'),
    noShow: readInt(record, 'noShow'),
    leftWaiting: readInt(record, 'leftWaiting'),
    notClosed: readInt(record, 'notClosed'),
  };
}

function readCalls(record: JsonRecord): CallCounts {
  return {
    calls: readInt(record, 'calls'),
    served: readInt(record, 'served'),
    noShow: readInt(record, 'noShow'),
    notClosed: readInt(record, 'notClosed'),
  };
}

function readSpread(record: JsonRecord, key: string): TimeSpread {
  const spread = readRecord(record[key], `"${key}"`);
  return {
    count: readInt(spread, 'count'),
    median: readOptionalInt(spread, 'median'),
    p90: readOptionalInt(spread, 'p90'),
  };
}

function readNamed(record: JsonRecord) {
  return {
    siteId: readInt(record, 'siteId'),
    id: readInt(record, 'id'),
    name: readText(record, 'name'),
  };
}

/**
 * The key is put in the error's name for the item, so a bad row can be traced to its list.
 */
const records = (record: JsonRecord, key: string) =>
  readList(record, key).map((item) => readRecord(item, `an item of "${key}"`));

const readDesk = (record: JsonRecord) => ({
  ...readNamed(record),
  ...readCalls(record),
  serviceSeconds: readSpread(record, 'serviceSeconds'),
});

/** The report, checked key by key: a server of another version fails here, not in the view. */
export function readReport(value: unknown): ReportJson {
  const report = readRecord(value, 'The report');
  const hours = records(report, 'hours').map((hour) => ({
    hour: readInt(hour, 'hour'),
    arrivals: readInt(hour, 'arrivals'),
    calls: readInt(hour, 'calls'),
  }));
  // The length alone would let through hours out of order or one given twice. Reversed hours have
  // 23 at index 0 and fail the second test; a list of 23 fails the first.
  if (hours.length !== 24 || hours.some(({ hour }, i) => hour !== i)) {
    throw new TypeError('"hours" is not the 24 hours of a day');
  }
  return {
    from: readText(report, 'from'),
    to: readText(report, 'to'),
    totals: readTickets(readRecord(report.totals, '"totals"')),
    waitSeconds: readSpread(report, 'waitSeconds'),
    serviceSeconds: readSpread(report, 'serviceSeconds'),
    sites: records(report, 'sites').map((site) => ({
      id: readInt(site, 'id'),
      name: readText(site, 'name'),
      ...readTickets(site),
    })),
    services: records(report, 'services').map((service) => ({
      ...readNamed(service),
      ...readTickets(service),
      waitSeconds: readSpread(service, 'waitSeconds'),
    })),
    counters: records(report, 'counters').map(readDesk),
    clerks: records(report, 'clerks').map(readDesk),
    hours,
    busiestHour: readOptionalInt(report, 'busiestHour'),
  };
}
