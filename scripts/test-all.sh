#!/usr/bin/env bash
# The whole suite: types, lint, the generated Android project, unit and component tests, the
# stand-in's tests, the Android bundle and the end-to-end flows in the browser.
set -euo pipefail
cd "$(dirname "$0")/.."

node scripts/ensure-install.mjs

# The browser flows need Debian's chromium, the media tests ffmpeg; as root they are installed here.
missing=()
command -v chromium >/dev/null 2>&1 || missing+=(chromium)
command -v ffmpeg >/dev/null 2>&1 || missing+=(ffmpeg)
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    DEBIAN_FRONTEND=noninteractive apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" fonts-nanum fonts-noto-core >/dev/null
  else
    echo "Please install: ${missing[*]} (Debian packages), or set CHROMIUM_PATH." >&2
  fi
fi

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

# The open-source list is generated from the installed packages before anything is built.
step oss-licenses node scripts/gen_oss_licenses.mjs
step typecheck npm run --silent typecheck
step lint npm run --silent lint
step android-prebuild node scripts/check-prebuild.mjs
step jest npm run --silent jest -- --ci
step backend npm run --silent test:backend
step android-bundle npx expo export --platform android --output-dir dist-android
step web-build npx expo export --platform web --output-dir dist
step e2e npx playwright test

echo
printf '%s\n' "${summary[@]}"
echo "steps: $passed passed, $failed failed"
[ "$failed" -eq 0 ]
