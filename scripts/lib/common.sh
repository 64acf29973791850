# Shared by the start and test entry points.
cd "$(dirname "${BASH_SOURCE[0]}")/../.." || exit 1
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 EXPO_UNSTABLE_HEADLESS=1
export TMPDIR="$PWD/.tmp"
mkdir -p "$TMPDIR"

# Installs the locked dependencies when they are missing or older than the lock file.
ensure_node_modules() {
  if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "Installing dependencies (npm ci)..."
    npm ci --no-audit --no-fund || return 1
  fi
}
