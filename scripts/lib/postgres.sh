# A throwaway PostgreSQL cluster for the tests. Source it after common.sh (which works from the
# project root), then:
#   postgres_start   initdb + start on a free loopback port, export RALVO_TEST_DATABASE_URL
#   postgres_run CMD run a command against it; INT or TERM stop the command and the cluster at once
#   postgres_stop    stop the cluster and remove its folder (also run on exit, INT and TERM)
# The server never runs as root: as root the cluster belongs to the `postgres` system user.
# Each cluster has its own role with a generated password; fsync is off, since it is thrown away.

POSTGRES_TEST_ROLE=ralvo_test
POSTGRES_TEST_DB=ralvo_test
POSTGRES_TEST_DIR=""
POSTGRES_TEST_OWNER=""
POSTGRES_TEST_BIN=""
POSTGRES_TEST_CHILD=""

# The newest server binaries of Debian's packages, or those on PATH.
postgres_find_bin() {
  local dir
  dir=$(find /usr/lib/postgresql -mindepth 2 -maxdepth 2 -name bin -type d 2>/dev/null | sort -V | tail -n 1)
  if [ -n "$dir" ] && [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ]; then
    echo "$dir"
  elif command -v initdb >/dev/null 2>&1 && command -v pg_ctl >/dev/null 2>&1; then
    dirname "$(command -v initdb)"
  else
    return 1
  fi
}

postgres_ensure_installed() {
  if POSTGRES_TEST_BIN=$(postgres_find_bin); then return 0; fi
  if [ "$(id -u)" -ne 0 ] || ! command -v apt-get >/dev/null 2>&1; then
    echo "PostgreSQL is not installed (no initdb and pg_ctl under /usr/lib/postgresql/*/bin or on PATH)." >&2
    echo "Install Debian's postgresql package (apt-get install -y postgresql) as root, then run again." >&2
    return 1
  fi
  echo "Installing PostgreSQL (apt-get install -y postgresql)..."
  local install=(env DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends postgresql)
  if ! "${install[@]}"; then
    if ! { apt-get update && "${install[@]}"; }; then
      echo "Could not install Debian's postgresql package." >&2
      return 1
    fi
  fi
  POSTGRES_TEST_BIN=$(postgres_find_bin) || {
    echo "The postgresql package is installed but no initdb and pg_ctl were found." >&2
    return 1
  }
}

# Runs a command as the cluster's owner, from inside the cluster folder (the caller's folder may
# be closed to that user).
postgres_as_owner() {
  if [ "$POSTGRES_TEST_OWNER" = "" ]; then
    (cd "$POSTGRES_TEST_DIR" && "$@")
  else
    (cd "$POSTGRES_TEST_DIR" && runuser -u "$POSTGRES_TEST_OWNER" -- "$@")
  fi
}

postgres_free_port() {
  node -e "const s = require('net').createServer(); s.listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });"
}

# Stops and removes clusters left by runs that were killed outright (no trap runs on SIGKILL).
postgres_sweep_stale() {
  local dir pid
  for dir in "$PWD/.tmp/postgres"/cluster.* /tmp/ralvo-postgres.*; do
    [ -f "$dir/runner.pid" ] || continue
    pid=$(cat "$dir/runner.pid" 2>/dev/null)
    if [ -n "$pid" ] && kill -0 "$pid" 2>/dev/null; then continue; fi
    if [ -f "$dir/data/postmaster.pid" ]; then
      local owner
      owner=$(stat -c %U "$dir/data" 2>/dev/null)
      if [ "$(id -u)" -eq 0 ] && [ "$owner" != "root" ]; then
        (cd "$dir" && runuser -u "$owner" -- "$POSTGRES_TEST_BIN/pg_ctl" -D "$dir/data" -m immediate -w stop) >/dev/null 2>&1
      else
        (cd "$dir" && "$POSTGRES_TEST_BIN/pg_ctl" -D "$dir/data" -m immediate -w stop) >/dev/null 2>&1
      fi
    fi
    rm -rf "$dir"
  done
}

# The folder for the cluster, owned by whoever runs the server.
postgres_make_dir() {
  local base="$PWD/.tmp/postgres"
  mkdir -p "$base" || return 1
  POSTGRES_TEST_DIR=$(mktemp -d "$base/cluster.XXXXXX") || return 1
  if [ "$(id -u)" -ne 0 ]; then return 0; fi

  POSTGRES_TEST_OWNER=postgres
  if ! id -u "$POSTGRES_TEST_OWNER" >/dev/null 2>&1; then
    useradd --system --user-group --no-create-home --home-dir /nonexistent \
      --shell /usr/sbin/nologin "$POSTGRES_TEST_OWNER" || {
      echo "Could not create the system user $POSTGRES_TEST_OWNER to run PostgreSQL as." >&2
      return 1
    }
  fi
  chown "$POSTGRES_TEST_OWNER:" "$POSTGRES_TEST_DIR" || return 1
  if runuser -u "$POSTGRES_TEST_OWNER" -- test -w "$POSTGRES_TEST_DIR" 2>/dev/null; then return 0; fi
  # A folder above the project is closed to other users (a clone under a private temporary
  # folder). Opening it would open the whole checkout to every account, so the cluster goes to
  # a private folder of its own instead.
  rmdir "$POSTGRES_TEST_DIR"
  POSTGRES_TEST_DIR=$(mktemp -d /tmp/ralvo-postgres.XXXXXX) || return 1
  chown "$POSTGRES_TEST_OWNER:" "$POSTGRES_TEST_DIR" || return 1
  echo "The $POSTGRES_TEST_OWNER user cannot reach $base; the cluster goes to $POSTGRES_TEST_DIR."
}

