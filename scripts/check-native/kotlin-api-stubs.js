// The part of the libraries' Kotlin API that our modules use (expo-modules-core's and React
// Native's), taken from each package's sources as installed: each class header and member
// signature is copied as it stands, with its body replaced by TODO(). A new version of a
// package that renames, drops or changes any of them changes these stubs, and the compile
// check then fails on our module.
const fs = require('fs');
const path = require('path');

const {
  closing,
  findClass,
  findFunctions,
  findProperty,
  maskKotlin,
  splitTopLevel,
} = require('./kotlin-declarations');
const { androidStubNames } = require('./source-files');

/**
 * What our modules use, by file (under the library's source roots): whole classes with the
 * members named (`companion`: members of its companion object), top-level functions, and
 * types that only appear in signatures (`opaque`: kept without members). `bare`: the class
 * without its constructor and supertypes. `java`: a class written in Java, whose declaration
 * must be there as installed and which the stub declares as `java` says (our modules only
 * name it).
 */
const EXPO_MODULES_CORE = {
  name: 'expo-modules-core',
  root: path.dirname(require.resolve('expo-modules-core/package.json')),
  /** Gradle's source folders of the package (the build without Jetpack Compose). */
  sourceRoots: [
    'android/src/main/java/expo/modules/kotlin',
    'android/src/withoutCompose/expo/modules/kotlin',
  ],
  api: [
    { file: 'modules/Module.kt', class: 'Module', members: ['appContext', 'sendEvent', 'definition'] },
    { file: 'modules/Module.kt', function: 'ModuleDefinition' },
    { file: 'modules/DefinitionMarker.kt', class: 'DefinitionMarker' },
    {
      file: 'modules/ModuleDefinitionBuilder.kt',
      class: 'InternalModuleDefinitionBuilder',
      members: ['Name', 'OnCreate', 'OnDestroy'],
    },
    { file: 'modules/ModuleDefinitionBuilder.kt', class: 'ModuleDefinitionBuilder' },
    { file: 'modules/ModuleDefinitionData.kt', class: 'ModuleDefinitionData', opaque: true },
    { file: 'views/ModuleDefinitionBuilderComposeExtension.kt', class: 'ModuleDefinitionBuilderWithCompose' },
    {
      file: 'objects/ObjectDefinitionBuilder.kt',
      class: 'ObjectDefinitionBuilder',
      members: ['AsyncFunction', 'Events'],
    },
    { file: 'functions/AsyncFunctionComponent.kt', class: 'AsyncFunctionComponent', opaque: true },
    { file: 'functions/AsyncFunctionBuilder.kt', class: 'AsyncFunctionBuilder', opaque: true },
    { file: 'Promise.kt', class: 'Promise', opaque: true },
    { file: 'AppContext.kt', class: 'AppContext', bare: true, members: ['reactContext'] },
    { file: 'providers/AppContextProvider.kt', class: 'AppContextProvider', members: ['appContext'] },
    { file: 'types/TypeConverterProvider.kt', class: 'TypeConverterProvider', opaque: true },
    { file: 'types/Enumerable.kt', class: 'Enumerable', opaque: true },
    { file: 'exception/CodedException.kt', class: 'CodedException' },
    { file: 'exception/CommonExceptions.kt', class: 'Exceptions', nested: ['ReactContextLost'] },
    { file: 'records/Record.kt', class: 'Record' },
    { file: 'records/Field.kt', class: 'Field' },
  ],
};

const REACT_NATIVE = {
  name: 'react-native',
  root: path.dirname(require.resolve('react-native/package.json')),
  sourceRoots: ['ReactAndroid/src/main/java/com/facebook/react'],
  api: [
    {
      file: 'bridge/ReactContext.java',
      class: 'ReactContext',
      java: 'abstract class ReactContext : android.content.Context()',
    },
    { file: 'bridge/WritableMap.kt', class: 'WritableMap', opaque: true },
    { file: 'bridge/Arguments.kt', class: 'Arguments', bare: true, members: ['createMap'] },
    { file: 'jstasks/HeadlessJsTaskRetryPolicy.kt', class: 'HeadlessJsTaskRetryPolicy', opaque: true },
    { file: 'jstasks/HeadlessJsTaskConfig.kt', class: 'HeadlessJsTaskConfig' },
    {
      file: 'jstasks/HeadlessJsTaskContext.kt',
      class: 'HeadlessJsTaskContext',
      bare: true,
      members: ['startTask', 'finishTask'],
      companion: ['getInstance'],
    },
  ],
};

