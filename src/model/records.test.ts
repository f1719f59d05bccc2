/*
 * Checks every record reader in the table below against a second, independent description of the
 * same records. Schemas name each member's JSON key and kind, expectedRecord works out from them
 * what a reader must return or that it must fail, and objectOf generates mostly fitting input from
 * the same schemas. The property test compares the two on random objects. The fixed examples after
 * it pin down single rules, such as the hyphen in "service-id" and the derived call status.
 */
import * as fc from 'fast-check';

import { baseResponseModelFromJson } from './base_response_model';
import { callModelFromJson } from './call_model';
import { counterFromJson } from './counter';
import {
  decodeJson,
  encodeJson,
  isLosslessNumber,
  type JsonObject,
  type JsonValue,
  LosslessNumber,
} from './json_codec';
import { isJsonObject, JsonTypeError, requireObject } from './json_readers';
import { loginResponseFromJson } from './login_response';
import { noShowFromJson } from './no_show';
import { queueModelFromJson } from './queue_model';
import { serviceAndCounterResponseFromJson } from './responses/service_and_counter_response';
import { serviceFromJson } from './service';
import { tokenFromJson } from './token';
import { tokensResponseFromJson } from './tokens_response';
import { userDataFromJson } from './user_data';

// An independent model of the key tables: member, JSON key and kind.
type Kind = 'int' | 'text' | 'bool' | { record: Schema } | { list: Schema };
/**
 * Maps a member of the record to the JSON key it is read from and the kind required there; record
 * and list kinds hold a further schema, so nested records are checked to the same depth.
 */
type Schema = { [member: string]: [key: string, kind: Kind] };

const service: Schema = {
  id: ['id', 'int'],
  name: ['name', 'text'],
  status: ['status', 'int'],
  letter: ['letter', 'text'],
};
const counter: Schema = { id: ['id', 'int'], name: ['name', 'text'], status: ['status', 'int'] };
const userData: Schema = {
  id: ['id', 'int'],
  email: ['email', 'text'],
  name: ['name', 'text'],
  apiToken: ['api_token', 'text'],
  image: ['image', 'text'],
  status: ['status', 'int'],
  userType: ['user_type', 'text'],
};
/**
 * Waiting tokens use "letter" and "number" where the token schema below has "token_letter" and
 * "token_number"; the two are not interchangeable.
 */
const queueModel: Schema = {
  id: ['id', 'int'],
  serviceId: ['service-id', 'int'],
  letter: ['letter', 'text'],
  number: ['number', 'int'],
  called: ['called', 'int'],
};
// The call status is derived, not checked: see statusOf below.
const token: Schema = {
  id: ['id', 'int'],
  serviceId: ['service-id', 'int'],
  tokenLetter: ['token_letter', 'text'],
  tokenNumber: ['token_number', 'int'],
  called: ['called', 'int'],
};
const tokensResponse: Schema = {
  service: ['service', { record: service }],
  counter: ['counter', { record: counter }],
  tokensForCall: ['tokens_for_call', { list: queueModel }],
  calledTokens: ['called_tokens', { list: token }],
};

/**
 * A reader and its schema must change together: a member added to one alone makes the property
 * test fail as soon as that key is generated.
 */
const readers: { name: string; read: (json: JsonObject) => unknown; schema: Schema }[] = [
  {
    name: 'LoginResponse',
    read: loginResponseFromJson,
    schema: { data: ['data', { record: userData }] },
  },
  { name: 'UserData', read: userDataFromJson, schema: userData },
  {
    name: 'BaseResponseModel',
    read: baseResponseModelFromJson,
    schema: { message: ['message', 'text'] },
  },
  {
    name: 'ServiceAndCounterResponse',
    read: serviceAndCounterResponseFromJson,
    schema: {
      services: ['services', { list: service }],
      counters: ['counters', { list: counter }],
    },
  },
  { name: 'Service', read: serviceFromJson, schema: service },
  { name: 'Counter', read: counterFromJson, schema: counter },
  { name: 'TokensResponse', read: tokensResponseFromJson, schema: tokensResponse },
  { name: 'Token', read: tokenFromJson, schema: token },
  { name: 'QueueModel', read: queueModelFromJson, schema: queueModel },
  {
    name: 'CallModel',
    read: callModelFromJson,
    schema: {
      id: ['id', 'int'],
      name: ['name', 'text'],
      status: ['status', 'int'],
      startNumber: ['start_number', 'int'],
      queueId: ['queue_id', 'int'],
      tokenLetter: ['tokenLetter', 'text'],
      tokenNumber: ['token_number', 'int'],
      counterTime: ['counter_time', 'int'],
      service: ['service', { record: service }],
    },
  },
  {
    name: 'NoShow',
    read: noShowFromJson,
    schema: { alreadyExecuted: ['already_executed', 'bool'] },
  },
];

/**
 * The status compares by value and does not fail: 1 and 1.0 both give called, while a text, null
 * or an absent value becomes NaN and so pending.
 */
function statusOf(value: JsonValue | undefined): string {
  const number = isLosslessNumber(value) ? Number(value.value) : NaN;
  return number === 1 ? 'called' : number === 2 ? 'no_show' : 'pending';
}

