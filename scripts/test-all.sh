#!/usr/bin/env bash
# The whole suite: static checks, unit and component tests, the Android checks, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
# Run through npm (`npm test`), node is the project's own Node.js 22 from node_modules/.bin.
if [ "$(node -p 'process.versions.node.split(".")[0]')" -lt 22 ]; then
  echo "node $(node --version) is older than 22: run the suite with npm test (after npm install), which uses the project's own Node.js 22" >&2
  exit 1
fi
echo "== typecheck"; npm run --silent typecheck
echo "== lint"; npm run --silent lint
echo "== unit and component tests"; npx jest --ci
echo "== Android bundle and manifest"; npx tsx --test scripts/android_check.test.ts
echo "== browser tests"; npx playwright test
# Uses the web build that the browser tests just made.
echo "== refused autoplay"; npx tsx --test scripts/autoplay_refused.test.ts
