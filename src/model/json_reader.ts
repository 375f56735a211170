/**
 * The JSON reader: a strict parser (RFC 8259, nothing more) that gives the values of
 * `json.ts`, every object's members in feed order and every number as its text.
 */
import {
  type JsonArray,
  type JsonNumber,
  type JsonObject,
  type JsonValue,
  newNumber,
  newObject,
  objectOf,
} from './json';

// One module-level cursor: parsing is synchronous and never re-entered.
//
// Strings make up most of a feed, and a charCodeAt loop costs several times what the
// engine's native indexOf does. So a string is delimited with indexOf('"'), and taken as it
// stands when no backslash comes before that quote (the next backslash's position is kept
// and looked up again only once the cursor has passed it). Its characters are checked for
// unescaped control characters only when it is new: a name or short value met before is
// handed out again from the caches below without a look at its characters. A string whose
// only escapes are PHP's escaped slashes (\/) is cut out in one piece too. Every other
// string goes through the character scanner, which also reports the errors.

// `var`, not `let`: module-level `let` costs a hole check on every access in the hot loops.
/* eslint-disable no-var */
var src = '';
var pos = 0;
var nextBackslash = -1;
var depth = 0;
var parsing = false;
/** Receives the elements of a top-level array instead of the array (`parseJsonItems`). */
var eachItem: ((item: JsonValue) => void) | undefined = undefined;
/* eslint-enable no-var */

/** Deeper nesting than any feed has is refused, before it could exhaust the call stack. */
export const MAX_NESTING_DEPTH = 512;

/** Parses one JSON text; throws SyntaxError naming the offending position. */
export function parseJson(text: string): JsonValue {
  return parse(text, undefined);
}

/**
 * Parses one JSON text like `parseJson`, except that the elements of a top-level array are
 * handed to `onItem` one by one, in order, as soon as each is complete, and are not kept:
 * the array returned is empty. A long list is then never held whole, and what the caller
 * makes of an item can be kept while the rest of the item's tree is dropped at once.
 * `onItem` must not parse JSON itself; whatever it throws ends the parse.
 */
export function parseJsonItems(text: string, onItem: (item: JsonValue) => void): JsonValue {
  return parse(text, onItem);
}

function parse(text: string, each: ((item: JsonValue) => void) | undefined): JsonValue {
  if (parsing) throw new Error('JSON parsing is not re-entrant');
  parsing = true;
  src = text;
  pos = 0;
  nextBackslash = -1;
  depth = 0;
  eachItem = each;
  try {
    const value = parseValue(skipBlanks());
    skipBlanks();
    if (pos < src.length) fail('Unexpected data after the JSON value');
    return value;
  } finally {
    // Short values of up to 32 characters may be slices of the text; let the text go.
    parsing = false;
    eachItem = undefined;
    src = '';
    stack.length = top = 0;
    nameStack.length = nameTop = 0;
    sharedValues.fill('');
    numberCache.fill(undefined);
  }
}

function fail(message: string): never {
  const found = pos < src.length ? JSON.stringify(src.charAt(pos)) : 'end of input';
  throw new SyntaxError(`${message} at position ${pos} (found ${found})`);
}

/** Moves past blanks; the character code there (NaN at the end of the text). */
function skipBlanks(): number {
  let c = src.charCodeAt(pos);
  // Every blank is at most 0x20: one comparison passes any other character.
  while (c <= 0x20 && (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09)) c = src.charCodeAt(++pos);
  return c;
}

/** The value at `pos`, whose first character code is `c`. */
function parseValue(c: number): JsonValue {
  switch (c) {
    case 0x7b: // {
    case 0x5b: {
      // or [
      if (++depth > MAX_NESTING_DEPTH) fail('Nested too deeply');
      const nested = c === 0x7b ? parseObject() : parseArray();
      depth--;
      return nested;
    }
    case 0x22: // "
      return parseString(false);
    case 0x74: // t
      expectWord('true');
      return true;
    case 0x66: // f
      expectWord('false');
      return false;
    case 0x6e: // n
      expectWord('null');
      return null;
    default:
      if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return parseNumber();
      return fail('Expected a JSON value');
  }
}

function expectWord(word: string): void {
  for (let i = 1; i < word.length; i++) {
    if (src.charCodeAt(pos + i) !== word.charCodeAt(i)) fail(`Expected ${word}`);
  }
  pos += word.length;
}

// Values and names are gathered on shared stacks and copied out at the container's end, so
// every list is allocated once at its final size.
const stack: JsonValue[] = [];
const nameStack: string[] = [];
/* eslint-disable no-var */
var top = 0;
var nameTop = 0;
/* eslint-enable no-var */

// The objects of a feed's list have the same members in the same order. The names of the
// last object at each depth are kept: the next object there tries them first, one comparison
// each, and when it has exactly those names it shares their list.
const SHAPE_SLOTS = 64;
const lastNames: (readonly string[])[] = new Array<readonly string[]>(SHAPE_SLOTS).fill([]);

