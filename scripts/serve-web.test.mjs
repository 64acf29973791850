/*
 * Checks the static server for the web export in two ways. The path rules are tested as plain
 * functions, with no disk or network, and then a real server on a free loopback port is asked over
 * HTTP. That server is shared by the file: it is started before the tests and stopped after them.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { createWebServer, isRoutePath, resolveInside } from './serve-web.mjs';

const root = path.resolve('/srv/web');

// Escapes are decoded before the path is normalised from "/", so leading ".." steps stop at the
// root and "/../package.json" names a file inside it. Null is left for paths that cannot be
// decoded or hold a NUL.
test('resolves paths inside the export and refuses the rest', () => {
  const cases = [
    ['/index.html', path.join(root, 'index.html')],
    ['/_expo/static/js/web/app.js', path.join(root, '_expo/static/js/web/app.js')],
    ['/a/../b.js', path.join(root, 'b.js')],
    ['/../package.json', path.join(root, 'package.json')],
    ['/%2e%2e/%2e%2e/etc/passwd', path.join(root, 'etc/passwd')],
    ['/', root],
    ['/bad%zz', null],
    ['/nul%00.js', null],
  ];
  for (const [urlPath, expected] of cases) {
    assert.equal(resolveInside(root, urlPath), expected, urlPath);
  }
});

test('tells app routes from missing files', () => {
  const cases = [
    ['/explore', true],
    ['/event/12', true],
    ['/', true],
    ['/favicon.ico', false],
    ['/_expo/static/js/web/missing.js', false],
  ];
  for (const [urlPath, expected] of cases) assert.equal(isRoutePath(urlPath), expected, urlPath);
});

let dir;
let server;
let base;
before(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'serve-web-'));
  mkdirSync(path.join(dir, 'web', 'assets'), { recursive: true });
  writeFileSync(path.join(dir, 'web', 'index.html'), '<html>app</html>');
  writeFileSync(path.join(dir, 'web', 'assets', 'app.js'), 'run()');
  // Lies one level above the served folder, as the file that must not come out.
  writeFileSync(path.join(dir, 'secret.txt'), 'outside');
  server = createWebServer(path.join(dir, 'web'));
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${server.address().port}`;
});
after(async () => {
  // Ends the connections fetch may keep alive, so that close has nothing to wait for.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

// fetch itself resolves "%2e%2e", so the server is asked for /secret.txt. That is not in web/, and
// its extension rules out the index.html fallback.
test('serves files, answers routes with index.html and keeps the rest out', async () => {
  const cases = [
    ['/assets/app.js', 200, 'run()', 'text/javascript; charset=utf-8'],
    ['/explore', 200, '<html>app</html>', 'text/html; charset=utf-8'],
    ['/event/12', 200, '<html>app</html>', 'text/html; charset=utf-8'],
    ['/assets/missing.js', 404, 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'Not found'],
  ];
  for (const [urlPath, status, body, type] of cases) {
    const response = await fetch(base + urlPath);
    assert.equal(response.status, status, urlPath);
    assert.equal(await response.text(), body, urlPath);
    if (type) assert.equal(response.headers.get('content-type'), type, urlPath);
  }
  const post = await fetch(`${base}/explore`, { method: 'POST' });
  assert.equal(post.status, 405);
});
