/*
 * Turns the server's JSON answers into typed records, so that the sections work with checked
 * camelCase values. An answer is opened as a record, its `data` is taken as a list or a record,
 * and a list's items each go through the function for their type. A field of the wrong type
 * throws, and one bad item fails the whole list, so no partial result reaches a view.
 */
import {
  type JsonRecord,
  readBool,
  readInt,
  readList,
  readNullableInt,
  readNullableText,
  readRecord,
  readText,
} from '../../shared/json_readers';

export type StaffRole = 'clerk' | 'manager' | 'owner';
/**
 * The values `readRole` accepts. A role added to the type must be added here too: the compiler
 * checks that each entry is a role, not that none is missing.
 */
export const STAFF_ROLES: StaffRole[] = ['clerk', 'manager', 'owner'];

export type StaffMember = {
  id: number;
  email: string;
  name: string;
  role: StaffRole;
  isEnabled: boolean;
};
export type AdminService = {
  id: number;
  letter: string;
  name: string;
  startNumber: number;
  isOpen: boolean;
  isEnabled: boolean;
};
export type AdminCounter = { id: number; name: string; isOpen: boolean; isEnabled: boolean };
/**
 * `createdAt` is in epoch milliseconds, as `new Date` takes it; the same holds for `at` in an
 * audit line.
 */
export type KioskKey = { id: number; name: string; createdAt: number };
/**
 * Only the id is sure to be there; code that shows the other fields must handle null.
 */
export type AdminSite = {
  id: number;
  name: string | null;
  timeZone: string | null;
  dayStarts: string | null;
  language: string | null;
};
export type AuditLine = {
  id: number;
  at: number;
  siteId: number | null;
  who: string;
  what: string;
};
/** A page of the log, newest first, with the zone of the site's clock its times are told in. */
export type AuditPage = { lines: AuditLine[]; nextBefore: number | null; timeZone: string };

function readRole(record: JsonRecord): StaffRole {
  const role = readText(record, 'role');
  // `find` gives back the list's own entry, already typed as a role, so no cast is needed. 'boss'
  // matches nothing and is refused below.
  const known = STAFF_ROLES.find((each) => each === role);
  if (known === undefined) throw new TypeError(`"role" is not a role: ${role}`);
  return known;
}

/** The `data` list of an answer, each item read by `item`. */
export function readDataList<T>(json: unknown, item: (record: JsonRecord) => T): T[] {
  return readList(readRecord(json, 'answer'), 'data').map((each) => item(readRecord(each, 'item')));
}

/** The `data` record of an answer. */
export function readData(json: unknown): JsonRecord {
  return readRecord(readRecord(json, 'answer').data, 'data');
}

/**
 * Builds a new object from the named fields, so anything else the server sends is dropped. A new
 * field needs a line here as well as in the type.
 */
export const staffMemberFrom = (record: JsonRecord): StaffMember => ({
  id: readInt(record, 'id'),
  email: readText(record, 'email'),
  name: readText(record, 'name'),
  role: readRole(record),
  isEnabled: readBool(record, 'is_enabled'),
});

export const serviceFrom = (record: JsonRecord): AdminService => ({
  id: readInt(record, 'id'),
  letter: readText(record, 'letter'),
  name: readText(record, 'name'),
  startNumber: readInt(record, 'start_number'),
  isOpen: readBool(record, 'is_open'),
  isEnabled: readBool(record, 'is_enabled'),
});

export const counterFrom = (record: JsonRecord): AdminCounter => ({
  id: readInt(record, 'id'),
  name: readText(record, 'name'),
  isOpen: readBool(record, 'is_open'),
  isEnabled: readBool(record, 'is_enabled'),
});

export const kioskKeyFrom = (record: JsonRecord): KioskKey => ({
  id: readInt(record, 'id'),
  name: readText(record, 'name'),
  createdAt: readInt(record, 'created_at'),
});

export const siteFrom = (record: JsonRecord): AdminSite => ({
  id: readInt(record, 'id'),
  name: readNullableText(record, 'name'),
  timeZone: readNullableText(record, 'time_zone'),
  dayStarts: readNullableText(record, 'day_starts'),
  language: readNullableText(record, 'language'),
});

const auditLineFrom = (record: JsonRecord): AuditLine => ({
  id: readInt(record, 'id'),
  at: readInt(record, 'at'),
  siteId: readNullableInt(record, 'site_id'),
  who: readText(record, 'who'),
  what: readText(record, 'what'),
});

/**
 * The cursor and the zone sit beside `data`, not inside it, so they are read from the outer
 * record. A null `next_before` means there is no older page to ask for.
 */
export function auditPageFrom(json: unknown): AuditPage {
  return {
    lines: readDataList(json, auditLineFrom),
    nextBefore: readNullableInt(readRecord(json, 'answer'), 'next_before'),
    timeZone: readText(readRecord(json, 'answer'), 'time_zone'),
  };
}
