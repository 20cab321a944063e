#!/usr/bin/env bash
# Every check and test of the project, ending with one line "N passed, N failed".
# Runs on a fresh machine: Node 22 and the dependencies are installed when missing.
set -uo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$root"
if [ "${TOLVANI_NODE22:-}" != "1" ]; then
  TOLVANI_NODE22=1 exec bash scripts/node22.sh bash "$0" "$@"
fi
[ -d node_modules ] || npm ci --no-audit --no-fund

mkdir -p test-results
rm -f test-results/jest.json test-results/server.tap test-results/e2e.json

checks_passed=0
checks_failed=0
check() {
  local name="$1"
  shift
  echo "=== $name"
  if "$@"; then checks_passed=$((checks_passed + 1)); else checks_failed=$((checks_failed + 1)); echo "!!! $name failed"; fi
}

check typecheck npm run --silent typecheck
check lint npm run --silent lint
echo "=== unit and component tests"
npx jest --ci --json --outputFile=test-results/jest.json
jest_status=$?
echo "=== server tests"
node --import tsx --test --test-concurrency=1 \
  --test-reporter=dot --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination=test-results/server.tap \
  'server/test/**/*.test.ts'
server_status=$?
echo "=== end-to-end journeys"
# the journeys use fixed loopback ports: one run at a time on a machine
if command -v flock >/dev/null 2>&1; then
  flock "/tmp/tolvani-e2e-${E2E_PORT_BASE:-4010}.lock" npx playwright test -c e2e/playwright.config.ts
else
  npx playwright test -c e2e/playwright.config.ts
fi
e2e_status=$?

node scripts/test-summary.mjs "$checks_passed" "$checks_failed" "$jest_status" "$server_status" "$e2e_status"
