// The schema library's functions that the app calls, built into one module that holds only them.
// The bundler has no tree shaking and `import * as v from 'valibot'` would bring every schema and
// action of the library (about 78 KiB) into each bundle; metro.config.js points the app's
// `valibot` at this build instead. Jest keeps the real package.
//
// Add a name here when the app starts calling it: src/valibotSubset.test.ts fails on a function
// the app calls that this list lacks, and the build fails on a name the library does not export.
// Metro reads the list when it starts, so restart `npm start` after changing it.
const fs = require('node:fs');
const path = require('node:path');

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

/** The module, tree-shaken by esbuild from the library's ES build: its code and export names. */
function buildValibotSubset() {
  const esbuild = require('esbuild');
  const result = esbuild.buildSync({
    stdin: {
      contents: `export { ${names.join(', ')} } from 'valibot';\n`,
      resolveDir: __dirname,
      sourcefile: 'valibotSubset.js',
      loader: 'js',
    },
    absWorkingDir: __dirname,
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    write: false,
    metafile: true,
    logLevel: 'silent',
  });
  const [output] = Object.values(result.metafile.outputs);
  return { code: result.outputFiles[0].text, exports: output.exports };
}

/**
 * Writes the module beside the installed packages (node_modules/.cache, inside Metro's watched
 * folders) and returns its path. The file is replaced whole and only when it changes, as the web
 * and Android builds may start side by side.
 */
function writeValibotSubset() {
  const nodeModules = path.resolve(path.dirname(require.resolve('valibot')), '../..');
  // Under a node_modules/valibot of its own, so that the bundle's source map names the package.
  const dir = path.join(nodeModules, '.cache', 'vilaro-valibot', 'node_modules', 'valibot');
  const file = path.join(dir, 'index.mjs');
  const { code } = buildValibotSubset();
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === code) return file;
  fs.mkdirSync(dir, { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, code);
  fs.renameSync(temporary, file);
  return file;
}

module.exports = { names, buildValibotSubset, writeValibotSubset };