function parseObject(): JsonObject {
  const base = top;
  pos++;
  let c = skipBlanks();
  if (c === 0x7d) {
    pos++;
    return newObject([], []);
  }
  const shape = lastNames[depth & (SHAPE_SLOTS - 1)];
  let sameNames = true;
  let plainNames = true;
  for (;;) {
    if (c !== 0x22) fail('Expected a member name');
    const index = top - base;
    const predicted = index < shape.length ? shape[index] : '';
    const after = pos + 1 + predicted.length;
    let name: string;
    if (predicted !== '' && src.charCodeAt(after) === 0x22 && src.startsWith(predicted, pos + 1)) {
      name = predicted;
      pos = after + 1;
    } else {
      const opening = pos;
      name = parseString(true);
      // Only a name written without escapes stands for its own text (and may be shared).
      if (name.length !== pos - opening - 2 || name === '') plainNames = sameNames = false;
      else if (index < shape.length && shape[index] !== name) sameNames = false;
    }
    if (skipBlanks() !== 0x3a) fail("Expected ':'");
    pos++;
    nameStack[nameTop++] = name;
    const value = parseValue(skipBlanks());
    stack[top++] = value;
    c = skipBlanks();
    if (c === 0x2c) {
      pos++;
      c = skipBlanks();
    } else if (c === 0x7d) {
      pos++;
      const count = top - base;
      const values = stack.slice(base, top);
      top = base;
      nameTop -= count;
      if (sameNames && count === shape.length) return newObject(shape, values);
      const names = nameStack.slice(nameTop, nameTop + count);
      const object = objectOf(names, values);
      if (plainNames && object.size === count) lastNames[depth & (SHAPE_SLOTS - 1)] = names;
      return object;
    } else {
      fail("Expected ',' or '}'");
    }
  }
}

function parseArray(): JsonArray {
  const base = top;
  pos++;
  let c = skipBlanks();
  if (c === 0x5d) {
    pos++;
    return [];
  }
  const each = depth === 1 ? eachItem : undefined;
  for (;;) {
    const value = parseValue(c);
    if (each === undefined) stack[top++] = value;
    else each(value);
    c = skipBlanks();
    if (c === 0x2c) {
      pos++;
      c = skipBlanks();
    } else if (c === 0x5d) {
      pos++;
      const array = stack.slice(base, top);
      top = base;
      return array;
    } else {
      fail("Expected ',' or ']'");
    }
  }
}

/** First position of `char` at or after `from`; the text's length when there is none. */
function nextOf(char: string, from: number): number {
  const at = src.indexOf(char, from);
  return at < 0 ? src.length : at;
}

/** A string from its opening quote at `pos`; `isName` for a member name. */
function parseString(isName: boolean): string {
  const start = pos + 1;
  const end = src.indexOf('"', start);
  if (end >= 0) {
    if (nextBackslash < start) nextBackslash = nextOf('\\', start);
    if (end < nextBackslash) {
      pos = end + 1;
      return shared(start, end, isName);
    }
    const slashes = withEscapedSlashesOnly(start, end);
    if (slashes !== undefined) return slashes;
  }
  pos = start;
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === 0x22) return shared(start, pos++, isName);
    if (c === 0x5c) return parseEscapedString(start);
    // NaN (end of input) fails this test as well.
    if (!(c >= 0x20)) fail(c !== c ? 'Unterminated string' : 'Unescaped control character in string');
    pos++;
  }
}

// Member names and many values (days, times, names) repeat across the items of a feed;
// handing out one string per distinct short text keeps the decoded feed small. Member names
// are moreover handed out in the engine's unique form (the form of property names and
// literals), which makes finding them by a literal name (`get`, `JsonKeys`) markedly faster.
const SHARED_MAX_LENGTH = 32;
const SHARED_CACHE_SIZE = 1024;
const sharedValues: string[] = new Array<string>(SHARED_CACHE_SIZE).fill('');
const sharedNames: string[] = new Array<string>(SHARED_CACHE_SIZE).fill('');

/** The plain text between `start` and `end` (no backslash in it), checked when new. */
function shared(start: number, end: number, isName: boolean): string {
  const length = end - start;
  if (length === 0) return '';
  if (length > SHARED_MAX_LENGTH) {
    checkPlain(start, end);
    return src.slice(start, end);
  }
  // Length and three characters pick the slot; a clash only costs a fresh string.
  const slot =
    (length * 7 +
      src.charCodeAt(start) * 31 +
      src.charCodeAt(end - 1) * 17 +
      src.charCodeAt((start + end) >> 1)) &
    (SHARED_CACHE_SIZE - 1);
  const cache = isName ? sharedNames : sharedValues;
  const cached = cache[slot];
  // Compared in place: a repeated text costs no new string.
  if (cached.length === length && src.startsWith(cached, start)) return cached;
  checkPlain(start, end);
  const text = src.slice(start, end);
  return (cache[slot] = isName ? uniqueForm(text) : text);
}

/** Longer plain texts are checked for control characters with `CONTROL_CHARACTER`. */
const LONG_PLAIN_TEXT = 1024;
const CONTROL_CHARACTER = /[\u0000-\u001f]/;