/** Annotations that change what a declaration is to the compiler; others (tooling marks) go. */
const KEPT_ANNOTATIONS = /^@(JvmName|Target|Retention|DslMarker|DefinitionMarker)\b/;

class ApiChanged extends Error {}

function readSource(library, packageRoot, file) {
  for (const root of library.sourceRoots) {
    const full = path.join(packageRoot, root, file);
    if (fs.existsSync(full)) {
      const text = fs.readFileSync(full, 'utf8');
      return { full, text, masked: maskKotlin(text) };
    }
  }
  throw new ApiChanged(`${library.name} has no ${file} any more`);
}

function keptAnnotations(annotations) {
  return annotations
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => KEPT_ANNOTATIONS.test(line));
}

/** A declaration's own text without tooling annotations such as @PublishedApi or @DoNotStrip. */
function withoutMarks(text) {
  return text.replace(/@(PublishedApi|DoNotStrip|UiThread|get:DoNotStrip|JvmStatic|Synchronized)\b\s*/g, '');
}

/** The constructor's default values become TODO(): they may call what the stubs leave out. */
function headerWithoutDefaults(header) {
  const masked = maskKotlin(header);
  const open = masked.indexOf('(');
  const colon = masked.indexOf(':');
  if (open === -1 || (colon !== -1 && colon < open)) return header;
  const close = closing(masked, open);
  const parameters = splitTopLevel(header.slice(open + 1, close - 1)).map((parameter) => {
    const at = splitTopLevel(parameter, '=');
    return at.length > 1 ? `${at[0]} = TODO()` : parameter;
  });
  return `${header.slice(0, open)}(${parameters.join(', ')})${header.slice(close)}`;
}

/** A member function with its body replaced; none for a body whose type is only inferred. */
function functionStub(found) {
  const masked = maskKotlin(found.signature);
  const open = masked.indexOf('(');
  const afterParameters = masked.slice(closing(masked, open)).trim();
  const hasType = afterParameters.startsWith(':');
  // Marks first: an annotation on the declaration's own line must not take the line with it.
  const lines = withoutMarks(found.signature).split('\n');
  const annotations = keptAnnotations(lines.filter((line) => line.trim().startsWith('@')).join('\n'));
  const signature = lines
    .filter((line) => !line.trim().startsWith('@'))
    .join('\n')
    .trim();
  if (found.by === 'line') return [...annotations, signature].join('\n');
  if (found.by === 'expression' && !hasType) return undefined;
  return [...annotations, hasType ? `${signature} = TODO()` : `${signature} { TODO() }`].join('\n');
}

