// The floor: a blank expo-router app with one text route, on the project's own package versions
// (its node_modules is the project's, linked), so that the only difference is the app itself.
import { mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const FLOOR_TEXT = 'Floor';

const INDEX = `import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${FLOOR_TEXT}</Text>
    </View>
  );
}
`;

/** Writes the blank app into dir (emptied first). */
export async function writeFloorApp(dir, projectRoot, projectPackage) {
  await rm(dir, { recursive: true, force: true });
  await mkdir(path.join(dir, 'app'), { recursive: true });
  await symlink(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const dev = projectPackage.devDependencies ?? {};
  const pkg = {
    name: 'floor',
    version: '1.0.0',
    private: true,
    main: 'expo-router/entry',
    dependencies: projectPackage.dependencies,
    devDependencies: { typescript: dev.typescript, '@types/react': dev['@types/react'] },
  };
  const appJson = {
    expo: {
      name: 'floor',
      slug: 'floor',
      scheme: 'floor',
      web: { bundler: 'metro', output: 'single' },
      plugins: ['expo-router'],
      experiments: { typedRoutes: false },
    },
  };
  await writeFile(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2) + '\n');
  await writeFile(path.join(dir, 'app.json'), JSON.stringify(appJson, null, 2) + '\n');
  await writeFile(
    path.join(dir, 'tsconfig.json'),
    JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }, null, 2),
  );
  await writeFile(path.join(dir, 'app', 'index.tsx'), INDEX);
}
