// Prints one plain "N passed, N failed" line for the whole run from the JSON reports.
const fs = require('fs');

let passed = 0;
let failed = 0;
const [jestFile, e2eFile] = process.argv.slice(2);

function read(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const jest = read(jestFile);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites || 0);
} else {
  failed += 1; // jest did not produce a report: count the run as failed
}

const e2e = read(e2eFile);
if (e2e && e2e.stats) {
  passed += e2e.stats.expected || 0;
  failed += (e2e.stats.unexpected || 0) + (e2e.stats.flaky || 0);
} else {
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
