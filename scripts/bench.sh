#!/usr/bin/env bash
# The performance run (`npm run bench`): builds the web export and a blank expo-router floor,
# measures both side by side on loopback in headless Chromium, runs the service's load run,
# prints a table and writes the figures to bench/results.json (or to $BENCH_OUT).
set -uo pipefail
source "$(dirname "$0")/lib/common.sh"

ensure_node_modules || exit 1

if [ -z "${CHROMIUM_PATH:-}" ]; then
  CHROMIUM_PATH=$(command -v chromium || command -v chromium-browser) || {
    echo "Chromium not found: install Debian's chromium (npm test does) or set CHROMIUM_PATH" >&2
    exit 1
  }
fi
export CHROMIUM_PATH

exec node scripts/bench/run.mjs "$@"
