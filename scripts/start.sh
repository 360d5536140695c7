#!/usr/bin/env bash
# Installs, builds both editions and starts the stand-in services that serve them.
# Usage: npm start [-- --fresh]
set -euo pipefail
cd "$(dirname "$0")/.."
# "--fresh": forget what earlier runs changed (lessons done, energy spent) and start from the
# fixture learners again; the stand-in deletes its learners file once it holds the data folder.
for arg in "$@"; do
  if [ "$arg" != "--fresh" ]; then
    echo "npm start: unknown option $arg (the one option is --fresh)" >&2
    exit 1
  fi
done
[ -d node_modules ] || npm ci --no-audit --no-fund
npm run build
exec npx tsx server/main.ts "$@"
