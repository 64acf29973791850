/*
 * Feeds hand-made test runner events to the reporter and compares the counts it prints. No real
 * test run is involved, so each rule about what counts can be shown with a few events.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import countReporter from './countReporter.mjs';

const pass = (name, file, details = {}) => ({ type: 'test:pass', data: { name, file, details } });
const fail = (name, file, details = {}) => ({ type: 'test:fail', data: { name, file, details } });

async function countsOf(events) {
  async function* source() {
    yield* events;
  }
  // The reporter yields its JSON only after the source ends, so the whole output is gathered
  // before it is parsed.
  let out = '';
  for await (const chunk of countReporter(source())) out += chunk;
  return JSON.parse(out);
}

test('counts tests, not suites, files or other events', async () => {
  const counts = await countsOf([
    { type: 'test:start', data: { name: 'a', file: '/x.test.js' } },
    pass('a', '/x.test.js'),
    fail('b', '/x.test.js'),
    fail('group', '/x.test.js', { type: 'suite' }),
    pass('/x.test.js', '/x.test.js'),
    pass('c', '/y.test.js'),
    { type: 'test:diagnostic', data: { message: 'tests 3' } },
  ]);
  assert.deepEqual(counts, { passed: 2, failed: 1 });
});

// Only the broken file adds a failure for itself: the other failed file already has b counted,
// giving 1 + 1 = 2.
test('a file that failed with no failed test of its own counts as one failure', async () => {
  const counts = await countsOf([
    fail('/broken.test.js', '/broken.test.js'),
    pass('a', '/other.test.js'),
    fail('b', '/failing.test.js'),
    fail('/failing.test.js', '/failing.test.js'),
  ]);
  assert.deepEqual(counts, { passed: 1, failed: 2 });
});
