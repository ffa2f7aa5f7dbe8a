#!/usr/bin/env bash
# The whole check: types, lint, unit and screen tests, the Android (Hermes) bundle.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1
echo "== typecheck" && npx tsc --noEmit
echo "== lint" && npx eslint . --max-warnings 0
echo "== jest" && npx jest --ci --passWithNoTests
echo "== android bundle" && npx expo export --platform android --output-dir dist/android >/dev/null
echo "== all checks passed"
