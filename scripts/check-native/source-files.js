// Where the native checks find their sources: the files of a folder, the Android stubs that
// both the compile check and the JVM tests compile against, and a copy of the modules to edit.
const fs = require('fs');
const path = require('path');

const APP_ROOT = path.dirname(require.resolve('../../package.json'));
const ANDROID_STUBS = path.join(APP_ROOT, 'scripts/check-native/android-stubs');

/** The files under `dir` (at any depth) whose names end in `extension`, sorted; none when it is missing. */
function filesUnder(dir, extension) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true })
    .filter((file) => file.endsWith(extension))
    .map((file) => path.join(dir, file))
    .sort();
}

/** The fully qualified class names of the `extension` files under `dir`, by their paths from it. */
function classNamesUnder(dir, extension) {
  return filesUnder(dir, extension).map((file) =>
    path.relative(dir, file).slice(0, -extension.length).split(path.sep).join('.'),
  );
}

/** The fully qualified names the Android stubs declare. */
function androidStubNames() {
  return classNamesUnder(ANDROID_STUBS, '.java');
}

/**
 * A copy of the app's modules and of `declaration` (the TypeScript file they are reached
 * through) in a new folder named from `prefix`, with `edit` made where given (its `from` must
 * stand in its file exactly once, or the edit no longer says what it changes). Answers the folder.
 */
function copyOfTheModules(prefix, declaration, edit) {
  const dir = fs.mkdtempSync(prefix);
  fs.cpSync(path.join(APP_ROOT, 'modules'), path.join(dir, 'modules'), { recursive: true });
  fs.mkdirSync(path.join(dir, path.dirname(declaration)), { recursive: true });
  fs.copyFileSync(path.join(APP_ROOT, declaration), path.join(dir, declaration));
  if (edit !== undefined) {
    const file = path.join(dir, edit.file);
    const text = fs.readFileSync(file, 'utf8');
    if (text.split(edit.from).length !== 2) {
      throw new Error(`${edit.file} must hold "${edit.from}" exactly once for the edit "${edit.what}"`);
    }
    fs.writeFileSync(file, text.replace(edit.from, edit.to));
  }
  return dir;
}

module.exports = { ANDROID_STUBS, androidStubNames, classNamesUnder, copyOfTheModules, filesUnder };
