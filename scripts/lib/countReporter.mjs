// A reporter for node's test runner that writes {"passed": N, "failed": N} for summary.js.
// Suites are not tests; a file that fails to load counts as one failure.
export default async function* countReporter(source) {
  let passed = 0;
  let failed = 0;
  const failedInFile = new Map();
  const fileFailures = new Set();
  for await (const event of source) {
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    const { name, file, details } = event.data;
    if (details?.type === 'suite') continue;
    if (file && name === file) {
      if (event.type === 'test:fail') fileFailures.add(file);
      continue;
    }
    if (event.type === 'test:pass') {
      passed += 1;
    } else {
      failed += 1;
      failedInFile.set(file, (failedInFile.get(file) ?? 0) + 1);
    }
  }
  for (const file of fileFailures) if (!failedInFile.has(file)) failed += 1;
  yield `${JSON.stringify({ passed, failed })}\n`;
}