function classStub(library, source, entry, declaration) {
  const lines = [...keptAnnotations(declaration.annotations)];
  const modifiers = declaration.modifiers.join(' ');
  if (entry.opaque || entry.bare) {
    lines.push(`${modifiers} ${declaration.kind} ${entry.class} {`.trim());
  } else {
    // An annotation's defaults are constants, and stay.
    const header = declaration.modifiers.includes('annotation')
      ? declaration.header
      : headerWithoutDefaults(declaration.header);
    lines.push(`${withoutMarks(header)} {`);
  }
  lines.push(...memberStubs(library, source, entry, declaration, entry.members ?? []));
  if (entry.companion !== undefined) {
    const companion = /\bcompanion\s+object\s*\{/g;
    companion.lastIndex = declaration.bodyStart;
    const found = companion.exec(source.masked);
    if (found === null || found.index >= declaration.bodyEnd) {
      throw new ApiChanged(`${library.name}'s ${entry.class} has no companion object any more`);
    }
    const open = found.index + found[0].length - 1;
    const body = { kind: 'object', bodyStart: open + 1, bodyEnd: closing(source.masked, open) - 1 };
    lines.push(
      indent('companion object {'),
      ...memberStubs(library, source, entry, body, entry.companion).map(indent),
      indent('}'),
    );
  }
  for (const name of entry.nested ?? []) {
    const nested = findClass(source.text, source.masked, name, declaration.bodyStart, declaration.bodyEnd);
    if (nested === undefined)
      throw new ApiChanged(`${library.name}'s ${entry.class} has no ${name} any more`);
    lines.push(indent(`${withoutMarks(headerWithoutDefaults(nested.header))}`));
  }
  lines.push('}');
  return lines.join('\n');
}

/** The stubs of the members named, directly in the declaration's body. */
function memberStubs(library, source, entry, declaration, members) {
  const lines = [];
  for (const member of members) {
    const functions = findFunctions(
      source.text,
      source.masked,
      member,
      declaration.bodyStart,
      declaration.bodyEnd,
    );
    const property = findProperty(
      source.text,
      source.masked,
      member,
      declaration.bodyStart,
      declaration.bodyEnd,
    );
    if (functions.length === 0 && property === undefined) {
      throw new ApiChanged(`${library.name}'s ${entry.class} has no ${member} any more`);
    }
    for (const found of functions) {
      const stub = functionStub(found);
      if (stub !== undefined) lines.push(indent(stub));
    }
    if (property !== undefined) {
      const text = withoutMarks(property);
      lines.push(indent(declaration.kind === 'interface' ? text : `${text} get() = TODO()`));
    }
  }
  return lines;
}

const indent = (text) =>
  text
    .split('\n')
    .map((line) => `  ${line}`)
    .join('\n');

/**
 * Writes the stubs of `library` into `outDir`, one file per package, and answers their paths.
 * `known` says whether an import names something the stubs or the Android stubs declare;
 * `packageRoot` is where the package's sources are read (the installed copy by default).
 */
function writeApiStubs(outDir, isKnownImport, library, packageRoot = library.root) {
  const byPackage = new Map();
  const declared = new Set();
  for (const entry of library.api) {
    const source = readSource(library, packageRoot, entry.file);
    const packageName = /^package\s+([\w.]+)/m.exec(source.text)?.[1];
    if (packageName === undefined) throw new ApiChanged(`${source.full} names no package`);
    let text;
    if (entry.java !== undefined) {
      if (!new RegExp(`\\bpublic\\s+(?:abstract\\s+)?class\\s+${entry.class}\\b`).test(source.masked)) {
        throw new ApiChanged(`${library.name} has no ${entry.class} in ${entry.file} any more`);
      }
      text = entry.java;
      declared.add(`${packageName}.${entry.class}`);
    } else if (entry.function !== undefined) {
      const found = findFunctions(source.text, source.masked, entry.function, 0, source.text.length);
      if (found.length === 0) throw new ApiChanged(`${library.name} has no ${entry.function} any more`);
      text = found.map(functionStub).filter(Boolean).join('\n\n');
      declared.add(`${packageName}.${entry.function}`);
    } else {
      const declaration = findClass(source.text, source.masked, entry.class);
      if (declaration === undefined) {
        throw new ApiChanged(`${library.name} has no ${entry.class} in ${entry.file} any more`);
      }
      text = classStub(library, source, entry, declaration);
      declared.add(`${packageName}.${entry.class}`);
    }
    const unit = byPackage.get(packageName) ?? { imports: new Set(), parts: [] };
    if (entry.java === undefined) {
      for (const [, name] of source.text.matchAll(/^import\s+(\w+(?:\.\w+)*(?:\.\*)?)/gm))
        unit.imports.add(name);
    }
    unit.parts.push(text);
    byPackage.set(packageName, unit);
  }
  fs.mkdirSync(outDir, { recursive: true });
  const files = [];
  for (const [packageName, unit] of byPackage) {
    const imports = [...unit.imports].filter(
      (name) => declared.has(name) || isKnownImport(name) || /^(kotlin|java)\./.test(name),
    );
    const file = path.join(outDir, `${packageName}.kt`);
    fs.writeFileSync(
      file,
      [
        '@file:Suppress("FunctionName", "UNUSED_PARAMETER", "NOTHING_TO_INLINE")',
        `package ${packageName}`,
        '',
        ...imports.map((name) => `import ${name}`),
        '',
        ...unit.parts,
        '',
      ].join('\n'),
    );
    files.push(file);
  }
  return files;
}

/**
 * Writes the stubs of both libraries into `outDir` (an import is known when these stubs or the
 * Android stubs declare it), each read from the root given (the installed copy by default);
 * answers their paths.
 */
function writeLibraryStubs(
  outDir,
  expoModulesCore = EXPO_MODULES_CORE.root,
  reactNative = REACT_NATIVE.root,
) {
  const known = new Set(androidStubNames());
  const isKnown = (name) => known.has(name);
  return [
    ...writeApiStubs(path.join(outDir, 'expo'), isKnown, EXPO_MODULES_CORE, expoModulesCore),
    ...writeApiStubs(path.join(outDir, 'react-native'), isKnown, REACT_NATIVE, reactNative),
  ];
}

module.exports = { ApiChanged, EXPO_MODULES_CORE, REACT_NATIVE, writeApiStubs, writeLibraryStubs };
