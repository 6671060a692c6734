// TypeScript's helpers that the bundled packages call (these are FlashList's, the only
// package in either bundle compiled with `importHelpers`): the bundles take a build of tslib holding
// only these (moduleSubset.js) rather than all of its helpers.
//
// metro.config.js reads every module that imports tslib, as it resolves the import, and fails the
// build on a helper this list lacks or on a use of tslib it cannot read.
const fs = require('node:fs');

const { writeSubset } = require('./moduleSubset');

const names = [
  '__assign',
  '__awaiter',
  '__extends',
  '__generator',
  '__importDefault',
  '__importStar',
  '__read',
  '__rest',
  '__spreadArray',
  '__values',
];

const TSLIB = String.raw`["']tslib["']`;

/** Whether the name at `index` is where the module binds tslib to it. */
const isDeclaration = (code, index, alias) =>
  new RegExp(String.raw`^${alias}\s*=\s*require\(`).test(code.slice(index)) ||
  /\bas\s+$/.test(code.slice(0, index));

/**
 * The helpers a module's code takes from tslib: members of `var x = require("tslib")` or of a
 * namespace import, and named imports. A use that cannot be read so throws.
 * @param {string} code
 * @param {string} file for the message
 */
function helpersUsedBy(code, file) {
  const used = new Set();
  const aliases = [
    ...code.matchAll(
      new RegExp(String.raw`\b(?:var|let|const)\s+(\w+)\s*=\s*require\(${TSLIB}\)`, 'g'),
    ),
    ...code.matchAll(new RegExp(String.raw`import\s*\*\s*as\s+(\w+)\s+from\s*${TSLIB}`, 'g')),
  ].map((match) => match[1]);
  const named = [
    ...code.matchAll(new RegExp(String.raw`import\s*\{([^}]*)\}\s*from\s*${TSLIB}`, 'g')),
  ];
  const readable = aliases.length + named.length;
  const requests = [
    ...code.matchAll(new RegExp(String.raw`(?:require\(|from\s*|import\s*)${TSLIB}`, 'g')),
  ];
  if (requests.length !== readable) {
    throw new Error(`${file} takes tslib in a way the bundle's tslib build cannot check`);
  }
  for (const alias of aliases) {
    for (const match of code.matchAll(new RegExp(String.raw`\b${alias}\b(\.(\w+))?`, 'g'))) {
      if (match[2]) used.add(match[2]);
      else if (!isDeclaration(code, match.index, alias)) {
        throw new Error(`${file} hands tslib on whole; the bundle's tslib build cannot check it`);
      }
    }
  }
  for (const match of named) {
    for (const element of match[1].split(',')) {
      const name = element.trim().split(/\s+as\s+/)[0];
      if (name) used.add(name);
    }
  }
  return [...used];
}

/** Throws when the module at `file` calls a helper that the build lacks. */
function checkTslibUse(file) {
  const missing = helpersUsedBy(fs.readFileSync(file, 'utf8'), file).filter(
    (name) => !names.includes(name),
  );
  if (missing.length) {
    throw new Error(
      `${file} calls tslib's ${missing.join(', ')}, which tslibSubset.js does not list; add them there`,
    );
  }
}

module.exports = {
  names,
  helpersUsedBy,
  checkTslibUse,
  writeTslibSubset: () => writeSubset('tslib', names),
};
