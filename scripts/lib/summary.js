// Prints one plain "N passed, N failed" line for the whole run of the test command, and exits
// non-zero when anything failed. Each argument names one step that ran:
//   "name|exit code"                      a check without a report (typecheck, lint, formatting)
//   "name|exit code|jest|report.json"     jest's --json report
//   "name|exit code|playwright|file"      Playwright's JSON reporter
//   "name|exit code|node|file"            the counts of scripts/lib/countReporter.mjs
// Tests count one each. A failed check counts as one failure, and so does a step that failed
// while its report counts no failure, and a step whose report is missing or unreadable.
const fs = require('fs');

/** Passed and failed tests in one report; null when the report is not of that kind. */
const COUNTERS = {
  jest: (report) =>
    typeof report.numPassedTests === 'number'
      ? {
          passed: report.numPassedTests,
          failed: (report.numFailedTests || 0) + (report.numRuntimeErrorTestSuites || 0),
        }
      : null,
  playwright: (report) =>
    report.stats && typeof report.stats.expected === 'number'
      ? {
          passed: report.stats.expected,
          // Retries are off, so a flaky test is one that failed.
          failed: (report.stats.unexpected || 0) + (report.stats.flaky || 0),
        }
      : null,
  node: (report) =>
    typeof report.passed === 'number' && typeof report.failed === 'number'
      ? { passed: report.passed, failed: report.failed }
      : null,
};

/**
 * steps: [{ name, exitCode, kind?, report? }], where report is the parsed JSON, or null when
 * the file was missing or unreadable. Answers the totals and one note per step counted as failed
 * without a test of its own.
 */
function summarize(steps) {
  let passed = 0;
  let failed = 0;
  const notes = [];
  for (const step of steps) {
    if (!step.kind) {
      if (step.exitCode !== 0) {
        failed += 1;
        notes.push(`${step.name} failed`);
      }
      continue;
    }
    const counter = COUNTERS[step.kind];
    const counts = step.report && counter ? counter(step.report) : null;
    if (!counts) {
      failed += 1;
      notes.push(`${step.name} left no readable report`);
      continue;
    }
    passed += counts.passed;
    failed += counts.failed;
    if (step.exitCode !== 0 && counts.failed === 0) {
      failed += 1;
      notes.push(`${step.name} failed with no failed test in its report`);
    }
  }
  return { passed, failed, notes };
}

/** "name|exit code[|kind|file]" into a step, reading its report. */
function parseStep(argument) {
  const [name, code, kind, file] = argument.split('|');
  const exitCode = Number(code);
  if (!name || !Number.isInteger(exitCode) || (kind && !file)) {
    throw new Error(`Not a step: "${argument}" (expected "name|exit code[|kind|report file]")`);
  }
  if (kind && !COUNTERS[kind]) throw new Error(`Unknown report kind "${kind}" in "${argument}"`);
  return { name, exitCode, kind: kind || undefined, report: kind ? readReport(file) : undefined };
}

function readReport(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

if (require.main === module) {
  const { passed, failed, notes } = summarize(process.argv.slice(2).map(parseStep));
  for (const note of notes) console.log(`── ${note}: counted as 1 failed`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

module.exports = { summarize, parseStep };
