// Builds of a package that hold only the names the bundles take from it. The bundler has no tree
// shaking, so a package whose index re-exports everything brings all of it into each bundle;
// esbuild bundles `export { ...names } from 'package'` from the package's ES build and leaves out
// what those names do not reach. metro.config.js points the package's imports at the build.
const fs = require('node:fs');
const path = require('node:path');

/**
 * The module's code and its export names. esbuild fails on a name the package does not export.
 * @param {string} packageName
 * @param {string[]} names
 */
function buildSubset(packageName, names) {
  const esbuild = require('esbuild');
  const result = esbuild.buildSync({
    stdin: {
      contents: `export { ${names.join(', ')} } from '${packageName}';\n`,
      resolveDir: __dirname,
      sourcefile: `${packageName}Subset.js`,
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
 * Writes the build beside the installed packages (node_modules/.cache, inside Metro's watched
 * folders) and returns its path. It sits under a node_modules/<package> of its own, so that the
 * bundle's source map names the package. The file is replaced whole and only when it changes, as
 * the web and Android builds may start side by side.
 * @param {string} packageName
 * @param {string[]} names
 */
function writeSubset(packageName, names) {
  const main = require.resolve(packageName);
  const marker = `${path.sep}node_modules${path.sep}`;
  const nodeModules = main.slice(0, main.lastIndexOf(marker) + marker.length);
  const dir = path.join(nodeModules, '.cache', 'vilaro-subsets', 'node_modules', packageName);
  const file = path.join(dir, 'index.mjs');
  const { code } = buildSubset(packageName, names);
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === code) return file;
  fs.mkdirSync(dir, { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, code);
  fs.renameSync(temporary, file);
  return file;
}

module.exports = { buildSubset, writeSubset };
