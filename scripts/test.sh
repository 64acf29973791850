#!/usr/bin/env bash
# Every test: typecheck, lint, formatting, unit and service tests, the service's tests on
# PostgreSQL, the scripts' own tests, the Android manifest and production install checks, then
# the browser suite. Ends with one "N passed, N failed" line for the whole run, in which a failed
# check without tests of its own (typecheck, lint, formatting) counts as one failed.
set -uo pipefail
source "$(dirname "$0")/lib/common.sh"
source scripts/lib/postgres.sh

ensure_node_modules || exit 1

JEST_REPORT="$TMPDIR/jest-results.json"
POSTGRES_JEST_REPORT="$TMPDIR/jest-postgres-results.json"
SCRIPTS_REPORT="$TMPDIR/scripts-results.json"
E2E_REPORT="$TMPDIR/e2e-results.json"
# A report left by an earlier run would be counted again when a step fails to write its own.
rm -f "$JEST_REPORT" "$POSTGRES_JEST_REPORT" "$SCRIPTS_REPORT" "$E2E_REPORT"

status=0
# One "name|exit code[|report kind|report file]" per step, for scripts/lib/summary.js.
results=()
run_step() {
  local name=$1 report=$2
  shift 2
  echo "── $name"
  "$@"
  local code=$?
  if [ "$code" -ne 0 ]; then
    echo "── $name FAILED"
    status=1
  fi
  results+=("$name|$code${report:+|$report}")
}
# A check: counts as one failed when it fails.
step() { run_step "$1" "" "${@:2}"; }
# A step whose tests are counted from its report: step_with_report NAME KIND FILE COMMAND...
step_with_report() { run_step "$1" "$2|$3" "${@:4}"; }

# The service's tests again, on a PostgreSQL cluster of their own that lives as long as they run.
service_on_postgres() (
  postgres_start || exit 1
  postgres_run npx jest --ci --selectProjects server --json --outputFile="$POSTGRES_JEST_REPORT"
)

shopt -s nullglob
script_tests=(scripts/*.test.js scripts/*.test.mjs scripts/lib/*.test.js scripts/lib/*.test.mjs scripts/bench/*.test.mjs)
shopt -u nullglob

step "typecheck" npx tsc --noEmit
step "lint" npx eslint . --max-warnings 0
step "formatting" npx prettier --check .
step_with_report "jest" jest "$JEST_REPORT" env -u RALVO_TEST_DATABASE_URL npx jest --ci --json --outputFile="$JEST_REPORT"
step_with_report "service on PostgreSQL" jest "$POSTGRES_JEST_REPORT" service_on_postgres
step_with_report "scripts" node "$SCRIPTS_REPORT" node --test \
  --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=./scripts/lib/countReporter.mjs --test-reporter-destination="$SCRIPTS_REPORT" \
  "${script_tests[@]}"
step "android manifest" bash scripts/check-android.sh
step "deploy" bash scripts/check-deploy.sh
step_with_report "browser suite" playwright "$E2E_REPORT" bash scripts/e2e.sh

echo
node scripts/lib/summary.js "${results[@]}" || status=1
exit $status
