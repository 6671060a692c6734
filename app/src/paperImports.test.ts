import { transformAsync, transformFileAsync } from '@babel/core';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import kitImports from '../paperImports';

// The phone's release bundle takes the component kit module by module (paperImports.js): a name
// imported from the kit's index that the list does not know falls back to the index, which brings
// every component back into the bundle without a word.

const appRoot = join(__dirname, '..');
const kitRoot = dirname(require.resolve('react-native-paper/package.json'));

const callers = {
  phoneRelease: { name: 'metro', bundler: 'metro', platform: 'android', isDev: false },
  web: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false },
};

/** How the compiled code reaches the kit: through its index, or by a module's own path. */
function kitRequests(code: string) {
  const requests = [...code.matchAll(/require\("(react-native-paper[^"]*)"\)/g)].map(
    (match) => match[1] ?? '',
  );
  return {
    index: requests.filter((r) => r === 'react-native-paper' || /\/src\/index$/.test(r)),
    modules: requests.filter((r) => r.startsWith('react-native-paper/src/')),
  };
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // What the phone bundles: no tests and no browser-only files.
    return /\.tsx?$/.test(entry.name) && !/\.(test|web)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const importsTheKit = sourceFiles(join(appRoot, 'src'))
  .filter((file) =>
    /^import (?!type )[^;]*from 'react-native-paper';/m.test(readFileSync(file, 'utf8')),
  )
  .map((file) => relative(appRoot, file));

const transformOptions = (caller: (typeof callers)[keyof typeof callers]) => ({
  cwd: appRoot,
  configFile: join(appRoot, 'babel.config.js'),
  babelrc: false,
  caller,
});

describe("the component kit's index in the phone's release bundle", () => {
  it.each([
    // The web build is not rewritten, which shows the check sees an import of the index.
    ['web', callers.web, { index: 1, modules: 0 }],
    ['the phone release', callers.phoneRelease, { index: 0, modules: 2 }],
  ])('a screen compiled for %s', async (_, caller, expected) => {
    const out = await transformAsync(
      "import { Button, MD3LightTheme } from 'react-native-paper';\nexport const a = [Button, MD3LightTheme];\n",
      { ...transformOptions(caller), filename: join(appRoot, 'src/fixture.ts') },
    );
    const requests = kitRequests(out?.code ?? '');
    expect({ index: requests.index.length, modules: requests.modules.length }).toEqual(expected);
  });

  it.each(importsTheKit)('%s reaches each component by its own module', async (file) => {
    const out = await transformFileAsync(
      join(appRoot, file),
      transformOptions(callers.phoneRelease),
    );
    const requests = kitRequests(out?.code ?? '');
    expect(requests.index).toEqual([]);
    expect(requests.modules.length).toBeGreaterThan(0);
  });

  it('names only modules the kit has', () => {
    const missing = Object.entries(kitImports.mappings)
      .filter(
        ([, target]) =>
          !['.ts', '.tsx', '/index.ts', '/index.tsx'].some((ending) =>
            existsSync(join(kitRoot, target.path + ending)),
          ),
      )
      .map(([name, target]) => `${name}: ${target.path}`);
    expect(missing).toEqual([]);
  });
});
