// Where the native checks find their sources: the files of a folder, and the Android stubs
// that both the compile check and the JVM tests compile against.
const fs = require('fs');
const path = require('path');

const ANDROID_STUBS = path.join(
  path.dirname(require.resolve('../../package.json')),
  'scripts/check-native/android-stubs',
);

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

module.exports = { ANDROID_STUBS, androidStubNames, classNamesUnder, filesUnder };