/**
 * Kept as a BigInt so that the range check in expectedMember is done without rounding.
 */
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** What the reader must return for this input, or undefined when the read must fail. */
function expectedRecord(schema: Schema, json: JsonObject): object | undefined {
  const record: { [member: string]: unknown } = {};
  // Compared by identity, so this holds for the Token reader and for the called tokens inside a
  // tokens answer, which share the one schema object. The status is set even when its key is
  // absent.
  if (schema === token) record.status = statusOf(own(json, 'call_status_id'));
  for (const [member, [key, kind]] of Object.entries(schema)) {
    const value = own(json, key);
    // The member is left out here, whereas a reader returns it as undefined; toEqual treats the
    // two as the same.
    if (value === undefined || value === null) continue;
    const read = expectedMember(kind, value);
    // Absent and null were skipped above, so undefined can only mean a wrong kind, and one wrong
    // member fails the whole record.
    if (read === undefined) return undefined;
    record[member] = read;
  }
  return record;
}

/**
 * Written apart from lookup, so that a mistake there is not repeated in the model.
 */
function own(json: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function expectedMember(kind: Kind, value: JsonValue): unknown {
  if (kind === 'text') return typeof value === 'string' ? value : undefined;
  if (kind === 'bool') return typeof value === 'boolean' ? value : undefined;
  if (kind === 'int') {
    if (!isLosslessNumber(value) || !/^-?[0-9]+$/.test(value.value)) return undefined;
    // Checked exactly before conversion: 9007199254740993 would already have become
    // 9007199254740992 as a number.
    const big = BigInt(value.value);
    return big <= MAX_SAFE && big >= -MAX_SAFE ? Number(big) : undefined;
  }
  // The text kinds have returned by this point; the in operator would throw on a string.
  if ('record' in kind) return isJsonObject(value) ? expectedRecord(kind.record, value) : undefined;
  if (!Array.isArray(value)) return undefined;
  const list = value.map((element) =>
    isJsonObject(element) ? expectedRecord(kind.list, element) : undefined,
  );
  // One element that cannot be read fails the whole list; an empty array passes and stays an empty
  // list.
  return list.includes(undefined) ? undefined : list;
}

// Numbers as lexemes, so that 5, 5.0, 5e0 and integers beyond 2^53 all occur.
const lexeme = fc.oneof(
  fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }).map(String),
  fc.integer({ min: -3, max: 3 }).map(String),
  fc.tuple(fc.integer({ min: -99, max: 99 }), fc.nat(99)).map(([a, b]) => `${a}.${b}`),
  fc
    .tuple(fc.integer({ min: -9, max: 9 }), fc.integer({ min: -3, max: 3 }))
    .map(([a, e]) => `${a}e${e}`),
);
const number = lexeme.map((text) => new LosslessNumber(text));

/**
 * JSON of any shape, with numbers as lexemes; tie refers back to the whole definition for nested
 * arrays and objects, and depthSize keeps the nesting small.
 */
const anyJson: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.string({ maxLength: 4 }),
    number,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 4 }), tie('value'), { maxKeys: 3 }),
  ),
})).value;

/**
 * Generates a value of the right kind. Integers stay within the safe range here; those outside it,
 * and forms such as 5.0, come from anyJson.
 */
function valueOf(kind: Kind, depth: number): fc.Arbitrary<JsonValue> {
  if (kind === 'int')
    return fc.bigInt({ min: -MAX_SAFE, max: MAX_SAFE }).map((n) => new LosslessNumber(String(n)));
  if (kind === 'text') return fc.string();
  if (kind === 'bool') return fc.boolean();
  if ('record' in kind) return objectOf(kind.record, depth + 1);
  return fc.array(objectOf(kind.list, depth + 1), { maxLength: 3 });
}

/** Objects whose keys mostly hold the right kind, sometimes null, anything at all, or nothing. */
function objectOf(schema: Schema, depth = 0): fc.Arbitrary<JsonObject> {
  // Each schema key is usually present, and its value comes from the right kind six times in eight
  // while depth is at most 1. The rest are null or arbitrary JSON, so failures and absent members
  // both occur.
  const keys = Object.values(schema).map(([key, kind]) =>
    fc.option(
      fc.tuple(
        fc.constant(key),
        fc.oneof(
          { weight: 6, arbitrary: valueOf(kind, depth) },
          { weight: 1, arbitrary: fc.constant(null) },
          { weight: depth > 1 ? 0 : 1, arbitrary: anyJson },
        ),
      ),
      { freq: 4 },
    ),
  );
  // The status key is not part of the token schema, so it is added separately, with any JSON at
  // all, since no value there may cause a failure.
  const statusEntry = fc.option(fc.tuple(fc.constant('call_status_id'), anyJson), { freq: 2 });
  const extra = fc.array(fc.tuple(fc.string({ maxLength: 6 }), anyJson), { maxLength: 2 });
  return fc
    .tuple(fc.tuple(...keys), schema === token ? statusEntry : fc.constant(null), extra)
    .map(([members, status, more]) => {
      // A null entry is a key that fc.option left out and is dropped; a pair such as ["id", null]
      // stays and puts null under the key. The extras come first because the last pair wins in
      // Object.fromEntries, so a random "id" cannot replace the generated one.
      const entries = [...more, ...members, status].filter((entry) => entry !== null);
      return Object.fromEntries(entries);
    });
}

