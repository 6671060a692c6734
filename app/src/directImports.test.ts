import { transformAsync } from '@babel/core';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import indexes from '../packageIndexes';

// The Android release bundle takes some packages' names from the modules their indexes name
// (directImports.js, packageIndexes.js). A name sent to a module that does not export it would be
// undefined on the phone only: Jest and the web build keep the indexes.

const appRoot = join(__dirname, '..');
const callers = {
  phoneRelease: { name: 'metro', bundler: 'metro', platform: 'android', isDev: false },
  web: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false },
};

const fixture = [
  "import { NavigationContainer, useNavigation, CommonActions } from '@react-navigation/native';",
  "import { QueryClient, useQuery } from '@tanstack/react-query';",
  "import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';",
  'export const used = [NavigationContainer, useNavigation, CommonActions, QueryClient, useQuery];',
  'export const map = [MapView, Marker, PROVIDER_GOOGLE];',
].join('\n');

/** The modules the compiled code requires, with the node_modules folder left off. */
async function requests(caller: (typeof callers)[keyof typeof callers]) {
  const out = await transformAsync(fixture, {
    cwd: appRoot,
    configFile: join(appRoot, 'babel.config.js'),
    babelrc: false,
    caller,
    filename: join(appRoot, 'src/fixture.ts'),
  });
  return [...(out?.code ?? '').matchAll(/require\("([^"]+)"\)/g)]
    .map((match) => (match[1] ?? '').replace(/^.*\/node_modules\//, ''))
    .filter((request) => !request.startsWith('@babel/'))
    .sort();
}

describe('package indexes in the Android release bundle', () => {
  it.each([
    [
      'web',
      callers.web,
      ['@react-navigation/native', '@tanstack/react-query', 'react-native-maps'],
    ],
    [
      'the phone release',
      callers.phoneRelease,
      [
        '@react-navigation/core/lib/module/useNavigation.js',
        // A namespace re-export stays with the index that makes it.
        '@react-navigation/native/lib/module/NavigationContainer.js',
        '@react-navigation/routers/lib/module/index.js',
        '@tanstack/query-core/build/modern/queryClient.js',
        '@tanstack/react-query/build/modern/useQuery.js',
        // The default export, and names the index imports and then exports.
        'react-native-maps/src/MapMarker.tsx',
        'react-native-maps/src/MapView.tsx',
        'react-native-maps/src/ProviderConstants.ts',
      ],
    ],
  ])('a screen compiled for %s', async (_, caller, expected) => {
    expect(await requests(caller)).toEqual(expected);
  });

  const packages = Object.keys(indexes.packageIndexes);

  it.each(packages)('%s: its index only re-exports, so no import of it skips code', (name) => {
    expect(indexes.readIndex(name).pure).toBe(true);
  });

  it.each(packages)('%s: each name is taken from a module that exports it', (name) => {
    const index = indexes.readIndex(name);
    const wrong = [...index.exports]
      .filter(([, origin]) => {
        if (!existsSync(origin.file)) return true;
        if (origin.file === indexes.indexFile(name)) return false;
        const target = Object.entries(indexes.packageIndexes).find(
          ([other]) => indexes.indexFile(other) === origin.file,
        );
        const exports = target ? indexes.readIndex(target[0]).exports : readModule(origin.file);
        return !exports.has(origin.imported);
      })
      .map(([exported, origin]) => `${exported}: ${origin.imported} in ${origin.file}`);
    expect(wrong).toEqual([]);
  });
});

const readModule = (file: string) => indexes.readExports(file).exports;
