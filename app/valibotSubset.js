// The schema library's functions that the app calls: both bundles take a build of the library
// holding only these (moduleSubset.js), as `import * as v from 'valibot'` would otherwise bring
// every schema and action of it (about 78 KiB). Jest keeps the real package.
//
// Add a name here when the app starts calling it: src/valibotSubset.test.ts fails on a function
// the app calls that this list lacks, and the build fails on a name the library does not export.
// Metro reads the list when it starts, so restart `npm start` after changing it.
const { buildSubset, writeSubset } = require('./moduleSubset');

const names = [
  'array',
  'boolean',
  'check',
  'custom',
  'fallback',
  'getDotPath',
  'integer',
  'looseObject',
  'minLength',
  'minValue',
  'nonEmpty',
  'nullable',
  'number',
  'object',
  'optional',
  'parse',
  'picklist',
  'pipe',
  'record',
  'safeParse',
  'string',
  'transform',
  'union',
  'unknown',
];

module.exports = {
  names,
  buildValibotSubset: () => buildSubset('valibot', names),
  writeValibotSubset: () => writeSubset('valibot', names),
};
