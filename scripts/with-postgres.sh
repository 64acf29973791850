#!/usr/bin/env bash
# Runs a command beside a throwaway PostgreSQL cluster (scripts/lib/postgres.sh), from the project
# root: starts the cluster, exports its URL as RALVO_TEST_DATABASE_URL and
# RALVO_BENCH_DATABASE_URL, runs the command and stops the cluster however the command ends
# (INT and TERM stop the command first). The command's exit status is the script's.
# When no cluster can be started it says so in one line and runs the command without one, with
# both URLs set empty and the reason in WITH_POSTGRES_ERROR.
#   bash scripts/with-postgres.sh npx tsx server/bench.ts
set -uo pipefail
if [ "$#" -eq 0 ]; then
  echo "Usage: bash scripts/with-postgres.sh COMMAND [ARGUMENT...]" >&2
  exit 2
fi
source "$(dirname "$0")/lib/common.sh"
source scripts/lib/postgres.sh

start_log="$TMPDIR/with-postgres.log"
# Called in this shell (not a subshell), so the cluster's exit and signal traps stay in place.
if postgres_start >"$start_log" 2>"$start_log.err"; then
  tail -n 1 "$start_log"
  rm -f "$start_log" "$start_log.err"
  export RALVO_BENCH_DATABASE_URL="$RALVO_TEST_DATABASE_URL"
  postgres_run "$@"
  exit $?
fi
reason=$(grep -v '^[[:space:]]*$' "$start_log.err" | head -n 1)
reason=${reason%:}
cat "$start_log.err" >>"$start_log"
rm -f "$start_log.err"
export WITH_POSTGRES_ERROR="PostgreSQL could not be started (${reason:-no reason given}; see ${start_log#"$PWD/"})"
echo "$WITH_POSTGRES_ERROR; running without it." >&2
export RALVO_TEST_DATABASE_URL="" RALVO_BENCH_DATABASE_URL=""
exec "$@"
