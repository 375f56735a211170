#!/usr/bin/env bash
# Installs what is missing, builds the web app, and serves it with the demo network behind it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "Building the web app…"
npx tsx scripts/export-web.ts --output-dir dist/web --clear > /dev/null
exec npx tsx demo/server.ts
