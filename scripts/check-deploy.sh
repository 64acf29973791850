#!/usr/bin/env bash
# Checks that the committed service runs as it would be deployed: a clean clone of HEAD builds the
# `server` workspace with the service's own development packages, then gets the production install
# of that workspace alone (`npm ci --workspace server --omit=dev --omit=optional`), whose size is
# printed and held to a budget; every compiled module must load from that install, and
# `node server/dist/main.js` on a fresh demo database must answer GET /health, /sportnames and
# /event/filter and end with 0 on SIGTERM. When a container engine answers, the image is built
# from the same clone and checked the same way; otherwise one line says it was skipped.
# One check: exits 0 only when everything that ran passed.
set -uo pipefail
source "$(dirname "$0")/lib/common.sh"

ensure_node_modules || exit 1

ROOT=$PWD
# The clone lives outside the project: Node looks for packages in every parent folder, so a clone
# under the project would quietly borrow the project's development packages.
WORK=$(mktemp -d /tmp/ralvo-deploy.XXXXXX)
# The production install's budget, in MB of file contents.
INSTALL_BUDGET_MB=60
SERVICE_PID=""
ENGINE=""
CONTAINER=""
cleanup() {
  # TERM, which npm hands on to the service; KILL would end npm alone.
  if [ -n "$SERVICE_PID" ]; then kill -TERM "$SERVICE_PID" 2>/dev/null && sleep 1; fi
  if [ -n "$CONTAINER" ]; then "$ENGINE" rm -f "$CONTAINER" >/dev/null 2>&1; fi
  rm -rf "$WORK"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

fail() {
  echo "check-deploy FAILED: $*" >&2
  exit 1
}

started=$SECONDS
dir=$WORK
while [ "$dir" != / ]; do
  dir=$(dirname "$dir")
  [ -e "$dir/node_modules" ] && fail "$dir/node_modules would be visible to the clone"
done

# Asks the service at $1 for the health route and the demo data; prints one line per request.
probe() {
  node -e '
    const base = process.argv[1];
    const checks = [
      ["/health", (status) => status === 200],
      ["/sportnames", (status, body) => status === 200 && Array.isArray(body) && body.length > 0],
      ["/event/filter", (status, body) => status === 200 && Array.isArray(body) && body.length > 0],
    ];
    (async () => {
      let failed = 0;
      for (const [path, ok] of checks) {
        try {
          const answer = await fetch(base + path);
          const body = await answer.json();
          const good = ok(answer.status, body);
          const shown = Array.isArray(body) ? `${body.length} records` : JSON.stringify(body);
          console.log(`   ${good ? "ok" : "FAILED"} GET ${path}: ${answer.status}, ${shown}`);
          if (!good) failed++;
        } catch (error) {
          console.log(`   FAILED GET ${path}: ${error.message}`);
          failed++;
        }
      }
      process.exit(failed === 0 ? 0 : 1);
    })();
  ' "$1"
}

commit=$(git rev-parse --short HEAD) || fail "not a git checkout"
echo "── clean clone of HEAD ($commit)"
git clone --quiet --no-hardlinks "$ROOT" "$WORK/repo" || fail "git clone failed"

echo "── build the server workspace with its development packages"
(
  cd "$WORK/repo" &&
    npm ci --workspace server --ignore-scripts --no-audit --no-fund --loglevel=error &&
    npm run server:build --silent
) || fail "the build failed"
[ -f "$WORK/repo/server/dist/main.js" ] || fail "the build wrote no server/dist/main.js"
rm -rf "$WORK/repo/node_modules" "$WORK/repo/server/node_modules"

echo "── npm ci --workspace server --omit=dev --omit=optional in the clone"
install_start=$SECONDS
(cd "$WORK/repo" && npm ci --workspace server --omit=dev --omit=optional --no-audit --no-fund --loglevel=error) ||
  fail "the production install failed"
echo "   installed in $((SECONDS - install_start)) s"
for dev in typescript tsx autocannon smtp-server eslint jest expo react-native; do
  [ -e "$WORK/repo/node_modules/$dev" ] && fail "the production install holds $dev"
done
# npm's record of what it installed, workspace links aside.
packages=$(node -e '
  const installed = require(process.argv[1]).packages;
  console.log(Object.values(installed).filter((entry) => !entry.link).length);
' "$WORK/repo/node_modules/.package-lock.json") || fail "the production install left no record"
# File contents rather than disk blocks, so the figure is the same on any file system.
bytes=$(du -sb "$WORK/repo/node_modules" | cut -f1)
if [ -d "$WORK/repo/server/node_modules" ]; then
  bytes=$((bytes + $(du -sb "$WORK/repo/server/node_modules" | cut -f1)))
fi
size_mb=$(awk -v b="$bytes" 'BEGIN { printf "%.1f", b / 1e6 }')
if awk -v b="$bytes" -v cap="$INSTALL_BUDGET_MB" 'BEGIN { exit !(b > cap * 1e6) }'; then
  fail "the production install is $packages packages, $size_mb MB, over its $INSTALL_BUDGET_MB MB budget"
fi
echo "   ok production install: $packages packages, $size_mb MB (budget $INSTALL_BUDGET_MB MB)"
# Every compiled module's imports must resolve from the production install, the PostgreSQL driver
# and the mailer included, which the start below never loads. The commands (main.js and the
# others) run on require, so imports are resolved here, not run.
(
  cd "$WORK/repo" && env -u NODE_OPTIONS -u NODE_PATH node -e '
    const fs = require("node:fs");
    const path = require("node:path");
    const { builtinModules } = require("node:module");
    const files = fs.readdirSync("server/dist", { recursive: true }).filter((f) => f.endsWith(".js"));
    const missing = [];
    for (const file of files) {
      const full = path.resolve("server/dist", file);
      const source = fs.readFileSync(full, "utf8");
      for (const [, name] of source.matchAll(/require\("([^"]+)"\)/g)) {
        if (name.startsWith("node:") || builtinModules.includes(name)) continue;
        try {
          require.resolve(name, { paths: [path.dirname(full)] });
        } catch {
          missing.push(`${file}: ${name}`);
        }
      }
    }
    if (missing.length > 0) {
      console.log(`   FAILED imports that do not resolve:\n     ${missing.join("\n     ")}`);
      process.exit(1);
    }
    console.log(`   ok the imports of ${files.length} compiled modules resolve`);
  '
) || fail "a compiled module imports what the production install lacks"

echo "── production start: npm run server:start (node server/dist/main.js) with the demo data"
mkdir -p "$WORK/data"
# Through npm, as the README starts it: the signal below goes to npm, which must hand it on.
(
  cd "$WORK/repo" &&
    exec env -u NODE_OPTIONS -u NODE_PATH NODE_ENV=production HOST=127.0.0.1 PORT=0 \
      RALVO_SEED=demo RALVO_DB_PATH="$WORK/data/ralvo.db" RALVO_LOG_REQUESTS=0 \
      npm run --silent server:start >"$WORK/stdout" 2>"$WORK/stderr"
) &
SERVICE_PID=$!
port=""
for _ in $(seq 1 600); do
  port=$(sed -n 's|^Ralvo service listening on http://127\.0\.0\.1:\([0-9]*\)$|\1|p' "$WORK/stdout")
  [ -n "$port" ] && break
  kill -0 "$SERVICE_PID" 2>/dev/null || break
  sleep 0.1
done
if [ -z "$port" ]; then
  cat "$WORK/stderr" >&2
  fail "the production start did not say that it listens"
fi
probe "http://127.0.0.1:$port" || {
  cat "$WORK/stderr" >&2
  fail "the production start did not serve the demo data"
}
kill -TERM "$SERVICE_PID"
wait "$SERVICE_PID"
code=$?
SERVICE_PID=""
[ "$code" -eq 0 ] || {
  cat "$WORK/stderr" >&2
  fail "the service ended with $code after SIGTERM"
}
if node -e 'fetch(process.argv[1]).then(() => process.exit(0), () => process.exit(1))' \
  "http://127.0.0.1:$port/health"; then
  fail "the service still answers after npm ended"
fi
echo "   ok stopped on SIGTERM with 0"

for tool in docker podman; do
  if command -v "$tool" >/dev/null 2>&1 && "$tool" info >/dev/null 2>&1; then
    ENGINE=$tool
    break
  fi
done
if [ -z "$ENGINE" ]; then
  echo "── container check skipped: no container engine runs (docker info and podman info fail)"
else
  echo "── container: $ENGINE build and run"
  image=ralvo-service:check
  "$ENGINE" build -t "$image" "$WORK/repo" || fail "$ENGINE build failed"
  CONTAINER=$("$ENGINE" run -d -e RALVO_SEED=demo -p 127.0.0.1::8000 "$image") ||
    fail "$ENGINE run failed"
  address=$("$ENGINE" port "$CONTAINER" 8000/tcp | head -n 1)
  [ -n "$address" ] || fail "the container publishes no port"
  for _ in $(seq 1 120); do
    node -e 'fetch(process.argv[1]).then((a) => process.exit(a.ok ? 0 : 1), () => process.exit(1))' \
      "http://$address/health" && break
    sleep 0.5
  done
  probe "http://$address" || {
    "$ENGINE" logs "$CONTAINER" >&2
    fail "the container did not serve the demo data"
  }
  uid=$("$ENGINE" exec "$CONTAINER" id -u)
  [ "$uid" != 0 ] || fail "the container runs as root"
  echo "   ok runs as uid $uid"
  "$ENGINE" stop -t 20 "$CONTAINER" >/dev/null || fail "$ENGINE stop failed"
  code=$("$ENGINE" inspect -f '{{.State.ExitCode}}' "$CONTAINER")
  [ "$code" = 0 ] || fail "the container ended with $code after stop"
  echo "   ok stopped with 0"
fi

echo "check-deploy passed in $((SECONDS - started)) s"
