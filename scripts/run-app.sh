#!/usr/bin/env bash
# The whole app on one machine: the reference API server with its database, the demo web
# sites, and the web app built against them. Open the address it prints.
set -euo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$root"
if [ "${TOLVANI_NODE22:-}" != "1" ]; then
  TOLVANI_NODE22=1 exec bash scripts/node22.sh bash "$0" "$@"
fi
[ -d node_modules ] || npm ci --no-audit --no-fund

host="${HOST:-127.0.0.1}"
api_port="${PORT:-4000}"
main_port="${MAIN_SITE_PORT:-4001}"
forum_port="${FORUM_PORT:-4002}"
web_port="${WEB_PORT:-8080}"

export EXPO_PUBLIC_API_URL="${EXPO_PUBLIC_API_URL:-http://$host:$api_port}"
export EXPO_PUBLIC_WEB_URL="${EXPO_PUBLIC_WEB_URL:-http://$host:$main_port}"
export EXPO_PUBLIC_FORUM_URL="${EXPO_PUBLIC_FORUM_URL:-http://$host:$forum_port}"
# The demo tiles are the API server's own, wherever it runs.
export EXPO_PUBLIC_MAP_TILE_URL="${EXPO_PUBLIC_MAP_TILE_URL:-$EXPO_PUBLIC_API_URL/tiles/{z}/{x}/{y}.svg}"

echo "Building the web app ..."
node scripts/build-web.mjs --out dist >/dev/null

pids=()
cleanup() { for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done; }
trap cleanup EXIT INT TERM

# The first run creates the database (and seeds it with demo data); later runs reuse it, and an
# emptied or lost file stops the server with a message instead of being replaced.
init=()
[ -e "${DATA_DIR:-server/data}/tolvani.db" ] || init=(--init)

PORT="$api_port" HOST="$host" \
  PUBLIC_URL="${PUBLIC_URL:-http://$host:$api_port}" \
  MAIN_SITE_URL="$EXPO_PUBLIC_WEB_URL" FORUM_URL="$EXPO_PUBLIC_FORUM_URL" \
  CORS_ORIGINS="${CORS_ORIGINS:-http://$host:$web_port,http://localhost:$web_port}" \
  node --import tsx server/src/main.ts ${init[@]+"${init[@]}"} "$@" &
pids+=($!)
MAIN_SITE_PORT="$main_port" FORUM_PORT="$forum_port" HOST="$host" API_URL="$EXPO_PUBLIC_API_URL" \
  node --import tsx server/src/sites/main.ts &
pids+=($!)
node scripts/serve-web.mjs dist "$web_port" "$host" &
pids+=($!)

sleep 2
echo
echo "Tolvani is running. Open http://$host:$web_port/ (a phone-sized window works best)."
echo "Codes sent to members are in the server log above and at $EXPO_PUBLIC_API_URL/dev/outbox?phone=<phone>."
echo "Press Ctrl+C to stop."
wait
