#!/usr/bin/env bash
# Every test: type check, lint, unit and component tests, both exports, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
results="$(mktemp -d)"
step() { printf '\n=== %s ===\n' "$1"; }
step "type check"; npx tsc --noEmit && npx tsc --noEmit -p e2e
step "lint"; npx eslint . --max-warnings 0
step "unit and component tests"; npx jest --ci --json --outputFile="$results/unit.json"
# The web export is the build the browser tests run against (its server address is swapped per test file).
step "web export"
CI=1 BRENVO_API_URL="$(node -p "require('./e2e/paths').PLACEHOLDER_API")" npx expo export --platform web --output-dir dist-e2e >/dev/null
step "android export"; CI=1 npx expo export --platform android --output-dir dist-android >/dev/null
step "browser tests"; E2E_SKIP_BUILD=1 npx jest --ci -c e2e/jest.config.js --json --outputFile="$results/e2e.json"
echo
node -e '
const r = process.argv.slice(1).map((f) => require(f));
const sum = (k) => r.reduce((s, x) => s + x[k], 0);
console.log(`${sum("numPassedTests")} passed, ${sum("numFailedTests")} failed`);
' "$results/unit.json" "$results/e2e.json"
