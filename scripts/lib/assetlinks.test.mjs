/*
 * Checks how certificate fingerprints become Digital Asset Links statements and when the statement
 * file is written. The fingerprint and statement tests call pure functions, the file test writes
 * into a temporary folder, and the last one starts the script as its own process. They all build
 * on one made-up fingerprint, so the expected values are derived rather than typed in.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { assetLinks, normalizeFingerprint, writeAssetLinks } from './assetlinks.mjs';

/**
 * Multiples of 7 from 0 to 217 give 32 different two-digit pairs, 00, 07, 0e up to d9, with
 * letters in some so that case matters.
 */
const PAIRS = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'));
const COLONS = PAIRS.join(':').toUpperCase();

test('fingerprints are read with or without colons, in either case', () => {
  for (const form of [COLONS, COLONS.toLowerCase(), PAIRS.join(''), `  ${COLONS}\n`]) {
    assert.equal(normalizeFingerprint(form), COLONS);
  }
});

test('a value that is not a SHA-256 fingerprint is refused', () => {
  for (const bad of [
    COLONS.slice(0, -3), // 31 pairs: a SHA-1 length or a cut-off paste
    `${COLONS}:00`,
    COLONS.replace('00', 'G0'),
    PAIRS.join('-'),
    'AB:CD',
  ]) {
    assert.throws(() => normalizeFingerprint(bad), /ANDROID_SIGNING_CERT_SHA256/);
  }
});

// The third entry is the first in lower case. Normalising runs before duplicates are dropped, so
// two certificates remain, in the order first given.
test('statements name the package and every certificate once', () => {
  const second = PAIRS.slice().reverse().join(':').toUpperCase();
  assert.deepEqual(assetLinks('app.ralvo', `${COLONS}, ${second},${COLONS.toLowerCase()}`), [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'app.ralvo',
        sha256_cert_fingerprints: [COLONS, second],
      },
    },
  ]);
  assert.equal(assetLinks('app.ralvo', ''), null);
  assert.equal(assetLinks('app.ralvo', ' , '), null);
  assert.equal(assetLinks('app.ralvo', undefined), null);
});

test('the file goes under .well-known only when a fingerprint is given', async (t) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'assetlinks-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // The skipped write has to come first: once the second call has made .well-known, its absence
  // could no longer be shown.
  assert.equal(await writeAssetLinks(dir, 'app.ralvo', ''), null);
  assert.equal(existsSync(path.join(dir, '.well-known')), false);

  const file = await writeAssetLinks(dir, 'app.ralvo', COLONS);
  assert.equal(file, path.join(dir, '.well-known', 'assetlinks.json'));
  assert.equal(JSON.parse(readFileSync(file, 'utf8'))[0].target.package_name, 'app.ralvo');
});

test('run as a step, it takes the package from the app config', (t) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'assetlinks-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const script = fileURLToPath(new URL('./assetlinks.mjs', import.meta.url));
  const env = { ...process.env, ANDROID_SIGNING_CERT_SHA256: COLONS };
  delete env.RALVO_RELEASE;
  // A non-zero exit makes execFileSync throw, so a failing script fails the test here.
  execFileSync(process.execPath, [script, dir], { env, stdio: 'pipe' });
  const [statement] = JSON.parse(readFileSync(path.join(dir, '.well-known', 'assetlinks.json')));
  assert.equal(statement.target.package_name, 'app.ralvo');
  assert.deepEqual(statement.target.sha256_cert_fingerprints, [COLONS]);
});
