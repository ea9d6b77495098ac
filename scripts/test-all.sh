#!/usr/bin/env bash
# `npm run test:all`: sets up a fresh machine for the tests and runs every one of them. Installs
# Chromium and a Chinese font from the system's packages when none is found (as root, or through
# sudo), installs the npm packages with `npm ci` unless they already match the lock file, then
# runs the type check, the linter, the Android and iOS exports (scripts/native-bundles.mjs: they
# must build and keep within their budget), the unit and component tests, the script tests and the browser
# journeys (whose web export must keep its gzipped JavaScript within the budget of
# scripts/bundle-budget.mjs). Any failure fails the run. CI runs this. TEST_WORKERS caps the test
# processes at once, for Jest and the journeys alike.
set -euo pipefail

cd "$(dirname "$0")/.."

# Each step says how far into the run it starts, so a slow step shows.
step() {
  echo
  echo "==> [$((SECONDS / 60))m$((SECONDS % 60))s] $*"
}

as_root() {
  if [ "$(id -u)" -eq 0 ]; then
    "$@"
  elif command -v sudo >/dev/null 2>&1 && { [ -t 0 ] || sudo -n true 2>/dev/null; }; then
    sudo "$@"
  else
    return 1
  fi
}

have_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] && return 0
  local name
  for name in chromium chromium-browser google-chrome google-chrome-stable; do
    command -v "$name" >/dev/null 2>&1 && return 0
  done
  return 1
}

if ! have_chromium; then
  step "Installing Chromium"
  if ! command -v apt-get >/dev/null 2>&1 ||
    ! { as_root apt-get update -q &&
      as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium; }; then
    echo "No Chromium, and it could not be installed here: install Chromium (Debian:" \
      "apt-get install chromium) or set CHROMIUM_PATH, then run this again." >&2
    exit 1
  fi
fi

# Every screen is in Chinese: without a CJK font Chromium draws boxes, which measure differently,
# so the journeys that fold long texts (and every screenshot) would be wrong. Noto CJK is what
# Android phones draw with.
have_cjk_font() {
  command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=zh family 2>/dev/null | head -n 1)" ]
}

if ! have_cjk_font; then
  step "Installing a CJK font"
  if ! command -v apt-get >/dev/null 2>&1 ||
    ! { as_root apt-get update -q &&
      as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -q fonts-noto-cjk; }; then
    echo "No Chinese font, and none could be installed here: install one (Debian:" \
      "apt-get install fonts-noto-cjk), then run this again." >&2
    exit 1
  fi
fi

export EXPO_NO_TELEMETRY=1

# `npm ci` replaces node_modules whole, which would pull the packages from under a running
# `npm start` in this checkout. It is skipped when the packages installed are the ones the lock
# file names: the stamp written after the last install here still matches the lock file, the
# installed tree's own record (node_modules/.package-lock.json, rewritten by every npm install)
# and this Node. FORCE_NPM_CI=1 reinstalls anyway.
STAMP=node_modules/.test-all-installed
install_stamp() {
  node -e '
    const { createHash } = require("node:crypto");
    const { existsSync, readFileSync } = require("node:fs");
    const hash = createHash("sha256").update(process.version);
    for (const file of ["package-lock.json", "node_modules/.package-lock.json"]) {
      hash.update(existsSync(file) ? readFileSync(file) : "none");
    }
    console.log(hash.digest("hex"));
  '
}
if [ "${FORCE_NPM_CI:-}" != 1 ] && [ -f "$STAMP" ] && [ "$(cat "$STAMP")" = "$(install_stamp)" ]; then
  step "npm ci skipped: node_modules matches package-lock.json (FORCE_NPM_CI=1 reinstalls)"
else
  step "npm ci"
  npm ci --no-audit --no-fund
  install_stamp >"$STAMP"
fi

# Native add-ons are built by install scripts; fail here, not half-way through the tests.
step "Checking native modules"
node -e "new (require('better-sqlite3'))(':memory:').prepare('select 1').get(); require('esbuild').transformSync('let a = 1')"

step "npm run typecheck"
npm run typecheck

step "npm run lint"
npm run lint

step "npm run check:native"
npm run check:native

step "npm test"
npm test -- --ci

step "npm run test:scripts"
npm run test:scripts

step "npm run test:e2e"
npm run test:e2e

echo
echo "All tests passed in $((SECONDS / 60))m$((SECONDS % 60))s."