postgres_start() {
  postgres_ensure_installed || return 1
  postgres_sweep_stale
  postgres_make_dir || {
    echo "Could not prepare a folder for the PostgreSQL cluster." >&2
    postgres_stop
    return 1
  }
  trap postgres_stop EXIT
  trap 'postgres_interrupted 130' INT
  trap 'postgres_interrupted 143' TERM
  echo $$ >"$POSTGRES_TEST_DIR/runner.pid"

  local password data="$POSTGRES_TEST_DIR/data" log="$POSTGRES_TEST_DIR/server.log"
  password=$(od -An -tx1 -N18 /dev/urandom | tr -d ' \n')
  (umask 077 && printf '%s\n' "$password" >"$POSTGRES_TEST_DIR/pwfile")
  if [ -n "$POSTGRES_TEST_OWNER" ]; then chown "$POSTGRES_TEST_OWNER:" "$POSTGRES_TEST_DIR/pwfile"; fi
  if ! postgres_as_owner "$POSTGRES_TEST_BIN/initdb" -D "$data" -U "$POSTGRES_TEST_ROLE" \
    --pwfile="$POSTGRES_TEST_DIR/pwfile" --auth=scram-sha-256 --encoding=UTF8 --locale=C \
    --no-sync >"$POSTGRES_TEST_DIR/initdb.log" 2>&1; then
    echo "initdb failed:" >&2
    tail -n 20 "$POSTGRES_TEST_DIR/initdb.log" >&2
    postgres_stop
    return 1
  fi
  rm -f "$POSTGRES_TEST_DIR/pwfile"

  # Sockets stay in the cluster's folder unless its path is too long for a socket name.
  local sockets="$POSTGRES_TEST_DIR"
  if [ "${#sockets}" -gt 90 ] || [[ $sockets == *"'"* ]]; then sockets=""; fi
  local port attempt started=""
  for attempt in 1 2 3; do
    port=$(postgres_free_port) || break
    printf '%s\n' \
      "listen_addresses = '127.0.0.1'" "port = $port" "unix_socket_directories = '$sockets'" \
      "fsync = off" "synchronous_commit = off" "full_page_writes = off" \
      "max_connections = 300" "shared_buffers = 64MB" |
      postgres_as_owner tee "$data/postgresql.auto.conf" >/dev/null
    if postgres_as_owner "$POSTGRES_TEST_BIN/pg_ctl" -D "$data" -l "$log" -w -t 60 start >/dev/null; then
      started=1
      break
    fi
    echo "PostgreSQL did not start on port $port (try $attempt of 3)." >&2
  done
  if [ -z "$started" ]; then
    echo "PostgreSQL could not be started; its log:" >&2
    tail -n 20 "$log" >&2 2>/dev/null
    postgres_stop
    return 1
  fi
  if ! PGPASSWORD=$password PGCONNECT_TIMEOUT=10 "$POSTGRES_TEST_BIN/createdb" -h 127.0.0.1 -p "$port" \
    -U "$POSTGRES_TEST_ROLE" "$POSTGRES_TEST_DB"; then
    echo "Could not create the test database." >&2
    postgres_stop
    return 1
  fi
  export RALVO_TEST_DATABASE_URL="postgres://$POSTGRES_TEST_ROLE:$password@127.0.0.1:$port/$POSTGRES_TEST_DB"
  echo "PostgreSQL $("$POSTGRES_TEST_BIN/pg_ctl" --version | awk '{print $3}') on 127.0.0.1:$port${POSTGRES_TEST_OWNER:+ (as $POSTGRES_TEST_OWNER)}, cluster in $POSTGRES_TEST_DIR"
}

# A shell runs its traps only after its foreground command ends, so the command runs in the
# background and the shell waits, which a signal interrupts.
postgres_run() {
  "$@" &
  POSTGRES_TEST_CHILD=$!
  wait "$POSTGRES_TEST_CHILD"
  local code=$?
  POSTGRES_TEST_CHILD=""
  return $code
}

postgres_interrupted() {
  if [ -n "$POSTGRES_TEST_CHILD" ]; then
    kill -TERM "$POSTGRES_TEST_CHILD" 2>/dev/null
    wait "$POSTGRES_TEST_CHILD" 2>/dev/null
  fi
  postgres_stop
  exit "$1"
}

postgres_stop() {
  local dir=$POSTGRES_TEST_DIR
  [ -n "$dir" ] || return 0
  if [ -f "$dir/data/postmaster.pid" ]; then
    postgres_as_owner "$POSTGRES_TEST_BIN/pg_ctl" -D "$dir/data" -m fast -w -t 30 stop >/dev/null 2>&1 ||
      postgres_as_owner "$POSTGRES_TEST_BIN/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1
  fi
  rm -rf "$dir"
  POSTGRES_TEST_DIR=""
  unset RALVO_TEST_DATABASE_URL
  trap - EXIT INT TERM
}
