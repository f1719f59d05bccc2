import { isLosslessNumber, type JsonObject, type JsonValue } from './json_codec';

type PathStep = string | number;

function formatPath(path: readonly PathStep[]): string {
  if (path.length === 0) return 'the top level';
  return path
    .map((step, index) => {
      if (typeof step === 'number') return `[${step}]`;
      return index === 0 ? `"${step}"` : `."${step}"`;
    })
    .join('');
}

/** A value of the wrong kind in a server answer; names where it was and what it was. */
export class JsonTypeError extends TypeError {
  constructor(
    readonly path: readonly PathStep[],
    readonly expected: string,
    readonly found: string,
  ) {
    super(`Type mismatch at ${formatPath(path)}: expected ${expected}, found ${found}`);
    this.name = 'JsonTypeError';
  }

  within(step: PathStep): JsonTypeError {
    return new JsonTypeError([step, ...this.path], this.expected, this.found);
  }
}

const SHOWN_TEXT_LENGTH = 40;

export function describeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return `the boolean ${value}`;
  if (typeof value === 'string') {
    const shown =
      value.length > SHOWN_TEXT_LENGTH ? `${value.slice(0, SHOWN_TEXT_LENGTH)}…` : value;
    return `the text ${JSON.stringify(shown)}`;
  }
  if (isLosslessNumber(value)) return `the number ${value.value}`;
  return Array.isArray(value) ? 'an array' : 'an object';
}

function failWith(step: PathStep, expected: string, value: JsonValue): never {
  throw new JsonTypeError([step], expected, describeJson(value));
}

export function isJsonObject(value: JsonValue): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** The value under an own key; absent and null both read as none. */
export function lookup(json: JsonObject, key: string): JsonValue | undefined {
  if (!Object.prototype.hasOwnProperty.call(json, key)) return undefined;
  return json[key] ?? undefined;
}

/** A decoded answer must be an object before any record is read from it. */
export function requireObject(value: JsonValue): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError([], 'an object', describeJson(value));
  return value;
}

// Written without fraction or exponent; JSON itself rules out leading zeros and a plus sign.
const INTEGER_LEXEME = /^-?\d+$/;

/** Integers beyond what a number holds exactly are refused rather than rounded. */
export function readInt(json: JsonObject, key: string): number | undefined {
  const value = lookup(json, key);
  if (value === undefined) return undefined;
  if (isLosslessNumber(value) && INTEGER_LEXEME.test(value.value)) {
    const number = Number(value.value);
    // + 0 turns -0 into 0.
    if (Number.isSafeInteger(number)) return number + 0;
    return failWith(key, 'an integer between -(2^53-1) and 2^53-1', value);
  }
  return failWith(key, 'an integer', value);
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = lookup(json, key);
  if (value === undefined || typeof value === 'string') return value;
  return failWith(key, 'a text', value);
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = lookup(json, key);
  if (value === undefined || typeof value === 'boolean') return value;
  return failWith(key, 'a boolean', value);
}

/** Runs a nested read, putting the step in front of the path of its failure. */
function inside<T>(step: PathStep, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonTypeError) throw error.within(step);
    throw error;
  }
}

function readObjectAt<T>(step: PathStep, value: JsonValue, read: (json: JsonObject) => T): T {
  if (!isJsonObject(value)) return failWith(step, 'an object', value);
  return inside(step, () => read(value));
}

export function readRecord<T>(
  json: JsonObject,
  key: string,
  read: (json: JsonObject) => T,
): T | undefined {
  const value = lookup(json, key);
  return value === undefined ? undefined : readObjectAt(key, value, read);
}

/** Every element must be an object; the list keeps the array's order. */
export function readList<T>(
  json: JsonObject,
  key: string,
  read: (json: JsonObject) => T,
): T[] | undefined {
  const value = lookup(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) return failWith(key, 'an array', value);
  return inside(key, () => value.map((element, index) => readObjectAt(index, element, read)));
}
