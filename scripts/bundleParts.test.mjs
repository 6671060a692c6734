/*
 * Checks the bundle size breakdown in its three stages: source map segments to bytes per file, a
 * file's path to its package or app folder, and the sums with packages held twice. The maps are
 * written by hand and kept tiny, so each expected number can be worked out from the columns.
 * Expected sums are left as additions, one term for each stretch of code.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { UNMAPPED, bytesBySource, partOf, summarize } from './bundleParts.mjs';

describe('bytesBySource', () => {
  // Line 1, 36 characters: a.js from column 0, b.js from 20 ("oB" is +20, two digits), the second
  // copy of a.js from 30 (+10). Line 2, 6 characters: a.js again from column 4, reached by a
  // negative step back through the sources ("F" is -2); its first 4 characters are unmapped.
  const map = {
    sources: [
      '/node_modules/a/a.js',
      '/node_modules/@s/b/b.js',
      '/node_modules/p/node_modules/a/a.js',
    ],
    mappings: 'AAAA,oBCAA,UCAA;IFAA',
  };
  // 36 characters, a line break and 6 more make 43, the total the second test compares with.
  const code = `${'x'.repeat(36)}\nyyyyyy`;

  it('gives each segment the bytes up to the next one or the line end', () => {
    // a.js has columns 0 to 20 of the first line and 4 to 6 of the second; b.js has 20 to 30, and
    // the nested copy 30 to 36. Unmapped are the second line's first 4 characters and the line
    // break.
    assert.deepEqual(Object.fromEntries(bytesBySource(code, map)), {
      '/node_modules/a/a.js': 20 + 2,
      '/node_modules/@s/b/b.js': 10,
      '/node_modules/p/node_modules/a/a.js': 6,
      [UNMAPPED]: 4 + 1,
    });
  });

  it('adds up to the length of the code', () => {
    const total = [...bytesBySource(code, map).values()].reduce((a, b) => a + b, 0);
    assert.equal(total, code.length);
  });

  it('counts a segment with no source as unmapped, and lines with no mappings whole', () => {
    // "E" is a lone column step of +2 with no source, so "ab" is mapped and "cd" is not. The empty
    // entry between the semicolons leaves "efgh" whole, and both line breaks count as unmapped: 2
    // + 1 + 4 + 1. "ij" belongs to the file again.
    const bytes = bytesBySource('abcd\nefgh\nij', {
      sources: ['/app/index.ts'],
      mappings: 'AAAA,E;;AAAA',
    });
    assert.deepEqual(Object.fromEntries(bytes), {
      '/app/index.ts': 2 + 2,
      [UNMAPPED]: 2 + 1 + 4 + 1,
    });
  });

  it('refuses a mapping that is not base64', () => {
    // The asterisk is no base64 digit, so decoding throws instead of returning wrong sizes.
    assert.throws(() => bytesBySource('ab', { sources: ['x'], mappings: 'A*AA' }), /base64/);
  });
});

describe('partOf', () => {
  // Each row holds a source path, the part it counts towards and the place where that copy is
  // installed. For app folders the last two are equal, so they can never appear as duplicates.
  const cases = [
    ['/node_modules/react-native/index.js', 'react-native', 'node_modules/react-native'],
    [
      '/node_modules/@react-navigation/core/lib/module/index.js',
      '@react-navigation/core',
      'node_modules/@react-navigation/core',
    ],
    [
      '/node_modules/react-native-paper/node_modules/color/index.js',
      'color',
      'node_modules/react-native-paper/node_modules/color',
    ],
    // A package whose name holds "app" is still a package.
    [
      '/node_modules/@react-native-firebase/app/dist/module/index.js',
      '@react-native-firebase/app',
      'node_modules/@react-native-firebase/app',
    ],
    ['/app/src/features/home/FoodCard.tsx', 'app/src/features/home', 'app/src/features/home'],
    ['/app/src/ui/icons/AppIcons.tsx', 'app/src/ui/icons', 'app/src/ui/icons'],
    ['/app/src/ui/theme.ts', 'app/src/ui', 'app/src/ui'],
    ['/app/index.ts', 'app', 'app'],
    ['/work/wt/app/src/shell/SplashView.tsx', 'app/src/shell', 'app/src/shell'],
    [UNMAPPED, UNMAPPED, UNMAPPED],
  ];
  // One test per row, so a failure names the path that went wrong.
  for (const [source, part, copy] of cases) {
    it(`${source} is ${part}`, () => assert.deepEqual(partOf(source), { part, copy }));
  }
});

describe('summarize', () => {
  it('sums by part, largest first, and names the packages held twice', () => {
    const { parts, duplicates } = summarize(
      new Map([
        ['/node_modules/color/index.js', 6],
        ['/node_modules/color-name/index.js', 3],
        ['/node_modules/react-native-paper/node_modules/color/index.js', 5],
        ['/node_modules/react-native-paper/src/index.tsx', 9],
        ['/app/src/ui/theme.ts', 1],
      ]),
    );
    // The two copies of color add up to 6 + 5 = 11 and pass react-native-paper's 9, which neither
    // would alone. color-name stays apart, as names are compared whole.
    assert.deepEqual(parts, [
      ['color', 11],
      ['react-native-paper', 9],
      ['color-name', 3],
      ['app/src/ui', 1],
    ]);
    // react-native-paper is not listed: the color nested in it counts as color, which leaves it a
    // single copy of its own.
    assert.deepEqual(duplicates, [
      {
        part: 'color',
        copies: [
          ['node_modules/color', 6],
          ['node_modules/react-native-paper/node_modules/color', 5],
        ],
      },
    ]);
  });
});
