#!/usr/bin/env bash
# The whole check: typecheck, lint, Expo's health check, unit and component tests, the exports
# for the web, Android and iOS, the phone configuration that expo prebuild generates, and the
# end-to-end tests in headless Chromium against the demo network.
set -euo pipefail
cd "$(dirname "$0")/.."
# The machine's programs first (Chromium, nginx, a Java runtime): as root they are
# installed, otherwise the run stops here with the command that installs them.
bash scripts/ensure-tools.sh
bash scripts/ensure-deps.sh
CHROMIUM_PATH="$(bash scripts/find-chromium.sh)"
export CHROMIUM_PATH

step() { printf '\n== %s\n' "$1"; }

results="$(mktemp -d)"

# The end-to-end tests get a loopback address of their own, so they run beside `npm start`
# (127.0.0.1) and the bench; the web build is made for the demo network there. The bundler's
# cache stays inside this checkout: the settings are inlined when a module is transformed,
# and another checkout's build must neither hand back its addresses nor clear this one's cache.
export E2E_HOST="${E2E_HOST:-127.0.0.2}"
export EXPO_PUBLIC_FEED_ORIGIN_SECURE="http://$E2E_HOST:8090"
export EXPO_PUBLIC_FEED_ORIGIN_PLAIN="http://$E2E_HOST:8090"
export EXPO_PUBLIC_STREAM_BASE_URL="http://$E2E_HOST"
# The demo network's streams answer cross-origin requests (the Icecast test stands in one
# that does not, at the same addresses).
export EXPO_PUBLIC_STREAM_HOSTS_ANSWER_CORS=true
export TMPDIR="$PWD/node_modules/.cache/tmp"
mkdir -p "$TMPDIR"

step "Typecheck (phone half, then web half)"
# Metro picks a module's .native or .web variant by platform; each pass resolves as one does.
npx tsc --noEmit -p .
npx tsc --noEmit -p tsconfig.check.web.json

step "Lint"
npx eslint . --max-warnings=0
npx prettier --check . --log-level warn

step "Expo's health check (expo-doctor)"
# The packages at the versions the SDK names, their peers, no native module twice, no Hermes
# with a known regression. The app config's schema comes from Expo's servers: where they
# cannot be reached, that check's network error is reported and forgiven, and any other
# failing check still fails the run. The React Native Directory check is off in package.json
# ("expo.doctor"; README, "The stack, and the next upgrade"). --verbose lists every check.
EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS=1 npx expo-doctor --verbose

step "Unit and component tests"
npx jest --selectProjects app node --json --outputFile="$results/unit.json"

step "Exports (web, android, ios)"
rm -rf dist
logs="$(mktemp -d)"
# A second web build, for the deployment sample's HTTPS proxy in front of the demo network
# (e2e/https.e2e.ts, port 8443 as in e2e/origin.ts). Its settings differ, so it is made beside
# the first with a bundler cache of its own.
https_origin="https://$E2E_HOST:8443"
mkdir -p "$TMPDIR-https"
(
  rc=0
  TMPDIR="$TMPDIR-https" EXPO_PUBLIC_FEED_ORIGIN_SECURE="$https_origin" \
    EXPO_PUBLIC_FEED_ORIGIN_PLAIN="$https_origin" EXPO_PUBLIC_STREAM_URL_TEMPLATE="$https_origin/stream/{port}" \
    npx tsx scripts/export-web.ts --output-dir dist/web-https --clear > "$logs/web-https.log" 2>&1 || rc=$?
  echo "$rc" > "$logs/web-https.rc"
) &
https_build=$!
# The settings are written into the bundle, so the web build starts from a clear cache:
# one made with other settings must not reach the end-to-end tests.
npx tsx scripts/export-web.ts --output-dir dist/web --clear
if ! grep -q "$E2E_HOST" dist/web/_expo/static/js/web/*.js; then
  echo "The web export does not name $E2E_HOST: a stale bundler cache?" >&2
  exit 1
fi
wait "$https_build"
if [ "$(cat "$logs/web-https.rc")" != 0 ] || ! grep -q "$https_origin/stream/" dist/web-https/_expo/static/js/web/*.js; then
  echo "The web export for $https_origin failed:" >&2
  tail -n 40 "$logs/web-https.log" >&2
  exit 1
fi
# The phone bundles build, and the phone configuration is prebuilt and checked (in a scratch
# folder outside the work tree), while the end-to-end tests run.
(npx expo export --platform android --output-dir dist/android > "$logs/android.log" 2>&1; echo $? > "$logs/android.rc") &
(npx expo export --platform ios --output-dir dist/ios > "$logs/ios.log" 2>&1; echo $? > "$logs/ios.rc") &
(node scripts/check-prebuild.js > "$logs/prebuild.log" 2>&1; echo $? > "$logs/prebuild.rc") &
# The native modules: the Kotlin compiled, the Swift parsed, their contract with the app; then
# the mutation check, which runs the Kotlin's JVM tests on the module as it is and on each edit.
(node scripts/check-native > "$logs/native.log" 2>&1; echo $? > "$logs/native.rc") &
(node scripts/check-native/mutants.js > "$logs/mutants.log" 2>&1; echo $? > "$logs/mutants.rc") &

step "End-to-end tests (Chromium $CHROMIUM_PATH)"
e2e_rc=0
npx jest --selectProjects e2e --runInBand --json --outputFile="$results/e2e.json" || e2e_rc=$?

wait
for platform in android ios; do
  rc="$(cat "$logs/$platform.rc")"
  if [ "$rc" != 0 ]; then
    echo "The $platform export failed:"
    tail -n 40 "$logs/$platform.log"
    exit 1
  fi
  echo "The $platform export built: $(du -sh "dist/$platform" | cut -f1)"
done
if [ "$(cat "$logs/prebuild.rc")" != 0 ]; then
  echo "The prebuild check failed:"
  tail -n 40 "$logs/prebuild.log"
  exit 1
fi
cat "$logs/prebuild.log"
if [ "$(cat "$logs/native.rc")" != 0 ]; then
  echo "The native check failed:"
  tail -n 60 "$logs/native.log"
  exit 1
fi
cat "$logs/native.log"
if [ "$(cat "$logs/mutants.rc")" != 0 ]; then
  echo "The native JVM tests or the mutation check failed:"
  tail -n 60 "$logs/mutants.log"
  exit 1
fi
cat "$logs/mutants.log"
rm -rf "$logs"
# One closing line for the whole run, over the unit, component and end-to-end tests.
node -e '
  const fs = require("fs");
  const runs = process.argv.slice(1).filter((file) => fs.existsSync(file)).map((file) => require(file));
  const sum = (key) => runs.reduce((n, run) => n + run[key], 0);
  console.log(`tests: ${sum("numPassedTests")} passed, ${sum("numFailedTests")} failed`);
' "$results/unit.json" "$results/e2e.json"
rm -rf "$results"
exit "$e2e_rc"
