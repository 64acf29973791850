// Digital Asset Links for the web export: the host that serves the web app states that the
// Android app signed with these certificates may open its links, so Android verifies the
// app's "/event/" link filter and opens shared events in the app instead of the browser.
//
// Usage, after `expo export --platform web --output-dir <dir>`:
//   ANDROID_SIGNING_CERT_SHA256=AB:CD:… node scripts/lib/assetlinks.mjs <dir>
// Several certificates (upload key, store signing key) are separated by commas. Without the
// setting nothing is written and the export stays as it is.
import { mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const FINGERPRINT_SETTING = 'ANDROID_SIGNING_CERT_SHA256';

/** "ab:cd:…" or 64 hex digits, as upper-case pairs with colons; throws on anything else. */
export function normalizeFingerprint(text) {
  const value = text.trim();
  if (!/^(?:[0-9a-f]{2}:){31}[0-9a-f]{2}$|^[0-9a-f]{64}$/i.test(value)) {
    throw new Error(
      `${FINGERPRINT_SETTING} holds a value that is not a SHA-256 certificate fingerprint (32 hex pairs): ${value}`,
    );
  }
  return value.replace(/:/g, '').toUpperCase().match(/../g).join(':');
}

/** The assetlinks.json statements, or null when no fingerprint is given. */
export function assetLinks(packageName, setting) {
  const fingerprints = (setting ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .map(normalizeFingerprint);
  if (fingerprints.length === 0) return null;
  if (!packageName) throw new Error('The app config names no Android package');
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: [...new Set(fingerprints)],
      },
    },
  ];
}

/** Writes <exportDir>/.well-known/assetlinks.json; returns its path, or null when skipped. */
export async function writeAssetLinks(exportDir, packageName, setting) {
  const statements = assetLinks(packageName, setting);
  if (!statements) return null;
  const file = path.join(exportDir, '.well-known', 'assetlinks.json');
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, JSON.stringify(statements, null, 2) + '\n');
  return file;
}

/** The Android package of the app config, read the way Expo reads it. */
function androidPackage(projectRoot) {
  const require = createRequire(path.join(projectRoot, 'package.json'));
  const { getConfig } = require('@expo/config');
  return getConfig(projectRoot, { skipSDKVersionRequirement: true }).exp.android?.package;
}

async function main([exportDir]) {
  if (!exportDir) {
    console.error('Usage: node scripts/lib/assetlinks.mjs <web export dir>');
    return 2;
  }
  const setting = process.env[FINGERPRINT_SETTING] ?? '';
  if (!setting.trim()) {
    console.log(`${FINGERPRINT_SETTING} is not set: no .well-known/assetlinks.json written`);
    return 0;
  }
  const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  const file = await writeAssetLinks(exportDir, androidPackage(projectRoot), setting);
  console.log(`Wrote ${path.relative(process.cwd(), file)}`);
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
