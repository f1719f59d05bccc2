/*
 * Pins down how the JSON readers treat good, absent and wrong values. Inputs are written as JSON
 * text and go through decodeJson, because the readers judge a number by its lexeme, which a
 * JavaScript literal would lose. Failures are checked by message, so the path and the description
 * of the found value are part of what these tests fix.
 */
import { decodeJson, type JsonObject } from './json_codec';
import {
  JsonTypeError,
  readBool,
  readInt,
  readList,
  readRecord,
  readText,
  requireObject,
} from './json_readers';

/**
 * Decodes a test text that must be an object at the top; anything else throws before the reader
 * under test runs.
 */
function object(text: string): JsonObject {
  return requireObject(decodeJson(text));
}

describe('readInt', () => {
  it.each([
    { lexeme: '5', value: 5 },
    { lexeme: '-12', value: -12 },
    { lexeme: '-0', value: 0 },
    { lexeme: '9007199254740991', value: 9007199254740991 },
    { lexeme: '-9007199254740991', value: -9007199254740991 },
  ])('reads $lexeme as $value', ({ lexeme, value }) => {
    // Object.is tells -0 from 0, so the "-0" row passes only because readInt adds 0 to its result.
    expect(Object.is(readInt(object(`{"id":${lexeme}}`), 'id'), value)).toBe(true);
  });

  // 5.0 and 5e0 equal 5 in value and are still refused, since the lexeme must be digits with an
  // optional minus sign.
  it.each([
    { json: '5.0', found: 'the number 5.0' },
    { json: '5e0', found: 'the number 5e0' },
    { json: '"5"', found: 'the text "5"' },
    { json: 'true', found: 'the boolean true' },
    { json: '[5]', found: 'an array' },
    { json: '{"id":5}', found: 'an object' },
  ])('refuses $json, naming the key and what it found', ({ json, found }) => {
    expect(() => readInt(object(`{"id":${json}}`), 'id')).toThrow(
      new JsonTypeError(['id'], 'an integer', found),
    );
  });

  // The first two are 2^53 and -(2^53), one step outside the safe range. All three pass the
  // integer pattern and fail the range check, hence the longer message; it quotes the lexeme, not
  // a rounded number.
  it.each(['9007199254740992', '-9007199254740992', '123456789012345678901'])(
    'refuses %s rather than rounding it',
    (lexeme) => {
      expect(() => readInt(object(`{"id":${lexeme}}`), 'id')).toThrow(
        `Type mismatch at "id": expected an integer between -(2^53-1) and 2^53-1, found the number ${lexeme}`,
      );
    },
  );
});

describe('absent and null', () => {
  it.each([
    { name: 'readInt', read: readInt },
    { name: 'readText', read: readText },
    { name: 'readBool', read: readBool },
    {
      name: 'readRecord',
      read: (json: JsonObject, key: string) => readRecord(json, key, (o) => o),
    },
    { name: 'readList', read: (json: JsonObject, key: string) => readList(json, key, (o) => o) },
  ])('$name gives none for a missing key, null and an inherited name', ({ read }) => {
    const json = object('{"present":null}');
    expect(read(json, 'present')).toBeUndefined();
    expect(read(json, 'missing')).toBeUndefined();
    // A plain json[key] would find the function inherited from Object.prototype and report a type
    // mismatch; the own-key check in lookup gives none instead.
    expect(read(json, 'toString')).toBeUndefined();
  });
});

describe('kinds', () => {
  it('reads texts and booleans of their own kind only', () => {
    const json = object('{"name":"Ann","flag":false,"wrong":1}');
    expect(readText(json, 'name')).toBe('Ann');
    expect(readBool(json, 'flag')).toBe(false);
    expect(() => readText(json, 'wrong')).toThrow(
      'Type mismatch at "wrong": expected a text, found the number 1',
    );
    expect(() => readBool(json, 'name')).toThrow('expected a boolean, found the text "Ann"');
  });

  it('shortens a long text in the failure', () => {
    // Of the 100 characters the first 40 are shown, followed by an ellipsis inside the quotes.
    const json = object(`{"id":"${'x'.repeat(100)}"}`);
    expect(() => readInt(json, 'id')).toThrow(`found the text "${'x'.repeat(40)}…"`);
  });
});

describe('nested records and lists', () => {
  const readId = (json: JsonObject) => ({ id: readInt(json, 'id') });

  it('reads lists in order and an empty array as an empty list', () => {
    const json = object('{"items":[{"id":2},{"id":1}],"none":[]}');
    expect(readList(json, 'items', readId)).toEqual([{ id: 2 }, { id: 1 }]);
    expect(readList(json, 'none', readId)).toEqual([]);
  });

  // The path grows from the inside out. In the last row readInt fails at "id", the element step
  // puts 1 in front and the list step puts "items" in front, which prints as "items"[1]."id".
  it.each([
    { json: '{"items":{"id":1}}', message: 'at "items": expected an array, found an object' },
    {
      json: '{"items":[{"id":1},3]}',
      message: 'at "items"[1]: expected an object, found the number 3',
    },
    {
      json: '{"items":[{"id":1},{"id":"2"}]}',
      message: 'at "items"[1]."id": expected an integer, found the text "2"',
    },
  ])('names the path of a failure inside a list: $json', ({ json, message }) => {
    expect(() => readList(object(json), 'items', readId)).toThrow(message);
  });

  // The second case fails at "outer" itself, before the nested reader runs, so the path has one
  // step.
  it('names the path of a failure inside a nested record', () => {
    const outer = (json: JsonObject) => readRecord(json, 'inner', readId);
    expect(() => readRecord(object('{"outer":{"inner":{"id":1.5}}}'), 'outer', outer)).toThrow(
      'at "outer"."inner"."id": expected an integer, found the number 1.5',
    );
    expect(() => readRecord(object('{"outer":"x"}'), 'outer', outer)).toThrow(
      'at "outer": expected an object, found the text "x"',
    );
  });

  // Only a JsonTypeError gets a path step put in front; other errors must come through as they
  // are, or faults in a nested reader would look like bad server data.
  it('passes on failures that are not type mismatches unchanged', () => {
    const failure = new RangeError('not mine');
    const explode = () => {
      throw failure;
    };
    expect(() => readRecord(object('{"a":{}}'), 'a', explode)).toThrow(failure);
    expect(() => readList(object('{"a":[{}]}'), 'a', explode)).toThrow(failure);
  });
});

describe('requireObject', () => {
  // The path is empty here and prints as the top level. The 7 matters because a decoded number is
  // a LosslessNumber, an object to typeof, and has to be told apart from a record.
  it.each([
    { json: '[]', found: 'an array' },
    { json: '"x"', found: 'the text "x"' },
    { json: '7', found: 'the number 7' },
    { json: 'null', found: 'null' },
  ])('refuses a top-level $found', ({ json, found }) => {
    expect(() => requireObject(decodeJson(json))).toThrow(
      `Type mismatch at the top level: expected an object, found ${found}`,
    );
  });

  // Were this key to set the prototype instead of an own member, lookup would not see it and
  // readInt would return undefined.
  it('reads a key named __proto__ as an own member', () => {
    expect(readInt(object('{"__proto__":3}'), '__proto__')).toBe(3);
  });
});
