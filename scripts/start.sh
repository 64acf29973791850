#!/usr/bin/env bash
# Starts the whole system: the reference service with demo data, and the app on the web.
set -uo pipefail
source "$(dirname "$0")/lib/common.sh"

ensure_node_modules || exit 1

export HOST="${HOST:-127.0.0.1}" PORT="${PORT:-8000}"
export RALVO_SEED="${RALVO_SEED:-demo}"
# Push messages only when a push service is named: a local run reaches nothing outside.
export RALVO_PUSH_URL="${RALVO_PUSH_URL-}"
WEB_PORT="${WEB_PORT:-8081}"
export RALVO_CORS_ORIGINS="${RALVO_CORS_ORIGINS:-http://localhost:$WEB_PORT,http://127.0.0.1:$WEB_PORT}"
export EXPO_PUBLIC_API_URL="${EXPO_PUBLIC_API_URL:-http://$HOST:$PORT}"
export EXPO_PUBLIC_GEOCODING_URL="${EXPO_PUBLIC_GEOCODING_URL:-$EXPO_PUBLIC_API_URL}"
export EXPO_PUBLIC_WEB_APP_URL="${EXPO_PUBLIC_WEB_APP_URL:-http://localhost:$WEB_PORT}"

npx tsx server/main.ts &
server_pid=$!
trap 'kill $server_pid 2>/dev/null; wait $server_pid 2>/dev/null' EXIT INT TERM

echo "App: http://localhost:$WEB_PORT  (service: $EXPO_PUBLIC_API_URL)"
# --clear: the cached app manifest would otherwise keep the settings of an earlier start.
npx expo start --web --host localhost --port "$WEB_PORT" --clear
