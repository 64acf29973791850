#!/usr/bin/env bash
# Every test: typecheck, lint, unit and service tests, then the browser suite.
set -uo pipefail
source "$(dirname "$0")/lib/common.sh"

ensure_node_modules || exit 1

status=0
step() {
  local name=$1; shift
  echo "── $name"
  if ! "$@"; then
    echo "── $name FAILED"
    status=1
  fi
}

step "typecheck" npx tsc --noEmit
step "lint" npx eslint . --max-warnings 0
step "jest" npx jest --ci --json --outputFile="$TMPDIR/jest-results.json"
step "browser suite" bash scripts/e2e.sh

node scripts/lib/summary.js "$TMPDIR/jest-results.json" "$TMPDIR/e2e-results.json"
exit $status
