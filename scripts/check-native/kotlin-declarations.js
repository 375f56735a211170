// A small reader of Kotlin source text: enough to find a class, its members and their
// signatures by brace and bracket matching. It does not type anything; kotlinc does that.

/** The text with comments and string contents blanked out, offsets kept. */
function maskKotlin(text) {
  const out = text.split('');
  let i = 0;
  const blank = (from, to) => {
    for (let k = from; k < to; k += 1) if (out[k] !== '\n') out[k] = ' ';
  };
  while (i < text.length) {
    if (text.startsWith('//', i)) {
      const end = text.indexOf('\n', i);
      const stop = end === -1 ? text.length : end;
      blank(i, stop);
      i = stop;
    } else if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      const stop = end === -1 ? text.length : end + 2;
      blank(i, stop);
      i = stop;
    } else if (text.startsWith('"""', i)) {
      const end = text.indexOf('"""', i + 3);
      const stop = end === -1 ? text.length : end + 3;
      blank(i + 3, stop - 3);
      i = stop;
    } else if (text[i] === '"' || text[i] === "'") {
      const quote = text[i];
      let k = i + 1;
      while (k < text.length && text[k] !== quote && text[k] !== '\n') k += text[k] === '\\' ? 2 : 1;
      blank(i + 1, k);
      i = k + 1;
    } else {
      i += 1;
    }
  }
  return out.join('');
}

const OPEN = { '(': ')', '[': ']', '{': '}' };

/** The offset just past the bracket that closes the one at `at` (in masked text). */
function closing(masked, at) {
  const stack = [];
  for (let i = at; i < masked.length; i += 1) {
    const c = masked[i];
    if (OPEN[c]) stack.push(OPEN[c]);
    else if (c === ')' || c === ']' || c === '}') {
      if (stack.pop() !== c) throw new Error(`Unbalanced "${c}" at offset ${i}`);
      if (stack.length === 0) return i + 1;
    }
  }
  throw new Error(`No closing bracket for offset ${at}`);
}

/** Offsets [from, to) of the direct children's text of the body that opens at `open`. */
function depthAt(masked, from, position) {
  let depth = 0;
  for (let i = from; i < position; i += 1) {
    const c = masked[i];
    if (c === '(' || c === '[' || c === '{') depth += 1;
    else if (c === ')' || c === ']' || c === '}') depth -= 1;
  }
  return depth;
}

/** The start of the line holding `at`, taking in the annotation lines just above it. */
function declarationStart(text, at) {
  let start = text.lastIndexOf('\n', at - 1) + 1;
  for (;;) {
    const previousEnd = start - 1;
    if (previousEnd <= 0) return start;
    const previousStart = text.lastIndexOf('\n', previousEnd - 1) + 1;
    const line = text.slice(previousStart, previousEnd).trim();
    if (!line.startsWith('@')) return start;
    start = previousStart;
  }
}

/**
 * Where a declaration's header ends: at its body's `{`, its `=`, or the end of the line when
 * nothing continues it. Answers the offset and what ended it.
 */
