// Reads a CPU profile of the web export (BENCH_PROFILE=<dir> npm run bench) and prints where the
// main thread spent its time: self time by source file and by function, through the bundle's
// source map. Usage: node scripts/bench/profile.mjs <file.cpuprofile> <bundle.js> [rows]
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { decodeSegment, packageOf } from './sourcemap.mjs';

/** For each generated line, the sorted segment starts with their source index and line. */
function lineIndex(map) {
  // These two run on across the generated lines, because a source map stores source and line as
  // differences from the previous segment anywhere in the file. Only the column starts again at 0
  // on each line.
  let source = 0;
  let sourceLine = 0;
  return map.mappings.split(';').map((lineMappings) => {
    let column = 0;
    const segments = [];
    for (const segment of lineMappings ? lineMappings.split(',') : []) {
      const values = decodeSegment(segment);
      column += values[0];
      if (values.length >= 4) {
        source += values[1];
        sourceLine += values[2];
        segments.push([column, source, sourceLine]);
      }
    }
    return segments;
  });
}

/**
 * Finds the last segment starting at or before the column. With starts 0, 10 and 25 and column 12,
 * it tries 10, then 25, and settles on 10. A column before the first start gets the first segment.
 */
function lookup(index, map, line, column) {
  const segments = index[line];
  if (!segments || segments.length === 0) return null;
  let low = 0;
  let high = segments.length - 1;
  while (low < high) {
    // Rounds up, so that low = middle moves forward when two segments are left; rounding down
    // would loop forever.
    const middle = (low + high + 1) >> 1;
    if (segments[middle][0] <= column) low = middle;
    else high = middle - 1;
  }
  const [, source, sourceLine] = segments[low];
  // Map lines count from 0, printed lines from 1.
  return { source: map.sources[source], line: sourceLine + 1 };
}

export function selfTimes(profile, bundleFile) {
  const map = JSON.parse(readFileSync(`${bundleFile}.map`, 'utf8'));
  const index = lineIndex(map);
  const bundleName = path.basename(bundleFile);
  const self = new Map();
  const intervals = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    // A sample is charged the time until the next one, in microseconds turned to ms. Deltas [100,
    // 500, 700] with samples [4, 4, 9] give node 4 1.2 ms and node 9 nothing.
    self.set(id, (self.get(id) ?? 0) + (intervals[i + 1] ?? 0) / 1000);
  });
  const byFile = new Map();
  const byFunction = new Map();
  let total = 0;
  for (const node of profile.nodes) {
    const ms = self.get(node.id) ?? 0;
    if (!ms) continue;
    total += ms;
    const frame = node.callFrame;
    let file;
    let name;
    if (frame.url.endsWith(bundleName)) {
      const place = lookup(index, map, frame.lineNumber, frame.columnNumber);
      // The greedy pattern cuts up to the last node_modules/, so a nested package's file is listed
      // under the inner package.
      file = place ? place.source.replace(/^.*node_modules\//, '') : '(bundle)';
      name = `${frame.functionName || '(anonymous)'} ${file}:${place?.line ?? '?'}`;
    } else {
      // Frames without a URL get a name in parentheses, which the package table below leaves as it
      // is.
      file = frame.url ? path.basename(frame.url) : `(${frame.functionName || 'native'})`;
      name = `${frame.functionName || '(anonymous)'} ${file}`;
    }
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
    // One function can own many nodes, one per call path; they add up here. The line number in the
    // name keeps namesakes in one file apart.
    byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
  }
  const sorted = (table) => [...table].sort((a, b) => b[1] - a[1]);
  return { total, byFile: sorted(byFile), byFunction: sorted(byFunction) };
}

// The report runs only when the script is started directly, so importing selfTimes prints nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [profileFile, bundleFile, rows = '25'] = process.argv.slice(2);
  if (!profileFile || !bundleFile) {
    console.error('Usage: node scripts/bench/profile.mjs <file.cpuprofile> <bundle.js> [rows]');
    process.exit(2);
  }
  const { total, byFile, byFunction } = selfTimes(
    JSON.parse(readFileSync(profileFile, 'utf8')),
    bundleFile,
  );
  const show = (title, table) => {
    console.log(`\n${title}`);
    for (const [name, ms] of table.slice(0, Number(rows))) {
      console.log(
        `${ms.toFixed(1).padStart(9)} ms  ${((100 * ms) / total).toFixed(1).padStart(5)}%  ${name}`,
      );
    }
  };
  console.log(`Sampled ${total.toFixed(0)} ms`);
  show('Self time by source file', byFile);
  show('Self time by function', byFunction);
  const byPackage = new Map();
  for (const [file, ms] of byFile) {
    let name = file;
    // A path still starting with a slash had no node_modules in it. It is grouped by its first two
    // folders: /src/screens/Home.tsx counts under "(app) src/screens".
    if (file.startsWith('/')) name = `(app) ${file.split('/').slice(1, 3).join('/')}`;
    else if (!file.startsWith('(') && file.includes('/')) name = packageOf(`node_modules/${file}`);
    byPackage.set(name, (byPackage.get(name) ?? 0) + ms);
  }
  show(
    'Self time by package',
    [...byPackage].sort((a, b) => b[1] - a[1]),
  );
}
