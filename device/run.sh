#!/usr/bin/env bash
# The device flows on one emulator or phone: `device/run.sh APK`.
# Needs adb and maestro on PATH, the device site being served (device/serve.ts)
# where the device reaches it as https://korvel.test:8443/, and the APK built
# from device/build-settings.json with KORVEL_DEVICE_TEST_CA (docs/device-testing.md).
# Maestro drives the screen; what it cannot do (a link sent from another app,
# the renderer killed, the recent-apps key, which app is in front) is done
# here with adb between flows. Stops at the first failure, naming the step.
set -euo pipefail
cd "$(dirname "$0")"

apk="${1:?usage: device/run.sh APK}"
pkg=tv.korvel.app
site=https://korvel.test:8443
out="${KORVEL_DEVICE_OUT:-$PWD/../device-results}"
mkdir -p "$out"

step() { printf '\n== %s\n' "$*"; }
fail() { printf 'device flows: FAILED at %s\n' "$*" >&2; exit 1; }
flow() {
  local name="$1"
  step "flow $name"
  maestro test --format junit --output "$out/$name.xml" --debug-output "$out/$name" "flows/$name.yaml" \
    || fail "flow $name"
}
sdk() { adb shell getprop ro.build.version.sdk | tr -d '\r'; }
front() {
  # the package of the activity in front, on every API level this app supports
  adb shell dumpsys activity activities | tr -d '\r' \
    | grep -E 'mResumedActivity|topResumedActivity' | head -n 1 \
    | sed -E 's/.* ([a-zA-Z0-9_.]+)\/[^ ]+.*/\1/'
}
link() { adb shell am start -W -a android.intent.action.VIEW -c android.intent.category.BROWSABLE -d "$1" >/dev/null; }

api="$(sdk)"
step "device: API $api"
adb install -r "$apk" >/dev/null || fail "installing $apk"

# Links of the site's host open the app without a chooser, as a verified
# link does: the test host cannot be verified against Digital Asset Links,
# so its approval is set the way Android's own testing guide does.
if [ "$api" -ge 31 ]; then
  adb shell pm set-app-links-user-selection --user 0 --package "$pkg" true all >/dev/null
else
  adb shell pm set-app-link --user 0 "$pkg" always >/dev/null
fi

for f in cold-start back-and-exit settings offline fullscreen; do flow "$f"; done

flow keyboard
step "the keyboard is up"
adb shell dumpsys input_method | tr -d '\r' | grep -q 'mInputShown=true' || fail "keyboard: not shown after focusing the field"
adb shell input keyevent KEYCODE_BACK

# Android 8 and newer run the page in a renderer process of its own and tell
# the app when it dies; below that the renderer lives in the app's process.
# Killing it takes root: an emulator's Google APIs image has it, a phone sold
# in shops does not (KORVEL_DEVICE_NO_ROOT=1 skips the step there, saying so).
if [ "${KORVEL_DEVICE_NO_ROOT:-}" = 1 ]; then
  step "renderer: skipped, KORVEL_DEVICE_NO_ROOT=1 (check it by hand: docs/device-testing.md)"
elif [ "$api" -ge 26 ]; then
  # adb restarts as root before the flow, so no flow is cut by the restart
  adb root >/dev/null && adb wait-for-device
  flow renderer-before
  step "renderer killed"
  before="$(adb shell ps -A -o PID,NAME | tr -d '\r' | awk '/sandboxed_process/ {print $1}')"
  [ -n "$before" ] || fail "renderer: no sandboxed renderer process found"
  for p in $before; do adb shell kill -9 "$p"; done
  flow renderer-after
  after="$(adb shell ps -A -o PID,NAME | tr -d '\r' | awk '/sandboxed_process/ {print $1}')"
  [ -n "$after" ] && [ "$after" != "$before" ] || fail "renderer: no new renderer process after the kill"
  adb unroot >/dev/null 2>&1 || true
  adb wait-for-device
else
  step "renderer: skipped below Android 8 (API $api)"
fi

step "link at a cold start"
adb shell am force-stop "$pkg"
link "$site/page3.html"
flow link-cold

step "link while running"
flow open-home
link "$site/page2.html"
[ "$(front)" = "$pkg" ] || fail "link while running: $(front) is in front, not the app"
flow link-running

step "recent apps"
adb shell input keyevent KEYCODE_APP_SWITCH
flow recents
adb shell input keyevent KEYCODE_HOME

flow tel-link
step "the dialler is in front"
f="$(front)"
case "$f" in
  *dialer* | *contacts*) printf 'in front: %s\n' "$f" ;;
  *) fail "tel link: $f is in front, not a dialler" ;;
esac
adb shell input keyevent KEYCODE_HOME

step "device flows: all passed on API $api"
