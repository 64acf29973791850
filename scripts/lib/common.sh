# Shared by the start and test entry points.
cd "$(dirname "${BASH_SOURCE[0]}")/../.." || exit 1
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 EXPO_UNSTABLE_HEADLESS=1
export TMPDIR="$PWD/.tmp"
mkdir -p "$TMPDIR"

# Installs the locked dependencies when they are missing or older than the lock file.
ensure_node_modules() {
  if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    # npm ci empties node_modules first: through a link that would be another checkout's.
    if [ -L node_modules ]; then
      echo "node_modules is a link to another checkout; run npm ci here with a folder of its own" >&2
      return 1
    fi
    echo "Installing dependencies (npm ci)..."
    npm ci --no-audit --no-fund || return 1
  fi
}
