#!/usr/bin/env bash
# Every test: type check, lint, unit and component tests, both exports, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
step() { printf '\n=== %s ===\n' "$1"; }
step "type check"; npx tsc --noEmit && npx tsc --noEmit -p e2e
step "lint"; npx eslint . --max-warnings 0
step "unit and component tests"; npx jest --ci
step "web export"; CI=1 npx expo export --platform web --output-dir dist-web >/dev/null
step "android export"; CI=1 npx expo export --platform android --output-dir dist-android >/dev/null
step "browser tests"; npx jest --ci -c e2e/jest.config.js
echo
echo "all checks passed"
