import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import * as valibot from 'valibot';

import { valibotUses } from '../test/valibotUses';
import subset from '../valibotSubset';

// Both bundles take the schema library as a build holding only the functions valibotSubset.js
// lists: a function the app calls that the list lacks would be undefined on the phone and in the
// browser, while every Jest test (which uses the real package) still passed.

const appRoot = join(__dirname, '..');

function bundledFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return bundledFiles(path);
    // What either bundle takes, browser-only files included; tests run on the real package.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const library: Record<string, unknown> = valibot;

/** Whether the library has a value of this name at run time (types have none). */
const isRuntimeName = (name: string) => name in library;

describe('reading what a module takes from the schema library', () => {
  it.each([
    [
      'members of a namespace import, not its types',
      "import * as s from 'valibot';\nconst a: s.InferOutput<typeof b> = s.parse(s.pipe(s.string()), 1);",
      { names: ['parse', 'pipe', 'string'], unreadable: 0 },
    ],
    [
      'named imports, not type-only ones',
      "import { email, type GenericSchema } from 'valibot';\nimport type { BaseIssue } from 'valibot';",
      { names: ['email'], unreadable: 0 },
    ],
    [
      'the namespace handed on whole',
      "import * as v from 'valibot';\nuse(v);\nconst { string } = v;",
      { names: [], unreadable: 2 },
    ],
    [
      're-exports, default imports, require and import()',
      "export { pipe } from 'valibot';\nimport lib from 'valibot';\nrequire('valibot');\nimport('valibot');",
      { names: [], unreadable: 4 },
    ],
  ])('%s', (_, code, expected) => {
    const uses = valibotUses('fixture.ts', code);
    expect({ names: uses.names, unreadable: uses.unreadable.length }).toEqual(expected);
  });
});

describe("the schema library's build in the bundles", () => {
  const uses = [...bundledFiles(join(appRoot, 'src')), join(appRoot, 'index.ts')].map((file) =>
    valibotUses(relative(appRoot, file), readFileSync(file, 'utf8')),
  );

  it('holds every function the app calls', () => {
    const called = new Set(uses.flatMap((use) => use.names).filter(isRuntimeName));
    expect(called.size).toBeGreaterThan(0);
    expect([...called].filter((name) => !subset.names.includes(name)).sort()).toEqual([]);
  });

  it('sees every use of the library', () => {
    expect(uses.flatMap((use) => use.unreadable)).toEqual([]);
  });

  it('exports what the list names, as the library does', () => {
    const built = subset.buildValibotSubset();
    expect([...built.exports].sort()).toEqual([...subset.names].sort());
    expect(subset.names.filter((name) => typeof library[name] !== 'function')).toEqual([]);
  });
});
