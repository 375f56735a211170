import { isJsonObject, JsonNumber, type JsonValue } from '../model/json';

/** Plain JS form of a decoded value, to compare with the engine's own JSON.parse. */
export function plain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return value.toNumber();
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  return value;
}
