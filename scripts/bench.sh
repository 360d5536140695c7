#!/usr/bin/env bash
# The benchmark on a fresh machine: the browser and the packages first, then the figures.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-chromium.sh
[ -d node_modules ] || npm ci --no-audit --no-fund
exec npx tsx scripts/bench.ts "$@"
