#!/usr/bin/env bash
# Installs, builds both editions and starts the stand-in services that serve them.
# Usage: npm start [-- --fresh]
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
# "--fresh": forget what earlier runs changed (lessons done, energy spent) and start from the
# fixture learners again.
for arg in "$@"; do
  if [ "$arg" = "--fresh" ]; then
    rm -f server/data/learners.json
    echo "Starting from the fixture learners (server/fixtures/learners.json)."
  fi
done
npm run build
exec npx tsx server/main.ts
