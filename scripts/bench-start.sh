#!/usr/bin/env bash
# Web start-up against a blank Expo app, measured in one run: prints the two ratios (time to the
# consent sheet's text, and the JavaScript served before it). The kit lives beside the checkout;
# START_RATIO_KIT points at another copy.
set -eu
cd "$(dirname "$0")/.."
kit=${START_RATIO_KIT:-../shared/perf/start-ratio.sh}
[ -f "$kit" ] || { echo "start-up kit not found at $kit (set START_RATIO_KIT)"; exit 1; }
exec bash "$kit" "$@"