function headerEnd(masked, from) {
  let angle = 0;
  for (let i = from; i < masked.length; i += 1) {
    const c = masked[i];
    if (c === '(' || c === '[') {
      i = closing(masked, i) - 1;
    } else if (c === '<') angle += 1;
    else if (c === '>' && masked[i - 1] !== '-') angle -= 1;
    else if (angle === 0 && c === '{') return { end: i, by: 'body' };
    else if (angle === 0 && c === '=' && masked[i + 1] !== '=' && masked[i - 1] !== '!') {
      return { end: i, by: 'expression' };
    } else if (angle === 0 && c === '\n') {
      const before = masked.slice(from, i).trimEnd();
      const after = masked.slice(i).trimStart();
      // A primary constructor may stand on lines of its own, after its annotations.
      const continues =
        /[:,(]$/.test(before) ||
        /^[:,{=]/.test(after) ||
        /^(where|get\(|set\()/.test(after) ||
        /^(@\w+\s+)*constructor\s*\(/.test(after);
      if (!continues) return { end: i, by: 'line' };
    }
  }
  return { end: masked.length, by: 'line' };
}

/** A class, interface or object named `name` whose header starts within [from, to). */
function findClass(text, masked, name, from = 0, to = text.length) {
  const pattern = new RegExp(
    `(^|\\n)[ \\t]*((?:(?:public|internal|open|abstract|data|annotation|sealed|inner|enum)\\s+)*)(class|interface|object)\\s+${name}\\b`,
    'g',
  );
  pattern.lastIndex = from;
  for (let match = pattern.exec(masked); match !== null; match = pattern.exec(masked)) {
    if (match.index >= to) break;
    const keywordAt = match.index + match[1].length;
    if (depthAt(masked, from, keywordAt) !== 0) continue;
    const start = declarationStart(text, keywordAt);
    const { end, by } = headerEnd(masked, keywordAt);
    const bodyEnd = by === 'body' ? closing(masked, end) : end;
    return {
      name,
      kind: match[3],
      modifiers: match[2].trim().split(/\s+/).filter(Boolean),
      annotations: text.slice(start, keywordAt).trim(),
      header: text.slice(keywordAt, end).trim(),
      bodyStart: by === 'body' ? end + 1 : end,
      bodyEnd: by === 'body' ? bodyEnd - 1 : end,
    };
  }
  return undefined;
}

/** Every member function named `name` directly in [from, to), with its whole signature. */
function findFunctions(text, masked, name, from, to) {
  const pattern = new RegExp(`\\bfun\\s+(?:<[^>{}]*>\\s*)?(?:[\\w.]+\\.)?${name}\\s*\\(`, 'g');
  pattern.lastIndex = from;
  const found = [];
  for (let match = pattern.exec(masked); match !== null; match = pattern.exec(masked)) {
    if (match.index >= to) break;
    if (depthAt(masked, from, match.index) !== 0) continue;
    const start = declarationStart(text, match.index);
    const { end, by } = headerEnd(masked, match.index);
    found.push({ start, signature: text.slice(start, end).trim(), by });
  }
  return found;
}

/** A property named `name` directly in [from, to): its header, up to any getter or value. */
function findProperty(text, masked, name, from, to) {
  const pattern = new RegExp(`\\b(val|var)\\s+${name}\\s*:`, 'g');
  pattern.lastIndex = from;
  for (let match = pattern.exec(masked); match !== null; match = pattern.exec(masked)) {
    if (match.index >= to) break;
    if (depthAt(masked, from, match.index) !== 0) continue;
    const start = declarationStart(text, match.index);
    const lineEnd = masked.indexOf('\n', match.index);
    const line = masked.slice(match.index, lineEnd === -1 ? masked.length : lineEnd);
    const cut = line.search(/\s(=|by)\s|\bget\(/);
    const end = match.index + (cut === -1 ? line.length : cut);
    return text.slice(start, end).trim();
  }
  return undefined;
}

/** The parameters of a parameter list's text, split at its top-level commas. */
function splitTopLevel(text, separator = ',') {
  const parts = [];
  let depth = 0;
  let angle = 0;
  let current = '';
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (c === '(' || c === '[' || c === '{') depth += 1;
    else if (c === ')' || c === ']' || c === '}') depth -= 1;
    else if (c === '<') angle += 1;
    else if (c === '>' && text[i - 1] !== '-') angle -= 1;
    if (c === separator && depth === 0 && angle === 0) {
      parts.push(current);
      current = '';
    } else current += c;
  }
  if (current.trim() !== '') parts.push(current);
  return parts.map((part) => part.trim());
}

module.exports = {
  closing,
  findClass,
  findFunctions,
  findProperty,
  headerEnd,
  maskKotlin,
  splitTopLevel,
};
