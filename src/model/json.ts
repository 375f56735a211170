/**
 * The JSON values that keep everything the feeds send; `json_reader.ts` reads them from a
 * text, `json_writer.ts` writes them back.
 *
 * Why not JSON.parse or a library: plain JS objects list integer-like keys ("0", "1", …)
 * before all other keys, so an event object whose schedule list sits under "0" could not be
 * written back with its members in feed order. JSON.parse also turns 3600.0 into 3600 and
 * rounds integers beyond 2^53; lossless-json keeps the numbers but still builds plain
 * objects. So the app has its own small strict parser (RFC 8259, nothing more) that keeps
 * every object's members in feed order (`JsonObject`) and every number as its text.
 */

// Builtins of the hot paths, bound once: where the global object is a sandbox (as under the
// test runner), every global lookup is a slow call of its own.
const JsMap = Map;
const JsSet = Set;
const isArray = Array.isArray;

/** A JSON number kept as the exact text of the feed. */
export class JsonNumber {
  /** Use `JsonNumber.of` from code; the parser builds instances directly from valid text. */
  private constructor(
    /** The number exactly as written, e.g. "3600", "-0", "3600.0", "1.7e12". */
    readonly raw: string,
    /** True when written without fraction and without exponent. */
    readonly isInteger: boolean,
  ) {}

  /** The number for a JS number (finite) or a bigint; integral numbers are written without fraction. */
  static of(value: number | bigint): JsonNumber {
    if (typeof value === 'number' && !Number.isFinite(value)) {
      throw new RangeError(`${value} has no JSON form`);
    }
    const raw = String(value);
    return newNumber(raw, !/[.eE]/.test(raw));
  }

  /** The nearest JS number (exact for integers up to 2^53). */
  toNumber(): number {
    // The parser hands out one object per distinct text, so a feed's repeated numbers
    // (offsets, flags) are converted once.
    return (this.value ??= Number(this.raw));
  }

  private value: number | undefined = undefined;

  /** The exact integer; only for integer numbers. */
  toBigInt(): bigint {
    if (!this.isInteger) throw new RangeError(`${this.raw} is not an integer`);
    return BigInt(this.raw);
  }

  toString(): string {
    return this.raw;
  }
}

/** A number from text the reader has checked (no check of its own). */
export const newNumber = (raw: string, isInteger: boolean): JsonNumber =>
  new (JsonNumber as unknown as new (raw: string, isInteger: boolean) => JsonNumber)(raw, isInteger);

/**
 * A decoded JSON object: its members in feed order, whatever their names. A name given
 * twice keeps its first place and its last value.
 *
 * The names and the values are kept as two lists rather than in a Map: a feed's objects have
 * a handful of members each, so a scan finds a name as fast as a hash would, the objects of
 * one list in a feed share one list of names, and the whole costs well under half of a Map's
 * memory, which is what large feeds spend their time on (allocating and collecting).
 */
export class JsonObject implements Iterable<[string, JsonValue]> {
  /** Use `jsonObject` from code; the parser builds instances from names without repeats. */
  private constructor(
    private readonly names: readonly string[],
    private readonly values: readonly JsonValue[],
  ) {}

  /** The value of the member `name`, or undefined when there is none. */
  get(name: string): JsonValue | undefined {
    const names = this.names;
    for (let i = 0; i < names.length; i++) if (names[i] === name) return this.values[i];
    return undefined;
  }

  has(name: string): boolean {
    return this.names.includes(name);
  }

  /** The number of members. */
  get size(): number {
    return this.names.length;
  }

  keys(): IterableIterator<string> {
    return this.names.values();
  }

  *entries(): IterableIterator<[string, JsonValue]> {
    for (let i = 0; i < this.names.length; i++) yield [this.names[i], this.values[i]];
  }

  [Symbol.iterator](): IterableIterator<[string, JsonValue]> {
    return this.entries();
  }

