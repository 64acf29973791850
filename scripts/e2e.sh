#!/usr/bin/env bash
# The browser stage: builds the web export, starts the reference service on a fresh seeded
# database and a web server for the export, runs the Playwright suite in Debian's Chromium,
# and stops everything it started. Extra arguments go to Playwright (e.g. --grep login).
# Failing tests leave a screenshot and a trace under test-results/.
set -uo pipefail
source "$(dirname "$0")/lib/common.sh"

stage_start=$SECONDS
JSON_REPORT="$TMPDIR/e2e-results.json"
rm -f "$JSON_REPORT"

ensure_node_modules || exit 1

as_root() {
  if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi
}

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && echo "$CHROMIUM_PATH"
    return
  fi
  command -v chromium || command -v chromium-browser
}

has_emoji_font() {
  fc-list 2>/dev/null | grep -qi 'Noto Color Emoji'
}

if ! find_chromium >/dev/null || ! has_emoji_font; then
  echo "── installing Chromium and fonts-noto-color-emoji"
  if ! { as_root env DEBIAN_FRONTEND=noninteractive apt-get update -qq &&
    as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends \
      chromium fonts-noto-color-emoji; }; then
    echo "Could not install Chromium with apt" >&2
    exit 1
  fi
fi
if ! CHROMIUM_PATH=$(find_chromium); then
  echo "Chromium not found (CHROMIUM_PATH=${CHROMIUM_PATH:-unset})" >&2
  exit 1
fi
export CHROMIUM_PATH

RUN_DIR=$(mktemp -d "$TMPDIR/e2e.XXXXXX")
pids=()
suite_status=1
cleanup() {
  local pid
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null; done
  for pid in "${pids[@]}"; do wait "$pid" 2>/dev/null; done
  if [ "$suite_status" -ne 0 ] && [ -f "$RUN_DIR/service.log" ]; then
    mkdir -p test-results && cp "$RUN_DIR/service.log" test-results/service.log
  fi
  rm -rf "$RUN_DIR"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

# Three free loopback ports, taken together so that they differ.
read -r SERVICE_PORT WEB_PORT CONTROL_PORT < <(node -e '
  const net = require("net");
  const servers = [0, 1, 2].map(() => net.createServer());
  Promise.all(servers.map((s) => new Promise((ok) => s.listen(0, "127.0.0.1", ok)))).then(() => {
    console.log(servers.map((s) => s.address().port).join(" "));
    servers.forEach((s) => s.close());
  });
')
SERVICE_URL="http://127.0.0.1:$SERVICE_PORT"
WEB_URL="http://127.0.0.1:$WEB_PORT"
GEOCODING_KEY=$(node -e 'console.log(require("crypto").randomBytes(12).toString("hex"))')

echo "── building the web export (service $SERVICE_URL, web $WEB_URL)"
# A private TMPDIR gives Metro an empty cache: a cached app manifest would keep the
# service address of an earlier build. The map draws no tiles: the suite has no network,
# and every failed tile would be a console error; the markers stand on a plain background.
mkdir -p "$RUN_DIR/tmp"
if ! env TMPDIR="$RUN_DIR/tmp" EXPO_PUBLIC_MAP_TILE_URL="" \
  EXPO_PUBLIC_API_URL="$SERVICE_URL" EXPO_PUBLIC_GEOCODING_URL="$SERVICE_URL" \
  EXPO_PUBLIC_GEOCODING_KEY="$GEOCODING_KEY" EXPO_PUBLIC_WEB_APP_URL="$WEB_URL" \
  npx expo export --platform web --output-dir "$RUN_DIR/web" >"$RUN_DIR/export.log" 2>&1; then
  cat "$RUN_DIR/export.log"
  echo "The web export failed" >&2
  exit 1
fi
if ! grep -qF "$SERVICE_URL" "$RUN_DIR"/web/_expo/static/js/web/*.js; then
  echo "The web export does not point at $SERVICE_URL" >&2
  exit 1
fi

# Waits until a process prints a line, or gives up when it exits or time runs out.
wait_for_line() {
  local file=$1 text=$2 pid=$3 deadline=$((SECONDS + $4))
  until grep -qF "$text" "$file" 2>/dev/null; do
    if ! kill -0 "$pid" 2>/dev/null || [ "$SECONDS" -ge "$deadline" ]; then
      cat "$file" >&2
      return 1
    fi
    sleep 0.2
  done
}

echo "── starting the service and the web server"
# Every test registers accounts of its own, all from loopback and several at once when the
# suite runs with more workers: the per-address registration limits would refuse them. Push
# messages stay off: the run reaches nothing outside this machine.
env HOST=127.0.0.1 PORT="$SERVICE_PORT" RALVO_DB_PATH="$RUN_DIR/ralvo.db" RALVO_SEED=demo \
  RALVO_CORS_ORIGINS="$WEB_URL" RALVO_GEOCODING_KEY="$GEOCODING_KEY" \
  RALVO_SCRYPT_N="${RALVO_SCRYPT_N:-16384}" RALVO_TEST_HOOKS=1 \
  RALVO_PUSH_URL= \
  RALVO_REGISTRATIONS_PER_IP_HOUR="${RALVO_REGISTRATIONS_PER_IP_HOUR:-100000}" \
  RALVO_REGISTRATIONS_WAITING="${RALVO_REGISTRATIONS_WAITING:-1000}" \
  E2E_CONTROL_PORT="$CONTROL_PORT" E2E_SERVICE_LOG="$RUN_DIR/service.log" \
  node --import tsx e2e/harness/serviceSupervisor.ts >"$RUN_DIR/supervisor.out" 2>&1 &
pids+=($!)
node scripts/serve-web.mjs "$RUN_DIR/web" "$WEB_PORT" >"$RUN_DIR/web.out" 2>&1 &
pids+=($!)

if ! wait_for_line "$RUN_DIR/supervisor.out" "Service control on" "${pids[0]}" 90; then
  echo "The service did not start; its output:" >&2
  tail -n 40 "$RUN_DIR/service.log" >&2 2>/dev/null
  exit 1
fi
if ! wait_for_line "$RUN_DIR/web.out" "Serving" "${pids[1]}" 15; then
  echo "The web server did not start" >&2
  exit 1
fi

echo "── running the browser suite"
E2E_WEB_URL="$WEB_URL" E2E_SERVICE_URL="$SERVICE_URL" E2E_CONTROL_URL="http://127.0.0.1:$CONTROL_PORT" \
  E2E_DB_PATH="$RUN_DIR/ralvo.db" \
  E2E_JSON_REPORT="$JSON_REPORT" \
  node node_modules/@playwright/test/cli.js test -c e2e/playwright.config.ts "$@" &
pids+=($!)
wait "${pids[2]}"
suite_status=$?

if [ "$suite_status" -eq 0 ]; then
  echo "── browser suite passed in $((SECONDS - stage_start)) s"
else
  echo "── browser suite FAILED in $((SECONDS - stage_start)) s (screenshots and traces: test-results/)"
fi
exit "$suite_status"
