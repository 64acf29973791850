// The app's imports form no loop: no module reaches itself through others, and no two folders
// of src/ import each other, so any folder can be read knowing only what it imports.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

const ROOT = path.resolve(import.meta.dirname, '..');
const SRC = path.join(ROOT, 'src');
/**
 * Tried in this order, so './map' finds map.ts before map.web.ts, and a folder's index file comes
 * last.
 */
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    const isSource = /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name);
    return isSource ? [full] : [];
  });
}

function resolve(fromFile, spec) {
  const base = path.resolve(path.dirname(fromFile), spec);
  // The isFile check lets a folder such as './events' go on to events/index.ts instead of matching
  // as itself.
  if (existsSync(base) && statSync(base).isFile()) return base;
  return EXTENSIONS.map((ext) => base + ext).find((file) => existsSync(file)) ?? null;
}

/** Each module's relative imports, type-only ones included (they still tie the files). */
export function importGraph(files) {
  const graph = new Map();
  for (const file of files) {
    // Examples in comments are not imports.
    const text = readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '');
    // Matches single-quoted paths starting with ./ or ../ in static, re-exporting, side-effect and
    // dynamic imports; package names fall through.
    const specs = [...text.matchAll(/(?:from|import)\s*\(?\s*'(\.{1,2}\/[^']+)'/g)].map(
      (m) => m[1],
    );
    // Unresolved paths come back as null and are dropped. A target may still be a file that is not
    // a key of the graph, which findLoop skips.
    graph.set(file, specs.map((spec) => resolve(file, spec)).filter(Boolean));
  }
  return graph;
}

/** The first loop found, as the files along it, or null. */
export function findLoop(graph) {
  // A file without a state is unvisited, 'open' means it is on the current trail, and 'done' means
  // everything reachable from it was walked without a loop.
  const state = new Map();
  const trail = [];
  const visit = (file) => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      if (!graph.has(next)) continue;
      // Meeting an open file closes a loop. The slice drops the lead-in: with trail a, b, c and
      // next b, the answer is b, c, b.
      if (state.get(next) === 'open') return [...trail.slice(trail.indexOf(next)), next];
      if (!state.has(next)) {
        const loop = visit(next);
        if (loop) return loop;
      }
    }
    trail.pop();
    // Done files are not walked again, so a module imported from many places costs one visit.
    state.set(file, 'done');
    return null;
  };
  for (const file of graph.keys()) {
    if (state.has(file)) continue;
    const loop = visit(file);
    if (loop) return loop;
  }
  return null;
}

/** Pairs of src/ folders (src/events, src/config.ts …) that import each other. */
export function foldersBothWays(graph, srcDir) {
  const folderOf = (file) => path.relative(srcDir, file).split(path.sep)[0];
  const edges = new Set();
  for (const [file, targets] of graph) {
    for (const target of targets) {
      // The trailing separator keeps out a sibling folder whose name merely begins like srcDir.
      if (!target.startsWith(srcDir + path.sep)) continue;
      const [from, to] = [folderOf(file), folderOf(target)];
      if (from !== to) edges.add(`${from} ${to}`);
    }
  }
  // Both directions must be present, and from < to reports each pair once. Splitting on the space
  // relies on folder names without spaces.
  return [...edges]
    .map((edge) => edge.split(' '))
    .filter(([from, to]) => from < to && edges.has(`${to} ${from}`))
    .map(([a, b]) => `${a} ⇄ ${b}`);
}

const rel = (file) => path.relative(ROOT, file);

test('no module of the app reaches itself through its imports', () => {
  const loop = findLoop(importGraph(sourceFiles(SRC)));
  // Comparing the joined path with null makes a failure print the loop itself.
  assert.equal(loop && loop.map(rel).join(' → '), null);
});

test('no two folders of src/ import each other', () => {
  assert.deepEqual(foldersBothWays(importGraph(sourceFiles(SRC)), SRC), []);
});

test('the checks see a loop and a pair of folders when there is one', () => {
  // These files need not exist, since both checks work on the paths alone.
  const a = path.join(SRC, 'events', 'a.ts');
  const b = path.join(SRC, 'places', 'b.ts');
  const c = path.join(SRC, 'places', 'c.ts');
  const graph = new Map([
    [a, [b]],
    [b, [c]],
    [c, [a]],
  ]);
  assert.deepEqual(findLoop(graph), [a, b, c, a]);
  assert.deepEqual(foldersBothWays(graph, SRC), ['events ⇄ places']);
  assert.equal(
    findLoop(
      new Map([
        [a, [b]],
        [b, []],
      ]),
    ),
    null,
  );
});
