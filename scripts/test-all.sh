#!/usr/bin/env bash
# Every check and test of the project, ending with one line "N passed, N failed".
# Runs on a fresh machine: Node 22, the dependencies and (where the machine allows it)
# Chromium for the journeys are installed when missing.
set -uo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$root"
if [ "${TOLVANI_NODE22:-}" != "1" ]; then
  TOLVANI_NODE22=1 exec bash scripts/node22.sh bash "$0" "$@"
fi
[ -d node_modules ] || npm ci --no-audit --no-fund

mkdir -p test-results
rm -f test-results/jest.json test-results/server.tap test-results/e2e.json test-results/prebuild.tap

checks_passed=0
checks_failed=0
# The journeys drive Debian's Chromium (or the one CHROMIUM_PATH names). When there is none,
# it is installed with apt-get where this user may (root, or sudo without a password);
# otherwise the message says what to do and the journeys count as failed.
have_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ] && return 0
  local name
  for name in chromium chromium-browser google-chrome; do
    command -v "$name" >/dev/null 2>&1 && return 0
  done
  return 1
}
ensure_chromium() {
  have_chromium && return 0
  local as_root=()
  if [ "$(id -u)" != "0" ]; then
    if command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then as_root=(sudo -n); else as_root=(none); fi
  fi
  if [ "${as_root[0]:-}" != "none" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Chromium for the end-to-end journeys (apt-get install chromium) ..."
    if "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get update -qq &&
      "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null &&
      have_chromium; then
      return 0
    fi
    echo "!!! apt-get could not install Chromium."
  fi
  cat <<'EOF_MSG'
!!! The end-to-end journeys need Chromium: none was found, and none could be installed.
    Install it (Debian or Ubuntu: sudo apt-get install chromium), or point CHROMIUM_PATH at a
    Chromium or Chrome executable, then run bash scripts/test-all.sh again.
EOF_MSG
  return 1
}

check() {
  local name="$1"
  shift
  echo "=== $name"
  if "$@"; then checks_passed=$((checks_passed + 1)); else checks_failed=$((checks_failed + 1)); echo "!!! $name failed"; fi
}

check typecheck npm run --silent typecheck
check lint npm run --silent lint
check "phone bundles (expo export for android and ios)" node scripts/phone-bundles.mjs
echo "=== unit and component tests"
npx jest --ci --json --outputFile=test-results/jest.json
jest_status=$?
echo "=== server tests"
node --import tsx --test --test-concurrency=1 \
  --test-reporter=dot --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination=test-results/server.tap \
  'server/test/**/*.test.ts'
server_status=$?
echo "=== native projects (expo prebuild for android and ios, each APP_VARIANT, in scratch copies)"
node scripts/prebuild-check.mjs \
  --test-reporter=dot --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination=test-results/prebuild.tap
native_status=$?
echo "=== end-to-end journeys"
if ! ensure_chromium; then
  e2e_status=1
# the journeys use fixed loopback ports: one run at a time on a machine
elif command -v flock >/dev/null 2>&1; then
  flock "/tmp/tolvani-e2e-${E2E_PORT_BASE:-4010}.lock" npx playwright test -c e2e/playwright.config.ts
  e2e_status=$?
else
  npx playwright test -c e2e/playwright.config.ts
  e2e_status=$?
fi

node scripts/test-summary.mjs "$checks_passed" "$checks_failed" "$jest_status" "$server_status" "$e2e_status" "$native_status"
