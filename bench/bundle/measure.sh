#!/usr/bin/env bash
# Side-by-side size and cold-start figures: the app against a blank app on the same Expo/React Native install.
# Usage, from the project root after npm ci:  bench/bundle/measure.sh .  (npm run bench runs it)
set -eu
app=$(cd "${1:-.}" && pwd)
here=$(cd "$(dirname "$0")" && pwd)
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# The blank baseline: one text on screen, same node_modules.
mkdir -p "$work/blank"
ln -s "$app/node_modules" "$work/blank/node_modules"
cat > "$work/blank/package.json" <<'J'
{ "name": "blank", "version": "1.0.0", "main": "index.js", "private": true }
J
cat > "$work/blank/app.json" <<'J'
{ "expo": { "name": "blank", "slug": "blank", "platforms": ["android", "web"], "android": { "package": "org.example.blank" } } }
J
cat > "$work/blank/index.js" <<'J'
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
registerRootComponent(() => <Text>Blank</Text>);
J
cp "$app/babel.config.js" "$work/blank/" 2>/dev/null || true

export_both() { # dir out
  (cd "$1" && CI=1 npx expo export --platform android --clear --output-dir "$2/android" >"$2.android.log" 2>&1) || { echo "android export failed in $1"; tail -5 "$2.android.log"; exit 1; }
  (cd "$1" && CI=1 npx expo export --platform web --clear --output-dir "$2/web" >"$2.web.log" 2>&1) || { echo "web export failed in $1"; tail -5 "$2.web.log"; exit 1; }
}
export_both "$work/blank" "$work/out-blank"
export_both "$app" "$work/out-app"

size_of() { find "$1" -name '*.hbc' -o -name '*.js' -path "*$2*" | xargs -r stat -c %s | awk '{s+=$1} END {print s+0}'; }
ab=$(find "$work/out-blank/android" -name '*.hbc' | xargs stat -c %s | awk '{s+=$1} END {print s}')
aa=$(find "$work/out-app/android" -name '*.hbc' | xargs stat -c %s | awk '{s+=$1} END {print s}')
wb=$(find "$work/out-blank/web" -name '*.js' | xargs stat -c %s | awk '{s+=$1} END {print s}')
wa=$(find "$work/out-app/web" -name '*.js' | xargs stat -c %s | awk '{s+=$1} END {print s}')
tb=$(find "$work/out-blank/android" -type f -printf '%s\n' | awk '{s+=$1} END {print s+0}')
ta=$(find "$work/out-app/android" -type f -printf '%s\n' | awk '{s+=$1} END {print s+0}')
echo "android hermes bundle: app $aa B, blank $ab B, ratio $(awk -v a="$aa" -v b="$ab" 'BEGIN{printf "%.2f", a/b}')"
echo "android export with assets: app $ta B, blank $tb B, ratio $(awk -v a="$ta" -v b="$tb" 'BEGIN{printf "%.2f", a/b}')"
echo "web js: app $wa B, blank $wb B, ratio $(awk -v a="$wa" -v b="$wb" 'BEGIN{printf "%.2f", a/b}')"
node "$here/coldstart.mjs" "$work/out-app/web" "$work/out-blank/web" "$app"
