/**
 * Checks how the results of several steps are added up into one passed and failed total, and how a
 * step is read from its command line form. The table of cases passes ready-made steps to
 * summarize, so it needs no files. Only the last test writes reports to disk, because parseStep
 * reads them itself.
 */
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { test } = require('node:test');

const { parseStep, summarize } = require('./summary');

/**
 * These builders hold just the report fields the counters read. Their shapes differ on purpose: a
 * jest report has no stats, so the playwright counter answers null for it.
 */
const jest = (passed, failed, runtimeErrors = 0) => ({
  numPassedTests: passed,
  numFailedTests: failed,
  numRuntimeErrorTestSuites: runtimeErrors,
});
const playwright = (expected, unexpected, flaky = 0) => ({
  stats: { expected, unexpected, flaky, skipped: 0 },
});
const check = (name, exitCode) => ({ name, exitCode });

/**
 * Totals follow from the reports by hand. With failed tests and a suite that did not run, jest
 * gives 2 + 1 and the browser suite 1 unexpected + 1 flaky, so 5 failed, beside 38 + 18 = 56
 * passed. The non-zero exit codes add nothing there, since the reports already show failures.
 */
const cases = [
  {
    name: 'all green',
    steps: [
      check('typecheck', 0),
      check('lint', 0),
      { name: 'jest', exitCode: 0, kind: 'jest', report: jest(40, 0) },
      { name: 'browser suite', exitCode: 0, kind: 'playwright', report: playwright(20, 0) },
    ],
    totals: { passed: 60, failed: 0 },
  },
  {
    name: 'each failed check adds one',
    steps: [
      check('typecheck', 2),
      check('lint', 1),
      check('formatting', 1),
      { name: 'jest', exitCode: 0, kind: 'jest', report: jest(40, 0) },
    ],
    totals: { passed: 40, failed: 3 },
  },
  {
    name: 'failed tests and suites that did not run are counted from the reports',
    steps: [
      { name: 'jest', exitCode: 1, kind: 'jest', report: jest(38, 2, 1) },
      { name: 'browser suite', exitCode: 1, kind: 'playwright', report: playwright(18, 1, 1) },
    ],
    totals: { passed: 56, failed: 5 },
  },
  {
    name: 'a missing report counts as one failure, whatever the exit code',
    steps: [
      { name: 'jest', exitCode: 0, kind: 'jest', report: null },
      { name: 'browser suite', exitCode: 1, kind: 'playwright', report: null },
    ],
    totals: { passed: 0, failed: 2 },
  },
  {
    name: 'a report of another shape counts as missing',
    steps: [{ name: 'browser suite', exitCode: 0, kind: 'playwright', report: jest(5, 0) }],
    totals: { passed: 0, failed: 1 },
  },
  {
    name: 'a step that failed while its report shows no failure adds one',
    steps: [
      { name: 'jest', exitCode: 1, kind: 'jest', report: jest(40, 0) },
      { name: 'scripts', exitCode: 1, kind: 'node', report: { passed: 3, failed: 0 } },
    ],
    totals: { passed: 43, failed: 2 },
  },
];

for (const { name, steps, totals } of cases) {
  test(name, () => {
    const { passed, failed } = summarize(steps);
    assert.deepEqual({ passed, failed }, totals);
  });
}

// Notes keep the order of the steps, and the passing typecheck leaves none.
test('names every step it counted as failed without a test of its own', () => {
  const { notes } = summarize([
    check('lint', 1),
    check('typecheck', 0),
    { name: 'jest', exitCode: 1, kind: 'jest', report: null },
  ]);
  assert.deepEqual(notes, ['lint failed', 'jest left no readable report']);
});

test('reads a step and its report from the command line form', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'summary-'));
  try {
    const file = path.join(dir, 'jest.json');
    fs.writeFileSync(file, JSON.stringify(jest(3, 1)));
    // Cut off before its closing brace, so parsing fails and the report reads as null, just like
    // the absent file below.
    fs.writeFileSync(path.join(dir, 'broken.json'), '{"numPassedTests": 3');

    assert.deepEqual(parseStep('lint|1'), {
      name: 'lint',
      exitCode: 1,
      kind: undefined,
      report: undefined,
    });
    assert.deepEqual(parseStep(`jest|1|jest|${file}`).report, jest(3, 1));
    assert.equal(parseStep(`jest|0|jest|${path.join(dir, 'broken.json')}`).report, null);
    assert.equal(parseStep(`jest|0|jest|${path.join(dir, 'absent.json')}`).report, null);
    // In turn: no name, no exit code, an exit code that is no number, a kind without a file, and
    // an unknown kind. The last has its own message, hence the two words in the pattern.
    for (const bad of ['', 'lint', 'lint|x', 'jest|0|jest', 'jest|0|mocha|f.json']) {
      assert.throws(() => parseStep(bad), /step|kind/, bad);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
