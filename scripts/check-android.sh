#!/usr/bin/env bash
# Generates the native Android project the way a release build would (expo prebuild, offline,
# no install) into a throwaway folder and checks what the phone will be asked for: package
# name, the exact permission list, the maps key, the app link for shared events and the
# deep-link scheme. The folder is removed afterwards; android/ never appears in the tree.
set -uo pipefail
source "$(dirname "$0")/lib/common.sh"

ensure_node_modules || exit 1

check_start=$SECONDS
WORK=$(mktemp -d "$TMPDIR/android-check.XXXXXX")
trap 'rm -rf "$WORK"' EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

# Test values only: no real key or host is needed to generate the project.
MAPS_KEY="check-maps-key-$$"
WEB_APP_URL="https://ralvo-links.example"

# Prebuild writes android/ next to the app config and rewrites package.json, so it runs on a
# copy of what it reads, with the installed modules linked in.
prebuild() {
  local dir=$1
  shift
  mkdir -p "$dir"
  cp app.config.ts package.json "$dir/" && cp -R assets "$dir/assets" &&
    ln -s "$PWD/node_modules" "$dir/node_modules" || return 1
  if ! (cd "$dir" && env -u RALVO_RELEASE -u GOOGLE_SERVICES_JSON "$@" npx expo prebuild --platform android --no-install >prebuild.log 2>&1); then
    cat "$dir/prebuild.log" >&2
    echo "expo prebuild failed" >&2
    return 1
  fi
}

status=0
echo "── prebuild with a maps key and an https web app URL"
prebuild "$WORK/release" ANDROID_MAPS_API_KEY="$MAPS_KEY" EXPO_PUBLIC_WEB_APP_URL="$WEB_APP_URL" ||
  exit 1
echo "── prebuild with the default settings"
prebuild "$WORK/default" -u ANDROID_MAPS_API_KEY -u EXPO_PUBLIC_WEB_APP_URL || exit 1

node - "$WORK" "$MAPS_KEY" "$WEB_APP_URL" <<'NODE' || status=1
const fs = require('fs');
const path = require('path');
const { AndroidConfig } = require('@expo/config-plugins');

const [work, mapsKey, webAppUrl] = process.argv.slice(2);
const PACKAGE = 'app.ralvo';
const SCHEME = 'ralvo';
const P = (name) => `android.permission.${name}`;
// What the app uses: network, approximate position while open, push notices and reminders
// (set again after a restart), and photo picking (on Android 12 and older the picker reads
// shared storage; the cap keeps it off newer phones).
const GRANTED = {
  [P('INTERNET')]: undefined,
  [P('ACCESS_COARSE_LOCATION')]: undefined,
  [P('POST_NOTIFICATIONS')]: undefined,
  [P('RECEIVE_BOOT_COMPLETED')]: undefined,
  [P('READ_EXTERNAL_STORAGE')]: '32',
  [P('WRITE_EXTERNAL_STORAGE')]: '32',
};
// Declared by the template or by libraries and removed again when the manifests merge.
const REMOVED = [
  'ACCESS_BACKGROUND_LOCATION',
  'ACCESS_FINE_LOCATION',
  'CAMERA',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
].map(P);

