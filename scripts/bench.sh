#!/usr/bin/env bash
# The bench: builds the app's and a blank Expo app's exports (web, Android, iOS), then runs
# bench/run.ts, which prints the table and writes bench/results.md.
#
# The exports go to $BENCH_OUT (outside the tree). The app's web export is built for a demo
# network on $BENCH_HOST, a loopback address of the bench's own, so the bench shares no port
# with the end-to-end tests on 127.0.0.1:8090. Metro's cache for these builds is kept apart
# too ($BENCH_OUT/tmp): the settings are inlined when a module is transformed, so a cache
# shared with builds of other settings would hand back the wrong addresses.
#
#   bash scripts/bench.sh [--no-build] [bench/run.ts options, e.g. --only tune --rounds 5]
set -euo pipefail
cd "$(dirname "$0")/.."
ROOT="$PWD"

export BENCH_OUT="${BENCH_OUT:-/tmp/radio-yelvana-bench}"
export BENCH_HOST="${BENCH_HOST:-127.0.0.27}"
CHROMIUM_PATH="$(bash scripts/find-chromium.sh)"
export CHROMIUM_PATH

build=1
if [ "${1:-}" = "--no-build" ]; then
  build=0
  shift
fi

if [ "$build" = 1 ]; then
  mkdir -p "$BENCH_OUT/tmp" "$BENCH_OUT/logs"
  export EXPO_PUBLIC_FEED_ORIGIN_SECURE="http://$BENCH_HOST:8090"
  export EXPO_PUBLIC_FEED_ORIGIN_PLAIN="http://$BENCH_HOST:8090"
  export EXPO_PUBLIC_STREAM_BASE_URL="http://$BENCH_HOST"
  export EXPO_PUBLIC_STREAM_HOSTS_ANSWER_CORS=true

  # name, folder of the project, platform
  exports=(
    "app-web $ROOT web"
    "blank-web $ROOT/bench/blank web"
    "app-android $ROOT android"
    "blank-android $ROOT/bench/blank android"
    "app-ios $ROOT ios"
    "blank-ios $ROOT/bench/blank ios"
  )
  pids=()
  for line in "${exports[@]}"; do
    read -r name project platform <<< "$line"
    rm -rf "${BENCH_OUT:?}/$name"
    # The app's web page is exported as it ships: with the home screen rendered into it.
    exporter=(npx expo export --platform "$platform")
    [ "$name" = app-web ] && exporter=(npx tsx "$ROOT/scripts/export-web.ts")
    (cd "$project" && TMPDIR="$BENCH_OUT/tmp" "${exporter[@]}" \
      --output-dir "$BENCH_OUT/$name" > "$BENCH_OUT/logs/$name.log" 2>&1) &
    pids+=("$!:$name")
  done
  failed=0
  for entry in "${pids[@]}"; do
    if ! wait "${entry%%:*}"; then
      echo "The export ${entry#*:} failed:" >&2
      tail -n 30 "$BENCH_OUT/logs/${entry#*:}.log" >&2
      failed=1
    fi
  done
  [ "$failed" = 0 ] || exit 1
  if ! grep -q "$BENCH_HOST" "$BENCH_OUT"/app-web/_expo/static/js/web/*.js; then
    echo "The app's web export does not name $BENCH_HOST: stale bundler cache in $BENCH_OUT/tmp?" >&2
    exit 1
  fi
  echo "Exports built in $BENCH_OUT"
fi

# The shared link's tools (iproute2, vde-switch, vde-wirefilter: scripts/shared-link.sh), as
# root, which that part needs for its network namespaces; without root it says it was not measured.
if [ "$(id -u)" = 0 ]; then
  bash scripts/shared-link.sh install
fi

exec node --expose-gc --import tsx bench/run.ts "$@"
