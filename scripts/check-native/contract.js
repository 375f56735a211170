// The contract between a native module and the app: its name, every function with its
// arguments' count and types (each named argument read), and every event (each platform's
// own, by the TypeScript's `@platform`) with its payload's keys, value types and the strings a
// key may take, read from the Kotlin, the Swift and the TypeScript declaration and compared.
const fs = require('fs');
const ts = require('typescript');

const { closing, maskKotlin, splitTopLevel } = require('./kotlin-declarations');

/** One name for each kind of value, whichever language declares it. */
const SCALARS = {
  Boolean: 'boolean',
  Bool: 'boolean',
  String: 'string',
  Int: 'number',
  Long: 'number',
  Double: 'number',
  Float: 'number',
};

/** The string literals of a call's argument text, read at the same offsets of the source. */
function stringLiterals(text, from, to) {
  return [...text.slice(from, to).matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((match) => match[1]);
}

/** Each call of `callee(...)` in the source: the offsets of its argument text. */
function calls(masked, callee) {
  const found = [];
  const pattern = new RegExp(`\\b${callee}\\s*\\(`, 'g');
  for (let match = pattern.exec(masked); match !== null; match = pattern.exec(masked)) {
    const open = match.index + match[0].length - 1;
    found.push({ at: match.index, from: open + 1, to: closing(masked, open) - 1 });
  }
  return found;
}

/** The fields of each record type (a Kotlin class or a Swift struct that is a `Record`). */
function records(text, masked, scalar) {
  const found = {};
  const pattern = /\b(?:class|struct)\s+(\w+)\s*:\s*Record\s*\{/g;
  for (let match = pattern.exec(masked); match !== null; match = pattern.exec(masked)) {
    const open = match.index + match[0].length - 1;
    const body = text.slice(open + 1, closing(masked, open) - 1);
    const fields = {};
    for (const field of body.matchAll(/@Field\s+(?:var|val)\s+(\w+)\s*:\s*([\w?]+)/g)) {
      fields[field[1]] = scalar(field[2]);
    }
    found[match[1]] = fields;
  }
  return found;
}

function nativeType(type, recordTypes) {
  const optional = type.endsWith('?');
  const base = optional ? type.slice(0, -1) : type;
  const name = SCALARS[base] ?? (recordTypes.has(base) ? `record ${base}` : `unknown ${base}`);
  return optional ? `${name} | null` : name;
}

/**
 * What a module's source declares: `Name`, `Events`, every `AsyncFunction` / `Function`
 * with its lambda's parameter types, and the keys of every `sendEvent` payload.
 * `lambdaParameters` reads a lambda's parameter types in the module's language.
 */
function readModule(file, language) {
  const text = fs.readFileSync(file, 'utf8');
  const masked = maskKotlin(text);
  const recordNames = new Set(Object.keys(records(text, masked, (type) => type)));
  const scalar = (type) => nativeType(type, recordNames);
  const recordFields = records(text, masked, scalar);
  const names = calls(masked, 'Name').map((call) => stringLiterals(text, call.from, call.to)[0]);
  const events = calls(masked, 'Events').flatMap((call) => stringLiterals(text, call.from, call.to));
  const functions = {};
  for (const callee of ['AsyncFunction', 'Function']) {
    for (const call of calls(masked, callee)) {
      const [name] = stringLiterals(text, call.from, call.to);
      const rest = masked.slice(call.to + 1);
      const brace = rest.search(/\S/);
      if (rest[brace] !== '{') throw new Error(`${file}: ${callee}("${name}") has no body to read`);
      const firstLine = text.slice(call.to + 1 + brace + 1).split('\n')[0];
      functions[name] = lambdaParameters(firstLine, language).map(scalar);
    }
  }
  const payloads = {};
  for (const call of calls(masked, 'sendEvent')) {
    // Only a report names its event; the module's own forwarding passes a name it was given.
    if (!/^\s*"/.test(text.slice(call.from, call.to))) continue;
    const [event] = stringLiterals(text, call.from, call.to);
    const argument = text.slice(call.from, call.to);
    const fields = {};
    for (const [key, value] of payloadEntries(argument, language)) {
      fields[key] = valueType(value, text, masked, language);
    }
    (payloads[event] ??= []).push(fields);
  }
  const unread = [];
  for (const callee of ['AsyncFunction', 'Function']) {
    for (const call of calls(masked, callee)) {
      const [name] = stringLiterals(text, call.from, call.to);
      const open = call.to + 1 + masked.slice(call.to + 1).search(/\S/);
      const body = text.slice(open, closing(masked, open));
      const header = body.split('\n')[0];
      const rest = maskKotlin(body.slice(header.length));
      for (const parameter of parameterNames(header, language)) {
        if (!new RegExp(`\\b${parameter}\\b`).test(rest)) unread.push(`${name}(${parameter})`);
      }
    }
  }
  // A record's field that nothing reads is a setting the platform is told and ignores.
  for (const [record, fields] of Object.entries(recordFields)) {
    for (const field of Object.keys(fields)) {
      if (!new RegExp(`\\.${field}\\b`).test(masked)) unread.push(`${record}.${field}`);
    }
  }
  const platform = language === 'kotlin' ? 'android' : 'ios';
  return { file, platform, name: names, events, functions, payloads, records: recordFields, unread };
}

/** The `key`, `value` texts of an event's payload: Kotlin `mapOf("k" to v, …)`, Swift `["k": v, …]`. */
function payloadEntries(argument, language) {
  const masked = maskKotlin(argument);
  const open = language === 'kotlin' ? masked.indexOf('mapOf') : masked.indexOf('[');
  if (open === -1) return [];
  const bracket = language === 'kotlin' ? masked.indexOf('(', open) : open;
  const inner = argument.slice(bracket + 1, closing(masked, bracket) - 1);
  const entries = [];
  for (const entry of splitTopLevel(inner)) {
    const match =
      language === 'kotlin'
        ? /^"(\w+)"\s+to\s+([\s\S]+)$/.exec(entry)
        : /^"(\w+)"\s*:\s*([\s\S]+)$/.exec(entry);
    if (match !== null) entries.push([match[1], match[2].trim()]);
  }
  return entries;
}

/** The names of a lambda's parameters, from its first line (`_` and unnamed ones left out). */
function parameterNames(header, language) {
  const inner = header.replace(/^\{/, '');
  const list =
    language === 'kotlin'
      ? inner.includes('->')
        ? inner.slice(0, inner.indexOf('->'))
        : ''
      : (/^\s*\(([^)]*)\)[^{]*\bin\b/.exec(inner)?.[1] ?? '');
  return splitTopLevel(list)
    .map((parameter) => parameter.split(':')[0].trim())
    .filter((name) => /^\w+$/.test(name) && name !== '_');
}

const NATIVE_VALUE_TYPES = {
  ...SCALARS,
  UInt: 'number',
  '[String]': 'string[]',
  'List<String>': 'string[]',
};

/**
 * What a payload value is, read from its expression: a literal (a constant, which a report
 * never sends), a name declared with its type, a call of the file's own function with its
 * return type (and, for a string, the literals it returns), or a test (a boolean).
 */
function valueType(expression, text, masked, language) {
  if (/^(true|false)$/.test(expression)) return { type: 'boolean', constant: expression };
  if (/^-?\d+(\.\d+)?$/.test(expression)) return { type: 'number', constant: expression };
  if (/^"[^"]*"$/.test(expression)) return { type: 'string', constant: expression };
  if (/^\w+$/.test(expression)) {
    const declared = new RegExp(`\\b${expression}\\s*:\\s*(\\[\\w+\\]|[\\w<>]+)`).exec(masked);
    return { type: NATIVE_VALUE_TYPES[declared?.[1]] ?? `unknown ${expression}` };
  }
  const call = /^(\w+)\(/.exec(expression);
  if (call !== null && closing(maskKotlin(expression), call[0].length - 1) === expression.length) {
    const declaration =
      language === 'kotlin'
        ? new RegExp(`\\bfun\\s+${call[1]}\\s*\\([^)]*\\)\\s*:\\s*(\\w+)`).exec(masked)
        : new RegExp(`\\bfunc\\s+${call[1]}\\s*\\([^)]*\\)\\s*->\\s*(\\w+)`).exec(masked);
    if (declaration === null) return { type: `unknown ${expression}` };
    const type = NATIVE_VALUE_TYPES[declaration[1]] ?? `unknown ${declaration[1]}`;
    const open = masked.indexOf('{', declaration.index);
    const body = text.slice(open, closing(masked, open));
    const values = [...body.matchAll(/\breturn\s+"((?:[^"\\]|\\.)*)"/g)].map((match) => match[1]);
    return type === 'string' && values.length > 0 ? { type, values: [...new Set(values)].sort() } : { type };
  }
  if (/\.contains\(|[=!]=|^!|&&|\|\|/.test(expression)) return { type: 'boolean' };
  return { type: `unknown ${expression}` };
}

/** Kotlin: `{ a: A, b: B ->`; Swift: `{ (a: A, _: B) -> R in` or `{ (a: A) in`. */
function lambdaParameters(firstLine, language) {
  if (language === 'kotlin') {
    const arrow = firstLine.indexOf('->');
    if (arrow === -1) return [];
    return splitTopLevel(firstLine.slice(0, arrow)).map((parameter) => parameter.split(':')[1].trim());
  }
  const list = /^\s*\(([^)]*)\)[^{]*\bin\b/.exec(firstLine);
  if (list === null) return [];
  return splitTopLevel(list[1]).map((parameter) => parameter.split(':')[1].trim());
}

/** The TypeScript side: the module's name constant and its interface. */
function readTypes(file, interfaceName, nameConstant) {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const interfaces = new Map();
  let name;
  source.forEachChild((node) => {
    if (ts.isInterfaceDeclaration(node)) interfaces.set(node.name.text, node);
    if (ts.isVariableStatement(node)) {
      for (const declaration of node.declarationList.declarations) {
        if (declaration.name.getText(source) === nameConstant && declaration.initializer) {
          name = ts.isStringLiteral(declaration.initializer) ? declaration.initializer.text : undefined;
        }
      }
    }
  });
  const typeOf = (node) => {
    if (node === undefined) return 'unknown';
    if (ts.isUnionTypeNode(node)) {
      const parts = node.types.map(typeOf);
      const nonNull = parts.filter((part) => part !== 'null');
      const base = [...new Set(nonNull)].join(' | ');
      return parts.includes('null') ? `${base} | null` : base;
    }
    if (ts.isLiteralTypeNode(node)) {
      if (node.literal.kind === ts.SyntaxKind.NullKeyword) return 'null';
      if (ts.isStringLiteral(node.literal)) return 'string';
      if (ts.isNumericLiteral(node.literal)) return 'number';
      return 'boolean';
    }
    if (ts.isTypeOperatorNode(node)) return typeOf(node.type);
    if (ts.isArrayTypeNode(node)) return `${typeOf(node.elementType)}[]`;
    if (ts.isTypeReferenceNode(node)) return `record ${node.typeName.getText(source)}`;
    return node.getText(source);
  };
  /** The strings a type allows, when it is a union of string literals. */
  const valuesOf = (node) => {
    const members = node !== undefined && ts.isUnionTypeNode(node) ? node.types : [node];
    const values = members.map((member) =>
      member !== undefined && ts.isLiteralTypeNode(member) && ts.isStringLiteral(member.literal)
        ? member.literal.text
        : undefined,
    );
    return values.every((value) => value !== undefined) && values.length > 0 ? values.sort() : undefined;
  };
  const fieldsOf = (recordName) => {
    const declaration = interfaces.get(recordName);
    if (declaration === undefined) return undefined;
    const fields = {};
    for (const member of declaration.members) {
      if (ts.isPropertySignature(member)) fields[member.name.getText(source)] = typeOf(member.type);
    }
    return fields;
  };
  const module = interfaces.get(interfaceName);
  if (module === undefined) throw new Error(`${file} declares no interface ${interfaceName}`);
  const functions = {};
  const payloads = {};
  /** The one platform that sends an event (its JSDoc `@platform`), or none for both. */
  const platforms = {};
  for (const member of module.members) {
    if (!ts.isMethodSignature(member)) continue;
    const method = member.name.getText(source);
    if (method === 'addListener') {
      const [event, listener] = member.parameters;
      const eventName = typeOf(event.type) === 'string' ? event.type.literal.text : undefined;
      const payload =
        listener.type && ts.isFunctionTypeNode(listener.type) ? listener.type.parameters[0] : undefined;
      const declaration =
        payload === undefined ? undefined : interfaces.get(payload.type.typeName.getText(source));
      const fields = {};
      for (const field of declaration?.members ?? []) {
        if (!ts.isPropertySignature(field)) continue;
        const values = valuesOf(field.type);
        fields[field.name.getText(source)] =
          values === undefined ? { type: typeOf(field.type) } : { type: typeOf(field.type), values };
      }
      const platform = ts
        .getJSDocTags(member)
        .find((tag) => tag.tagName.text === 'platform')
        ?.comment?.toString()
        .trim();
      payloads[eventName] = fields;
      platforms[eventName] = platform;
    } else {
      functions[method] = member.parameters.map((parameter) => typeOf(parameter.type));
    }
  }
  const recordFields = {};
  for (const types of Object.values(functions)) {
    for (const type of types) {
      if (type.startsWith('record ')) recordFields[type.slice(7)] = fieldsOf(type.slice(7));
    }
  }
  return {
    file,
    name: [name],
    events: Object.keys(payloads),
    functions,
    payloads,
    platforms,
    records: recordFields,
  };
}

/**
 * Compares the three sides and answers what differs, in sentences. A record argument is
 * the same when each platform's fields are among the TypeScript ones, with the same types,
 * and every TypeScript field is read by at least one platform.
 */
function compareContract(kotlin, swift, types) {
  const problems = [];
  const sides = [kotlin, swift];
  const list = (values) => JSON.stringify(values);
  for (const side of [...sides, types]) {
    if (side.name.length !== 1 || side.name[0] === undefined)
      problems.push(`${side.file}: no one module name`);
  }
  for (const side of sides) {
    if (side.name[0] !== types.name[0]) {
      problems.push(`module name: ${side.file} says ${side.name[0]}, ${types.file} says ${types.name[0]}`);
    }
    const expectedEvents = types.events.filter((event) =>
      [undefined, side.platform].includes(types.platforms[event]),
    );
    if (list([...side.events].sort()) !== list([...expectedEvents].sort())) {
      problems.push(
        `events: ${side.file} declares ${list(side.events)}, ${types.file} ${list(expectedEvents)} for ${side.platform}`,
      );
    }
    for (const event of Object.keys(side.payloads)) {
      if (!side.events.includes(event))
        problems.push(`${side.file} sends "${event}", which it does not declare`);
    }
    for (const event of expectedEvents) {
      const expected = types.payloads[event];
      const sent = side.payloads[event] ?? [];
      if (sent.length === 0) problems.push(`${side.file} never sends "${event}"`);
      for (const fields of sent) {
        if (list(Object.keys(fields).sort()) !== list(Object.keys(expected).sort())) {
          problems.push(
            `"${event}" payload: ${side.file} sends ${list(Object.keys(fields).sort())}, ${types.file} reads ${list(Object.keys(expected).sort())}`,
          );
          continue;
        }
        for (const [key, field] of Object.entries(fields)) {
          const want = expected[key];
          if (field.constant !== undefined) {
            problems.push(
              `"${event}".${key}: ${side.file} sends the constant ${field.constant}, not what the platform says`,
            );
          } else if (field.type !== want.type) {
            problems.push(
              `"${event}".${key}: ${side.file} sends ${field.type}, ${types.file} reads ${want.type}`,
            );
          } else if (list(field.values) !== list(want.values)) {
            problems.push(
              `"${event}".${key}: ${side.file} sends the strings ${list(field.values ?? 'any')}, ${types.file} reads ${list(want.values ?? 'any')}`,
            );
          }
        }
      }
    }
    for (const parameter of side.unread) {
      problems.push(
        `${parameter}: ${side.file} never reads it (an argument that a platform needs none of is named _)`,
      );
    }
    const names = (functions) => Object.keys(functions).sort();
    if (list(names(side.functions)) !== list(names(types.functions))) {
      problems.push(
        `functions: ${side.file} has ${list(names(side.functions))}, ${types.file} ${list(names(types.functions))}`,
      );
    }
    for (const [name, parameters] of Object.entries(types.functions)) {
      const native = side.functions[name];
      if (native === undefined) continue;
      if (native.length !== parameters.length) {
        problems.push(
          `${name}: ${side.file} takes ${native.length} arguments, ${types.file} ${parameters.length}`,
        );
        continue;
      }
      parameters.forEach((type, index) => {
        const nativeTypeName = native[index];
        if (type.startsWith('record ') && nativeTypeName.startsWith('record ')) return;
        if (nativeTypeName !== type) {
          problems.push(
            `${name} argument ${index + 1}: ${side.file} takes ${nativeTypeName}, ${types.file} ${type}`,
          );
        }
      });
    }
  }
  // Record arguments: each platform reads its own fields of the one TypeScript record.
  for (const [name, parameters] of Object.entries(types.functions)) {
    parameters.forEach((type, index) => {
      if (!type.startsWith('record ')) return;
      const fields = types.records[type.slice(7)] ?? {};
      const read = new Set();
      for (const side of sides) {
        const nativeType = side.functions[name]?.[index];
        if (nativeType === undefined || !nativeType.startsWith('record ')) {
          if (nativeType !== undefined)
            problems.push(`${name} argument ${index + 1}: ${side.file} takes no record`);
          continue;
        }
        const nativeFields = side.records[nativeType.slice(7)] ?? {};
        for (const [field, fieldType] of Object.entries(nativeFields)) {
          read.add(field);
          if (fields[field] === undefined) {
            problems.push(
              `${name}: ${side.file} reads the field ${field}, which ${types.file} does not send`,
            );
          } else if (fields[field] !== fieldType) {
            problems.push(
              `${name}: ${side.file} reads ${field} as ${fieldType}, ${types.file} sends ${fields[field]}`,
            );
          }
        }
      }
      for (const field of Object.keys(fields)) {
        if (!read.has(field))
          problems.push(`${name}: ${types.file} sends the field ${field}, which no platform reads`);
      }
    });
  }
  return problems;
}

module.exports = { compareContract, readModule, readTypes };
