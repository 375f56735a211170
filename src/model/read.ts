/**
 * Field readers shared by every feed record. A record's reader takes its members' values
 * with `JsonObject.valuesOf` and checks each one here, in the order that decides which error
 * comes first. A missing member (undefined) and JSON null both mean "absent"; a value of any
 * other JSON type than the field's is refused with a TypeError naming the key and what was
 * found. Texts and numbers are never converted into each other.
 */
import { jsonKindOf, JsonNumber, JsonObject, type JsonValue } from './json';

// Builtins bound once: under a sandboxed global object (the test runner's) each global
// lookup is slow, and these run for every field of every record.
const isArray = Array.isArray;
const isSafeInteger = Number.isSafeInteger;
const toBigInt = BigInt;

/** Object.freeze, for the records' constructors. */
export const freeze = Object.freeze;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function describe(value: JsonValue): string {
  if (value instanceof JsonNumber) return `number ${value.raw}`;
  return jsonKindOf(value);
}

function wrongType(key: string, expected: string, found: JsonValue): TypeError {
  return new TypeError(`"${key}": expected ${expected}, found ${describe(found)}`);
}

/** A text field: the string exactly as sent. */
export function readText(value: JsonValue | undefined, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw wrongType(key, 'a string', value);
}

function integer(value: JsonValue | undefined, key: string): JsonNumber | undefined {
  if (value === undefined || value === null) return undefined;
  if (value instanceof JsonNumber && value.isInteger) return value;
  throw wrongType(key, 'an integer', value);
}

/** An integer field held as a JS number; integers beyond 2^53 are refused rather than rounded. */
export function readInt(value: JsonValue | undefined, key: string): number | undefined {
  const number = integer(value, key);
  if (number === undefined) return undefined;
  const result = number.toNumber();
  if (!isSafeInteger(result)) throw new RangeError(`"${key}": ${number.raw} is too large`);
  return result === 0 ? 0 : result; // "-0" reads as 0
}

/** A 64-bit signed integer field, exact. */
export function readInt64(value: JsonValue | undefined, key: string): bigint | undefined {
  const number = integer(value, key);
  if (number === undefined) return undefined;
  const result = toBigInt(number.raw);
  if (result < INT64_MIN || result > INT64_MAX) {
    throw new RangeError(`"${key}": ${number.raw} does not fit in 64 bits`);
  }
  return result;
}

/**
 * A list of objects, each read with `readElement`; a null element stays as a null slot.
 * The returned list is frozen.
 */
export function readList<T>(
  value: JsonValue | undefined,
  key: string,
  readElement: (element: JsonObject) => T,
): readonly (T | null)[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isArray(value)) throw wrongType(key, 'an array', value);
  // One element read per element of the feed, in place: the list is allocated once.
  const list = value.map((element, i) => {
    if (element === null) return null;
    if (element instanceof JsonObject) return readElement(element);
    throw wrongType(`${key}[${i}]`, 'an object or null', element);
  });
  return freeze(list);
}
