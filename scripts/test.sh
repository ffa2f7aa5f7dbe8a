#!/usr/bin/env bash
# The whole check: types, lint, unit and screen tests, the Android (Hermes) bundle, the web build and
# the browser tests against it.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1
echo "== typecheck" && npx tsc --noEmit
echo "== lint" && npm run --silent lint
# Files, exports and dependencies that nothing uses (knip.jsonc says what counts as used). The lean app's entry is
# expo-router's, resolved from the root's packages, which knip's hint about bench/lean/package.json cannot see.
echo "== unused code" && npx knip --no-progress --no-config-hints
echo "== jest" && npx jest --ci
echo "== android bundle" && npx expo export --platform android --output-dir dist/android >/dev/null
echo "== web export" && npm run --silent build:web >/dev/null
echo "== browser tests" && npx tsx --test e2e/*.test.ts
echo "== all checks passed"
