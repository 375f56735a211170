/**
 * JSON as the network's PHP feeds write it (json_encode with unescaped Unicode): UTF-8 text,
 * "/" escaped as "\/", and the members of an object in the order in which the feed built
 * them. A PHP array keeps its insertion order even for the index key 0 that holds an event's
 * schedule after its named members; a JavaScript object would move such index-like keys to
 * the front, so they are written after the named members here.
 */
export function phpJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map((v) => phpJson(v === undefined ? null : v)).join(',')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== undefined);
    const isIndex = (key: string) => /^(0|[1-9][0-9]*)$/.test(key);
    const ordered = [...entries.filter(([k]) => !isIndex(k)), ...entries.filter(([k]) => isIndex(k))];
    return `{${ordered.map(([k, v]) => `${escape(JSON.stringify(k))}:${phpJson(v)}`).join(',')}}`;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) throw new Error('not a JSON number');
  return escape(JSON.stringify(value));
}

function escape(json: string): string {
  return json.replace(/\//g, '\\/');
}
