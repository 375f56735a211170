/**
 * The JSON writer: the values of `json.ts` back as text, numbers as their raw text, strings
 * escaped as JSON.stringify does, object members in their order.
 */
import { JsonNumber, JsonObject, type JsonValue } from './json';

// Builtins of the hot paths, bound once (see json.ts).
const JsMap = Map;
const isArray = Array.isArray;
const quote = JSON.stringify;

/** Standard compact form: no blanks, members in their order. */
export function stringifyCompact(value: JsonValue): string {
  // Gathered in parts and joined once: the text comes out in one piece, not as a chain of
  // joined pieces that the engine would carry (and copy) as long as the text is kept.
  const parts: string[] = [];
  writeCompact(value, parts);
  return parts.length === 1 ? parts[0] : parts.join('');
}

function writeCompact(value: JsonValue, parts: string[]): void {
  if (value === null) parts.push('null');
  else if (typeof value === 'string') parts.push(quoted(value));
  else if (typeof value === 'boolean') parts.push(value ? 'true' : 'false');
  else if (value instanceof JsonNumber) parts.push(value.raw);
  else if (isArray(value)) {
    parts.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) parts.push(',');
      writeCompact(value[i], parts);
    }
    parts.push(']');
  } else if (value instanceof JsonObject) {
    parts.push('{');
    for (let i = 0; i < value.size; i++) {
      if (i > 0) parts.push(',');
      parts.push(quoted(value.nameAt(i)), ':');
      writeCompact(value.valueAt(i), parts);
    }
    parts.push('}');
  } else {
    throw new TypeError(`Not a JSON value: ${typeof value}`);
  }
}

// A feed repeats its member names and many short values (days, times, presenters) item after
// item: each such text is quoted once and the quoted form handed out again.
const QUOTED_MAX_LENGTH = 32;
const QUOTED_MAX_COUNT = 4096;
const quotedTexts = new JsMap<string, string>();

/** The text as a JSON string, escaped as JSON.stringify does. */
function quoted(text: string): string {
  if (text.length > QUOTED_MAX_LENGTH) return quote(text);
  let result = quotedTexts.get(text);
  if (result === undefined) {
    result = quote(text);
    // Only texts without escapes are kept, under a key cut from the quoted form: the text
    // itself may be a slice of a feed, which the key would keep alive.
    if (result.length === text.length + 2) {
      if (quotedTexts.size >= QUOTED_MAX_COUNT) quotedTexts.clear();
      quotedTexts.set(result.slice(1, -1), result);
    }
  }
  return result;
}

/**
 * Indented form: each member or element on its own line, one `indent` deeper than its
 * container, "key": value with one blank after the colon; empty containers stay {} and [].
 */
export function stringifyIndented(value: JsonValue, indent: string = ' '): string {
  return writeIndented(value, indent, '\n');
}

function writeIndented(value: JsonValue, indent: string, lineStart: string): string {
  if (isArray(value)) {
    if (value.length === 0) return '[]';
    const inner = lineStart + indent;
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      out += (i > 0 ? ',' : '') + inner + writeIndented(value[i], indent, inner);
    }
    return out + lineStart + ']';
  }
  if (value instanceof JsonObject) {
    if (value.size === 0) return '{}';
    const inner = lineStart + indent;
    let out = '{';
    let first = true;
    for (const [key, member] of value) {
      out += (first ? '' : ',') + inner + quote(key) + ': ' + writeIndented(member, indent, inner);
      first = false;
    }
    return out + lineStart + '}';
  }
  return stringifyCompact(value);
}
