#!/usr/bin/env bash
# A fresh web build copied into the native projects must leave every tracked file of android/ and
# ios/ as committed: a plugin added without `npx cap sync` (and its commit) fails here.
set -euo pipefail
cd "$(dirname "$0")/../.."
log=$(mktemp)
trap 'rm -f "$log"' EXIT
npm run build >"$log" 2>&1 || { cat "$log"; exit 1; }
npx cap sync >"$log" 2>&1 || { cat "$log"; exit 1; }
changed=$(git status --porcelain -- android ios)
if [ -n "$changed" ]; then
  echo "npx cap sync changed the native projects; run it and commit the result:"
  echo "$changed"
  git --no-pager diff --stat -- android ios
  exit 1
fi
# The browser store's engines stay in the web build and out of the phones' copies of it.
ls www/assets/wa-sqlite/*.wasm >/dev/null || { echo "the web build lacks the browser store's wasm"; exit 1; }
wasm=$(find android ios -name '*.wasm')
if [ -n "$wasm" ]; then
  echo "npx cap sync put browser-only wasm into the native projects:"
  echo "$wasm"
  exit 1
fi
echo "native projects: in step with the web build and the plugins, and hold no wasm"
