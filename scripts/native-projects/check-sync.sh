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
echo "native projects: in step with the web build and the plugins"
