import tslibSubset from '../tslibSubset';

// The bundles take a build of tslib with only the helpers tslibSubset.js lists; metro.config.js
// reads each module that imports tslib and fails the build when one calls a helper the list
// lacks. A use it misread would leave that helper undefined at run time.

describe('reading the helpers a module takes from tslib', () => {
  it.each([
    [
      'members of a required tslib, as TypeScript compiles them',
      'var tslib_1 = require("tslib");\nvar a = tslib_1.__assign({}, b);\n(0, tslib_1.__spreadArray)([], c, true);',
      ['__assign', '__spreadArray'],
    ],
    [
      'named and namespace imports',
      "import { __rest, __awaiter as run } from 'tslib';\nimport * as t from 'tslib';\nt.__decorate(d);",
      ['__decorate', '__rest', '__awaiter'],
    ],
  ])('%s', (_, code, expected) => {
    expect(tslibSubset.helpersUsedBy(code, 'fixture.js').sort()).toEqual([...expected].sort());
  });

  it.each([
    ['tslib handed on whole', 'var tslib_1 = require("tslib");\nuse(tslib_1);'],
    ['a require that is not kept in a variable', 'use(require("tslib"));'],
  ])('throws on %s', (_, code) => {
    expect(() => tslibSubset.helpersUsedBy(code, 'fixture.js')).toThrow('fixture.js');
  });
});
