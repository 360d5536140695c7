#!/usr/bin/env bash
# Installs what the tests need and runs every check: types, lint, unit and component tests,
# the build of both editions and the end-to-end tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-chromium.sh

npm ci --no-audit --no-fund
npm run typecheck
npm run lint
npm run build
# Both editions copied into the Android project, and the generated project checked.
npm run android:sync -- kesto orvane
# A test left with .only would run alone and report success.
npx vitest run --allowOnly=false
CI=true npx playwright test
