#!/usr/bin/env bash
# The whole suite: types, lint, the generated Android project, unit and component tests, the
# stand-in's tests, the Android bundle and the end-to-end flows in the browser.
set -euo pipefail
cd "$(dirname "$0")/.."

node scripts/ensure-install.mjs

# The browser flows need Debian's chromium and the fonts a student's phone has (Korean, symbols and
# colour emoji, so that screenshots and flows see what he sees), the media tests ffmpeg; as root they
# are installed here.
missing=()
command -v chromium >/dev/null 2>&1 || missing+=(chromium)
command -v ffmpeg >/dev/null 2>&1 || missing+=(ffmpeg)
fonts=$(fc-list 2>/dev/null || true)
grep -qi nanum <<<"$fonts" || missing+=(fonts-nanum fonts-noto-core)
grep -qi 'noto color emoji' <<<"$fonts" || missing+=(fonts-noto-color-emoji)
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    DEBIAN_FRONTEND=noninteractive apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  else
    echo "Please install: ${missing[*]} (Debian packages), or set CHROMIUM_PATH." >&2
  fi
fi

passed=0
failed=0
summary=()
record() {
  local name=$1 code=$2 seconds=$3
  if [ "$code" -eq 0 ]; then
    passed=$((passed + 1))
    summary+=("ok      $name (${seconds}s)")
  else
    failed=$((failed + 1))
    summary+=("FAILED  $name (${seconds}s)")
  fi
}
step() {
  local name=$1
  shift
  echo "=== $name"
  local begin=$SECONDS code=0
  "$@" || code=$?
  record "$name" "$code" $((SECONDS - begin))
}
# Steps that need nothing of each other run side by side; each one's output is printed whole once
# they have all ended, in the order they were started.
logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT
together=()
start_together() {
  local name=$1
  shift
  together+=("$name")
  ( begin=$SECONDS; code=0; "$@" >"$logs/$name.out" 2>&1 || code=$?; echo "$code $((SECONDS - begin))" >"$logs/$name.rc" ) &
}
end_together() {
  wait
  local name code seconds
  for name in "${together[@]}"; do
    echo "=== $name"
    cat "$logs/$name.out"
    read -r code seconds <"$logs/$name.rc"
    record "$name" "$code" "$seconds"
  done
  together=()
}

# The open-source list is generated from the installed packages before anything is built.
step oss-licenses node scripts/gen_oss_licenses.mjs
start_together typecheck npm run --silent typecheck
start_together lint npm run --silent lint
start_together android-prebuild node scripts/check-prebuild.mjs
start_together backend npm run --silent test:backend
start_together android-bundle npx expo export --platform android --output-dir dist-android
start_together web-build npx expo export --platform web --output-dir dist
end_together
step jest node scripts/jest-strict.mjs --ci ${JEST_MAX_WORKERS:+--maxWorkers=$JEST_MAX_WORKERS}
step e2e npx playwright test

echo
printf '%s\n' "${summary[@]}"
echo "steps: $passed passed, $failed failed"
[ "$failed" -eq 0 ]
