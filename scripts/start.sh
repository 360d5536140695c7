#!/usr/bin/env bash
# Installs, builds both editions and starts the stand-in services that serve them.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
npm run build
exec npx tsx server/main.ts