const failures = [];
const check = (label, ok, detail) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${label}${ok || !detail ? '' : `: ${detail}`}`);
  if (!ok) failures.push(label);
};
const same = (a, b) => JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());
const list = (items) => [...items].sort().join(', ') || 'none';
const names = (nodes) => (nodes ?? []).map((node) => node.$['android:name']);

// The build merges every linked library's manifest into the app's; a permission the app's
// manifest marks tools:node="remove" stays out. The libraries' manifests are read here from
// the installed packages the build would link (Expo modules and the app's other dependencies).
const { execFileSync } = require('child_process');
const linked = JSON.parse(
  execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }),
).modules.flatMap((module) => module.projects.map((project) => project.sourceDir));
const dependencies = Object.keys(require(path.resolve('package.json')).dependencies ?? {}).map(
  (name) => path.resolve('node_modules', name, 'android'),
);
async function libraryPermissions() {
  const found = new Map();
  for (const dir of new Set([...linked, ...dependencies])) {
    const file = path.join(dir, 'src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const p of library.manifest['uses-permission'] ?? []) {
      const name = p.$['android:name'];
      if (!found.has(name)) found.set(name, { maxSdk: p.$['android:maxSdkVersion'], from: [] });
      found.get(name).from.push(path.basename(path.dirname(dir)));
    }
  }
  return found;
}

async function checkProject(name, { mapsKey: expectedKey, link }) {
  const root = path.join(work, name, 'android');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(root, 'app/src/main/AndroidManifest.xml'),
  );
  const gradle = fs.readFileSync(path.join(root, 'app/build.gradle'), 'utf8');
  console.log(`── ${name}`);

  check(
    `package ${PACKAGE}`,
    gradle.includes(`applicationId '${PACKAGE}'`) && gradle.includes(`namespace '${PACKAGE}'`) &&
      (manifest.manifest.$.package ?? PACKAGE) === PACKAGE,
    `applicationId/namespace in app/build.gradle: ${gradle.match(/applicationId\s+\S+/)?.[0]}`,
  );

  const permissions = manifest.manifest['uses-permission'] ?? [];
  const granted = permissions.filter((p) => p.$['tools:node'] !== 'remove');
  const removed = permissions.filter((p) => p.$['tools:node'] === 'remove');
  check(
    'permissions asked for, exactly',
    same(names(granted), Object.keys(GRANTED)),
    `got ${list(names(granted))}`,
  );
  const wrongCap = granted.filter(
    (p) => p.$['android:name'] in GRANTED && p.$['android:maxSdkVersion'] !== GRANTED[p.$['android:name']],
  );
  check('storage access capped at Android 12', wrongCap.length === 0, `uncapped: ${list(names(wrongCap))}`);
  check('permissions removed, exactly', same(names(removed), REMOVED), `got ${list(names(removed))}`);
  check(
    'no permission both asked for and removed',
    !names(granted).some((n) => names(removed).includes(n)),
  );
  const fromLibraries = await libraryPermissions();
  const merged = new Set(names(granted));
  for (const name of fromLibraries.keys()) if (!names(removed).includes(name)) merged.add(name);
  check(
    'merged with the libraries, exactly',
    same(merged, Object.keys(GRANTED)),
    `got ${list(merged)}; from libraries: ${[...fromLibraries]
      .map(([n, { from }]) => `${n.replace('android.permission.', '')} (${from.join(' ')})`)
      .join(', ')}`,
  );


  const application = manifest.manifest.application?.[0] ?? {};
  const metaData = (application['meta-data'] ?? []).filter(
    (m) => m.$['android:name'] === 'com.google.android.geo.API_KEY',
  );
  if (expectedKey) {
    check(
      'maps key meta-data',
      metaData.length === 1 && metaData[0].$['android:value'] === expectedKey,
      `got ${JSON.stringify(metaData.map((m) => m.$))}`,
    );
  } else {
    check('no maps key meta-data without the key setting', metaData.length === 0);
  }

  const activity = (application.activity ?? []).find((a) => a.$['android:name'] === '.MainActivity');
  const filters = activity?.['intent-filter'] ?? [];
  const viewFilters = filters.filter((f) => names(f.action).includes('android.intent.action.VIEW'));
  const browsable = (f) =>
    names(f.category).includes('android.intent.category.BROWSABLE') &&
    names(f.category).includes('android.intent.category.DEFAULT');
  const data = (f) => (f.data ?? []).map((d) => d.$);

  check(
    `deep-link scheme ${SCHEME}://`,
    viewFilters.some((f) => browsable(f) && data(f).some((d) => d['android:scheme'] === SCHEME)),
  );

  const url = new URL(link);
  const linkFilters = viewFilters.filter((f) =>
    data(f).some((d) => d['android:scheme'] === 'http' || d['android:scheme'] === 'https'),
  );
  const wanted = {
    'android:scheme': url.protocol.slice(0, -1),
    'android:host': url.hostname,
    ...(url.port ? { 'android:port': url.port } : {}),
    'android:pathPrefix': '/event/',
  };
  check(
    `app link ${link}/event/… (autoVerify)`,
    linkFilters.length === 1 &&
      linkFilters[0].$['android:autoVerify'] === 'true' &&
      browsable(linkFilters[0]) &&
      same(data(linkFilters[0]).map((d) => JSON.stringify(d)), [JSON.stringify(wanted)]),
    `got ${JSON.stringify(linkFilters.map((f) => ({ ...f.$, data: data(f) })))}`,
  );

  const res = path.join(root, 'app/src/main/res');
  const launcher = fs.readFileSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  check('adaptive icon with a monochrome layer', /<monochrome\b/.test(launcher));
  const notificationIcon = (application['meta-data'] ?? []).find(
    (m) => m.$['android:name'] === 'com.google.firebase.messaging.default_notification_icon',
  );
  check(
    'notification icon of its own',
    notificationIcon?.$['android:resource'] === '@drawable/notification_icon' &&
      fs.existsSync(path.join(res, 'drawable-xxxhdpi/notification_icon.png')),
    `got ${JSON.stringify(notificationIcon?.$)}`,
  );
  const colors = fs.readFileSync(path.join(res, 'values/colors.xml'), 'utf8');
  check(
    'splash on the brand colour with the logo',
    /name="splashscreen_background">#ec4b1f</i.test(colors) &&
      fs.readdirSync(res).some((d) => fs.existsSync(path.join(res, d, 'splashscreen_logo.png'))),
    colors.match(/splashscreen_background[^<]*<\/color>/)?.[0],
  );
}

(async () => {
  await checkProject('release', { mapsKey, link: webAppUrl });
  await checkProject('default', { mapsKey: '', link: 'http://localhost:8081' });
  if (failures.length) {
    console.log(`Android manifest check: ${failures.length} failed`);
    process.exit(1);
  }
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
NODE

if [ "$status" -eq 0 ]; then
  echo "── Android manifest check passed in $((SECONDS - check_start)) s"
else
  echo "── Android manifest check FAILED in $((SECONDS - check_start)) s"
fi
exit "$status"
