#!/usr/bin/env bash
# Installs what the tests need and runs every check: types, lint, unit and component tests,
# the build of both editions and the end-to-end tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = "0" ]; then
    apt-get -o DPkg::Lock::Timeout=900 update -qq
    DEBIAN_FRONTEND=noninteractive apt-get -o DPkg::Lock::Timeout=900 install -y -qq chromium
  else
    echo "Chromium is missing: install it (sudo apt-get install chromium) or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi

npm ci --no-audit --no-fund
npm run typecheck
npm run lint
npm run build
# Both editions copied into the Android project, and the generated project checked.
npm run android:sync -- kesto orvane
npx vitest run
CI=true npx playwright test
