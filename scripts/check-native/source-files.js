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

/** The fully qualified names the Android stubs declare. */
function androidStubNames() {
  return filesUnder(ANDROID_STUBS, '.java').map((file) =>
    path
      .relative(ANDROID_STUBS, file)
      .replace(/\.java$/, '')
      .split(path.sep)
      .join('.'),
  );
}

module.exports = { ANDROID_STUBS, androidStubNames, filesUnder };