  /** The name of the member at `index` (0 to `size` - 1), in member order. */
  nameAt(index: number): string {
    return this.names[index];
  }

  /** The value of the member at `index` (0 to `size` - 1), in member order. */
  valueAt(index: number): JsonValue {
    return this.values[index];
  }

  /**
   * The values of the members named by `keys`, in the order of `keys`, undefined for a name
   * the object lacks. When the object's members begin with exactly those names, in that
   * order (as a feed writes them), this is the object's own list of values, not a copy.
   */
  valuesOf(keys: JsonKeys): readonly (JsonValue | undefined)[] {
    const values = this.values;
    const positions = keys.positionsIn(this.names);
    if (positions === undefined) return values;
    return positions.map((at) => (at < 0 ? undefined : values[at]));
  }
}

/**
 * The member names that a record's reader looks up, as one list. The parser hands the objects
 * of one list in a feed a single shared list of names, so where these names sit is worked out
 * once for that list and not again for each of its objects.
 */
export class JsonKeys {
  /** The last list of member names seen, and where each of `names` sits in it. */
  private seen: readonly string[] | undefined = undefined;
  private positions: readonly number[] | undefined = undefined;

  constructor(readonly names: readonly string[]) {}

  /**
   * The position of each of `names` among `memberNames` (-1 where it is missing), or
   * undefined when `memberNames` begins with exactly `names`, in order.
   */
  positionsIn(memberNames: readonly string[]): readonly number[] | undefined {
    if (memberNames !== this.seen) {
      const names = this.names;
      const positions = names.map((name) => memberNames.indexOf(name));
      this.positions = positions.every((at, i) => at === i) ? undefined : positions;
      this.seen = memberNames;
    }
    return this.positions;
  }
}

/** An object of these members, as they stand (no repeats among the names). */
export const newObject = (names: readonly string[], values: readonly JsonValue[]): JsonObject =>
  new (JsonObject as unknown as new (names: readonly string[], values: readonly JsonValue[]) => JsonObject)(
    names,
    values,
  );

function hasRepeats(names: readonly string[]): boolean {
  const count = names.length;
  if (count > 16) return new JsSet(names).size !== count;
  for (let i = 1; i < count; i++) {
    for (let j = 0; j < i; j++) if (names[j] === names[i]) return true;
  }
  return false;
}

/** The object of these members; a repeated name keeps its first place and its last value. */
export function objectOf(names: string[], values: JsonValue[]): JsonObject {
  if (!hasRepeats(names)) return newObject(names, values);
  const byName = new JsMap<string, JsonValue>();
  for (let i = 0; i < names.length; i++) byName.set(names[i], values[i]);
  return newObject([...byName.keys()], [...byName.values()]);
}

export type JsonArray = JsonValue[];
export type JsonValue = null | boolean | string | JsonNumber | JsonArray | JsonObject;

/** The JSON kind of a value, as used in error messages. */
export type JsonKind = 'null' | 'boolean' | 'string' | 'number' | 'array' | 'object';

export function jsonKindOf(value: JsonValue): JsonKind {
  if (value === null) return 'null';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  if (value instanceof JsonNumber) return 'number';
  return isArray(value) ? 'array' : 'object';
}

export const isJsonObject = (value: JsonValue | undefined): value is JsonObject =>
  value instanceof JsonObject;
export const isJsonArray = (value: JsonValue | undefined): value is JsonArray => isArray(value);
export const isJsonNumber = (value: JsonValue | undefined): value is JsonNumber =>
  value instanceof JsonNumber;
export const isJsonString = (value: JsonValue | undefined): value is string => typeof value === 'string';

/** An object with the members in the order given (a repeated key keeps its first place). */
export function jsonObject(entries: Iterable<readonly [string, JsonValue]>): JsonObject {
  const names: string[] = [];
  const values: JsonValue[] = [];
  for (const [name, value] of entries) {
    names.push(name);
    values.push(value);
  }
  return objectOf(names, values);
}
