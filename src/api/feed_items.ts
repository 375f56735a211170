/**
 * Reading a feed's reply body into records: the JSON envelope unwrapped, every item checked
 * to be an object, read by its record's reader and handed on for its console line, which
 * writes it back to compact JSON. Kept apart from the network and the console so that the
 * bench reads a feed exactly as the app does.
 */
import {
  isJsonArray,
  isJsonObject,
  jsonKindOf,
  type JsonObject,
  jsonObject,
  type JsonValue,
} from '../model/json';
import { parseJson, parseJsonItems } from '../model/json_reader';
import { stringifyCompact } from '../model/json_writer';
import { LINE_VALUE_MAX, lineValue } from '../platform/log';

/**
 * The records of the array at the top level of `body` (`envelopeKey` undefined) or under
 * `envelopeKey` of its top-level object. `echo` receives, for each item in order, the maker
 * of its compact text, once the whole body has parsed: a body that is not JSON echoes nothing;
 * an item that is not an object, or that its reader refuses, fails the read after the lines of
 * the items before it (and of a refused item itself) have been echoed. The text is made only
 * when the maker is called: the browser's console writes a feed's lines a few hundred to a
 * task, so that writing 10 000 items back is not part of the read's own task.
 */
export function readFeedItems<T>(
  body: string,
  envelopeKey: string | undefined,
  read: (item: JsonObject) => T,
  echo?: (line: () => string) => void,
): T[] {
  const list: T[] = [];
  const lines: (() => string)[] = [];
  // The first failure of an item; the items after it are still parsed (the body must be
  // JSON throughout) but no longer read.
  let failure: { error: unknown } | undefined;
  const readItem = (item: JsonValue): void => {
    if (failure !== undefined) return;
    if (!isJsonObject(item)) {
      failure = { error: new TypeError(`expected an object item, found ${stringifyCompact(item)}`) };
      return;
    }
    if (echo !== undefined) lines.push(() => stringifyCompact(withLongTextsCut(item)));
    try {
      list.push(read(item));
    } catch (error) {
      failure = { error };
    }
  };

  let items: JsonValue | undefined;
  if (envelopeKey === undefined) {
    // A top-level list is read item by item while it is parsed, so that no item's tree
    // outlives its record (or its console line, while that is still to be written).
    items = parseJsonItems(body, readItem);
  } else {
    const top = parseJson(body);
    if (!isJsonObject(top)) throw new TypeError(`expected an object, found ${jsonKindOf(top)}`);
    items = top.get(envelopeKey);
    if (isJsonArray(items)) items.forEach(readItem);
  }
  if (!isJsonArray(items)) {
    const where = envelopeKey === undefined ? 'at the top level' : `under "${envelopeKey}"`;
    const found = items === undefined ? 'nothing' : jsonKindOf(items);
    throw new TypeError(`expected an array ${where}, found ${found}`);
  }
  if (echo !== undefined) lines.forEach((line) => echo(line));
  if (failure !== undefined) throw failure.error;
  return list;
}

/**
 * `value` with every text (member names too) longer than a console line carries cut to its
 * start (`lineValue`); the very value when it has none, as nearly every item.
 */
function withLongTextsCut(value: JsonValue): JsonValue {
  if (typeof value === 'string') return value.length > LINE_VALUE_MAX ? lineValue(value) : value;
  if (isJsonArray(value)) {
    const cut = value.map(withLongTextsCut);
    return cut.some((element, index) => element !== value[index]) ? cut : value;
  }
  if (isJsonObject(value)) {
    let changed = false;
    const members: [string, JsonValue][] = [];
    for (let index = 0; index < value.size; index++) {
      const name = value.nameAt(index);
      const member = value.valueAt(index);
      const [cutName, cutMember] = [withLongTextsCut(name) as string, withLongTextsCut(member)];
      changed ||= cutName !== name || cutMember !== member;
      members.push([cutName, cutMember]);
    }
    return changed ? jsonObject(members) : value;
  }
  return value;
}
