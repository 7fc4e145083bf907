#!/usr/bin/env bash
# The whole suite: types, lint, unit and component tests, the stand-in's tests, the Android bundle
# and the end-to-end flows in the browser.
set -euo pipefail
cd "$(dirname "$0")/.."

node scripts/ensure-install.mjs

passed=0
failed=0
summary=()
step() {
  local name=$1
  shift
  echo "=== $name"
  if "$@"; then
    passed=$((passed + 1))
    summary+=("ok      $name")
  else
    failed=$((failed + 1))
    summary+=("FAILED  $name")
  fi
}

step typecheck npm run --silent typecheck
step lint npm run --silent lint
step jest npm run --silent jest -- --ci
step backend npm run --silent test:backend
step android-bundle npx expo export --platform android --output-dir dist-android
step web-build npx expo export --platform web --output-dir dist
step e2e npx playwright test

echo
printf '%s\n' "${summary[@]}"
echo "steps: $passed passed, $failed failed"
[ "$failed" -eq 0 ]