/** Fails at the first unescaped control character between `start` and `end`. */
function checkPlain(start: number, end: number): void {
  // The engine's regular expressions scan a long text several times faster than this loop (a
  // 20 MB name: 40 ms, not 370 ms in one task); the loop then only finds where it failed.
  if (end - start > LONG_PLAIN_TEXT && !CONTROL_CHARACTER.test(src.slice(start, end))) return;
  for (let i = start; i < end; i++) {
    if (src.charCodeAt(i) < 0x20) {
      pos = i;
      fail('Unescaped control character in string');
    }
  }
}

const ESCAPED_SLASH = /\\\//g;

/**
 * The string between `start` and the quote at `end` when every backslash in it escapes a
 * slash (as PHP writes addresses), in one piece; undefined when it has other escapes.
 */
function withEscapedSlashesOnly(start: number, end: number): string | undefined {
  let at = nextBackslash;
  while (at < end) {
    if (src.charCodeAt(at + 1) !== 0x2f) return undefined;
    at = nextOf('\\', at + 2);
  }
  nextBackslash = at;
  checkPlain(start, end);
  pos = end + 1;
  return src.slice(start, end).replace(ESCAPED_SLASH, '/');
}

/** The same text as the engine keeps property names: object keys are always stored that way. */
function uniqueForm(text: string): string {
  for (const name in { [text]: 0 }) return name;
  return text;
}

/** The rest of a string from its first backslash on; plain runs are copied as slices. */
function parseEscapedString(start: number): string {
  let out = src.slice(start, pos);
  let run = pos;
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === 0x22) {
      out += src.slice(run, pos++);
      return out;
    }
    if (c === 0x5c) {
      out += src.slice(run, pos);
      out += readEscape();
      run = pos;
      continue;
    }
    if (!(c >= 0x20)) fail(c !== c ? 'Unterminated string' : 'Unescaped control character in string');
    pos++;
  }
}

function readEscape(): string {
  const c = src.charCodeAt(++pos);
  pos++;
  switch (c) {
    case 0x22:
      return '"';
    case 0x5c:
      return '\\';
    case 0x2f:
      return '/';
    case 0x62:
      return '\b';
    case 0x66:
      return '\f';
    case 0x6e:
      return '\n';
    case 0x72:
      return '\r';
    case 0x74:
      return '\t';
    case 0x75: {
      let code = 0;
      for (let i = 0; i < 4; i++, pos++) {
        const h = src.charCodeAt(pos);
        const digit =
          h >= 0x30 && h <= 0x39
            ? h - 0x30
            : h >= 0x61 && h <= 0x66
              ? h - 0x57
              : h >= 0x41 && h <= 0x46
                ? h - 0x37
                : -1;
        if (digit < 0) fail('Expected four hex digits after \\u');
        code = code * 16 + digit;
      }
      return String.fromCharCode(code);
    }
    default:
      pos -= 2;
      return fail('Invalid escape');
  }
}

function parseNumber(): JsonNumber {
  const start = pos;
  let c = src.charCodeAt(pos);
  if (c === 0x2d) c = src.charCodeAt(++pos);
  if (c === 0x30) {
    c = src.charCodeAt(++pos);
    if (c >= 0x30 && c <= 0x39) fail('Leading zero in number');
  } else if (c >= 0x31 && c <= 0x39) {
    do c = src.charCodeAt(++pos);
    while (c >= 0x30 && c <= 0x39);
  } else {
    fail('Expected a digit');
  }
  let isInteger = true;
  if (c === 0x2e) {
    isInteger = false;
    c = src.charCodeAt(++pos);
    if (!(c >= 0x30 && c <= 0x39)) fail('Expected a digit after the decimal point');
    do c = src.charCodeAt(++pos);
    while (c >= 0x30 && c <= 0x39);
  }
  if (c === 0x65 || c === 0x45) {
    isInteger = false;
    c = src.charCodeAt(++pos);
    if (c === 0x2b || c === 0x2d) c = src.charCodeAt(++pos);
    if (!(c >= 0x30 && c <= 0x39)) fail('Expected a digit in the exponent');
    do c = src.charCodeAt(++pos);
    while (c >= 0x30 && c <= 0x39);
  }
  // Feeds repeat the same few numbers (offsets, flags): share one object per text. The slot
  // is picked by every character: offsets such as -18000 and -21600 differ only inside.
  const length = pos - start;
  let hash = length;
  for (let i = start; i < pos; i++) hash = (hash * 31 + src.charCodeAt(i)) | 0;
  const slot = hash & (NUMBER_CACHE_SIZE - 1);
  const cached = numberCache[slot];
  if (cached !== undefined && cached.raw.length === length && src.startsWith(cached.raw, start)) {
    return cached;
  }
  const number = newNumber(src.slice(start, pos), isInteger);
  numberCache[slot] = number;
  return number;
}

const NUMBER_CACHE_SIZE = 256;
const numberCache: (JsonNumber | undefined)[] = new Array(NUMBER_CACHE_SIZE).fill(undefined);
