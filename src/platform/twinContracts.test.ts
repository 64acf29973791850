import fs from 'fs';
import path from 'path';

// A new pair must join the contract check, or its web twin goes unchecked.
describe('platform twins', () => {
  const files = fs.readdirSync(__dirname);
  const checked = fs.readFileSync(path.join(__dirname, 'twinContracts.ts'), 'utf8');
  const pairs = files
    .filter((file) => /^\w+\.web\.tsx?$/.test(file))
    .map((file) => file.replace(/\.web\.tsx?$/, ''))
    .filter((name) => files.includes(`${name}.ts`) || files.includes(`${name}.tsx`));

  it('finds the pairs', () => {
    expect(pairs).toEqual(expect.arrayContaining(['secureStorage', 'notifications', 'urlOpener']));
  });

  it.each(pairs)('%s has a contract that both twins are held to', (name) => {
    expect(files).toContain(`${name}.types.ts`);
    const contract = checked.match(
      new RegExp(`import type \\{ (\\w+) \\} from './${name}\\.types';`),
    );
    expect(contract).not.toBeNull();
    // Spacing aside: the contract, then the native twin, then the web twin.
    expect(checked.replace(/\s+/g, '')).toContain(
      `Twins<${contract?.[1]},typeofimport('./${name}'),typeofimport('./${name}.web')`,
    );
  });
});
