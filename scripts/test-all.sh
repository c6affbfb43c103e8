#!/usr/bin/env bash
# The whole suite: static checks, unit and component tests, the Android checks, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== typecheck"; npm run --silent typecheck
echo "== lint"; npm run --silent lint
echo "== unit and component tests"; npx jest --ci
echo "== Android bundle and manifest"; npx tsx --test scripts/android_check.test.ts
echo "== browser tests"; npx playwright test
# Uses the web build that the browser tests just made.
echo "== refused autoplay"; npx tsx --test scripts/autoplay_refused.test.ts
