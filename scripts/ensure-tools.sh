#!/usr/bin/env bash
# The machine's programs that the tests need, each with the Debian package that brings it:
# the one list, which `npm test` (scripts/test.sh) and .ci/run both check. Where any is
# missing: as root it installs them with apt; otherwise it stops at once with the one command
# to run. To add a program, add a `need` line.
set -euo pipefail
cd "$(dirname "$0")/.."

missing=()
# Installed with the packages they recommend (Chromium's fonts); the others without.
with_recommends=()

# need PACKAGE RECOMMENDS CHECK…: CHECK succeeds when the program is there.
need() {
  local package="$1" recommends="$2"
  shift 2
  if ! "$@" >/dev/null 2>&1; then
    if [ "$recommends" = yes ]; then with_recommends+=("$package"); else missing+=("$package"); fi
  fi
}

has_nginx() { { [ -n "${NGINX_PATH:-}" ] && [ -x "$NGINX_PATH" ]; } || [ -x /usr/sbin/nginx ] || command -v nginx; }
has_icecast() { { [ -n "${ICECAST_PATH:-}" ] && [ -x "$ICECAST_PATH" ]; } || [ -x /usr/bin/icecast2 ]; }
has_ffmpeg() { { [ -n "${FFMPEG_PATH:-}" ] && [ -x "$FFMPEG_PATH" ]; } || [ -x /usr/bin/ffmpeg ]; }
# The sample sends the build's Brotli copies with Debian's module (loaded by e2e/https_proxy.ts).
has_nginx_brotli() { [ -f /usr/lib/nginx/modules/ngx_http_brotli_static_module.so ]; }
has_java() { { [ -n "${JAVA_HOME:-}" ] && [ -x "$JAVA_HOME/bin/java" ]; } || command -v java; }

# The end-to-end tests drive the web build in headless Chromium.
need chromium yes bash scripts/find-chromium.sh
# The HTTPS tests run the deployment sample's nginx site, as an ordinary user.
need nginx no has_nginx
need libnginx-mod-http-brotli-static no has_nginx_brotli
# The Icecast test runs Icecast 2 with ffmpeg as its source client (e2e/icecast.ts).
need icecast2 no has_icecast
need ffmpeg no has_ffmpeg
# kotlinc (npm run check:native) runs on a Java runtime.
need default-jre-headless no has_java
# The modules' JVM tests: javac compiles the Android stubs, JUnit 4 runs the tests.
need default-jdk-headless no command -v javac
need junit4 no test -f /usr/share/java/junit4.jar

all=("${with_recommends[@]}" "${missing[@]}")
[ "${#all[@]}" = 0 ] && exit 0

if [ "$(id -u)" != 0 ]; then
  echo "The tests need the Debian packages ${all[*]}, which are missing. Install them with:" >&2
  echo "  sudo bash scripts/ensure-tools.sh" >&2
  exit 1
fi
echo "Installing ${all[*]} with apt…"
apt-get update -qq
export DEBIAN_FRONTEND=noninteractive
if [ "${#with_recommends[@]}" != 0 ]; then apt-get install -y -qq "${with_recommends[@]}"; fi
if [ "${#missing[@]}" != 0 ]; then apt-get install -y -qq --no-install-recommends "${missing[@]}"; fi