/**
 * Freezes nested values too. A reader that wrote to its input would then throw a plain TypeError,
 * which does not count as a JsonTypeError below.
 */
function deepFreeze(value: JsonValue): void {
  if (typeof value !== 'object' || value === null) return;
  Object.freeze(value);
  Object.values(value).forEach(deepFreeze);
}

describe.each(readers)('$name reader', ({ read, schema }) => {
  it('returns the whole record or fails with a type failure, and never touches its input', () => {
    fc.assert(
      fc.property(fc.oneof(objectOf(schema), anyJson.filter(isJsonObject)), (json) => {
        // Taken before the read, as the text to compare with afterwards.
        const before = encodeJson(json);
        deepFreeze(json);
        const expected = expectedRecord(schema, json);
        // Keeps a returned record and a thrown error apart, so that neither can pass for the other
        // in the comparison.
        let outcome: { record: unknown } | { failure: unknown };
        try {
          outcome = { record: read(json) };
        } catch (failure) {
          outcome = { failure };
        }
        expect(encodeJson(json)).toBe(before);
        if (expected === undefined) {
          // The kind of the error is checked, not its path: the model does not predict which of
          // several wrong members is met first.
          expect(outcome).toEqual({ failure: expect.any(JsonTypeError) });
        } else {
          expect(outcome).toEqual({ record: expected });
        }
      }),
      { numRuns: 300 },
    );
  });
});

function readTokens(text: string) {
  return tokensResponseFromJson(requireObject(decodeJson(text)));
}

describe('records', () => {
  it('reads a whole tokens answer', () => {
    // Here "call_status_id" 2 becomes the status no_show, and the unknown key "extra" is dropped
    // without a failure.
    const tokens = readTokens(`{
      "service": {"id": 7, "name": "Cards", "status": 1, "letter": "A"},
      "counter": {"id": 3, "name": "Desk 3", "status": 1},
      "tokens_for_call": [{"id": 41, "service-id": 7, "letter": "A", "number": 13, "called": 0}],
      "called_tokens": [{"id": 40, "service-id": 7, "token_letter": "A", "token_number": 12,
                         "called": 1, "call_status_id": 2, "extra": [1, 2]}]
    }`);
    expect(tokens).toEqual({
      service: { id: 7, name: 'Cards', status: 1, letter: 'A' },
      counter: { id: 3, name: 'Desk 3', status: 1 },
      tokensForCall: [{ id: 41, serviceId: 7, letter: 'A', number: 13, called: 0 }],
      calledTokens: [
        { id: 40, serviceId: 7, tokenLetter: 'A', tokenNumber: 12, called: 1, status: 'no_show' },
      ],
    });
  });

  // 1.0 counts as called although readInt would refuse it, because the status goes by value and
  // not by lexeme.
  it.each([
    { value: '1', status: 'called' },
    { value: '1.0', status: 'called' },
    { value: '2', status: 'no_show' },
    { value: '3', status: 'pending' },
    { value: '"1"', status: 'pending' },
    { value: 'null', status: 'pending' },
    { value: 'true', status: 'pending' },
  ])('a call status of $value reads as $status', ({ value, status }) => {
    expect(tokenFromJson(requireObject(decodeJson(`{"call_status_id":${value}}`))).status).toBe(
      status,
    );
  });

  // The misspelled key raises no error; the service id is simply missing, and the status falls
  // back to pending.
  it('reads "service_id" with an underscore as no service id', () => {
    const json = requireObject(decodeJson('{"service_id":7,"token_number":1}'));
    expect(tokenFromJson(json)).toEqual({ tokenNumber: 1, status: 'pending' });
    expect(queueModelFromJson(json).serviceId).toBeUndefined();
  });

  // One bad member in one called token throws for the whole answer, even though the service beside
  // it is readable; there is no partial result.
  it.each([
    { member: '"token_number": "12"', message: 'at "called_tokens"[0]."token_number"' },
    { member: '"id": 5.0', message: 'at "called_tokens"[0]."id"' },
  ])('fails the whole tokens answer on $member', ({ member, message }) => {
    expect(() => readTokens(`{"service":{"id":1},"called_tokens":[{${member}}]}`)).toThrow(message);
  });

  // The caller can tell undefined, no list given, from an empty array, a list with nothing in it.
  it('tells null lists from empty ones, and reads a login without data', () => {
    const read = (text: string) =>
      serviceAndCounterResponseFromJson(requireObject(decodeJson(text)));
    expect(read('{"services":null,"counters":[]}')).toEqual({ services: undefined, counters: [] });
    expect(loginResponseFromJson(requireObject(decodeJson('{"message":"ok"}')))).toEqual({
      data: undefined,
    });
  });
});
