// The README's table of routes and screens is the newcomer's map: it must name every route in
// app/ with the file that draws it, and every file it names must exist.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

const ROOT = path.resolve(import.meta.dirname, '..');

/**
 * Walks app/ recursively and answers absolute paths. Layout files are left out because they wrap
 * screens and are no routes themselves.
 */
function routeFiles(dir = path.join(ROOT, 'app')) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    return entry.name.endsWith('.tsx') && entry.name !== '_layout.tsx' ? [full] : [];
  });
}

/** "/explore" for app/explore.tsx, "/" for app/index.tsx, null for the not-found page. */
function routeOf(file) {
  // Folders stay in the name and so do the brackets of a dynamic segment: app/a/[id].tsx would
  // give "/a/[id]", which the README has to spell the same way.
  const name = path.relative(path.join(ROOT, 'app'), file).replace(/\.tsx$/, '');
  if (name === '+not-found') return null;
  return name === 'index' ? '/' : `/${name}`;
}

/**
 * Takes spec as a path relative to the importing file, without its extension, and tries .tsx
 * before .ts. When neither exists it answers undefined, and reading that in screenFileOf throws.
 */
function resolveModule(fromFile, spec) {
  const base = path.resolve(path.dirname(fromFile), spec);
  return ['.tsx', '.ts'].map((ext) => base + ext).find((file) => existsSync(file));
}

/** The file that draws a route: followed through re-exports until the exported name is defined. */
export function screenFileOf(file, name = 'default') {
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(/export \{([^}]+)\} from '([^']+)'/g)) {
    for (const part of match[1].split(',')) {
      // For "Feed as default" inner is Feed and outer is default; without "as" both are the same.
      // The search goes on under the inner name, since that is what the next file calls it.
      const [inner, outer = inner] = part.trim().split(/\s+as\s+/);
      if (outer.trim() === name) return screenFileOf(resolveModule(file, match[2]), inner.trim());
    }
  }
  return path.relative(ROOT, file);
}

function tableRows() {
  const readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8');
  // A missing heading gives index -1, which leaves just the last character of the README, so no
  // row is found and the assertion below reports it.
  const section = readme.slice(readme.indexOf('### Where each screen lives'));
  const rows = section
    .split('\n')
    .filter(
      (line) => line.startsWith('| ') && !line.startsWith('| Route') && !line.startsWith('|--'),
    )
    .map((line) => line.split('|').map((cell) => cell.trim()));
  assert.ok(rows.length > 0, 'the README has a table under "Where each screen lives"');
  // A row starts with "|", so splitting leaves an empty first cell, which is skipped.
  return rows.map(([, route, screen, rules, tests]) => ({ route, screen, rules, tests }));
}

test('every route in app/ has a row naming the file that draws it', () => {
  const rows = tableRows();
  for (const file of routeFiles()) {
    const route = routeOf(file);
    const screen = screenFileOf(file);
    // One row may cover several routes, separated by commas. Comparing whole cells with their
    // backticks keeps "/event" from matching a longer route.
    const row = rows.find((candidate) =>
      route === null
        ? candidate.route === 'any other address'
        : candidate.route.split(',').some((cell) => cell.trim() === `\`${route}\``),
    );
    assert.ok(row, `a row for ${route ?? 'the not-found page'}`);
    assert.ok(row.screen.includes(`\`${screen}\``), `${route}: the row names ${screen}`);
  }
});

test('every file the table names exists, beside its screen when named alone', () => {
  for (const row of tableRows()) {
    const screens = [...row.screen.matchAll(/`(src\/[^`]+)`/g)].map((match) => match[1]);
    // A bare file name is looked up in the folder of the first src/ path in the screen cell;
    // without such a path the folder is "." and the name counts from the project root.
    const folder = path.dirname(screens[0] ?? '');
    for (const cell of [row.screen, row.rules, row.tests]) {
      for (const [, name] of cell.matchAll(/`([^`]+\.tsx?)`/g)) {
        // A name with a star is a pattern, not one file to look for.
        if (name.includes('*')) continue;
        const file = name.startsWith('src/') ? name : path.join(folder, name);
        assert.ok(existsSync(path.join(ROOT, file)), `${row.route}: ${file} exists`);
      }
    }
  }
});
