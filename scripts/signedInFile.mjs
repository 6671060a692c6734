// What the web build needs done to the signed-in app's file (app/src/shell/SignedInRoot.tsx and
// everything behind it, split off by Metro) once Metro has written it:
// - The page asks for that file as it loads when a session is stored (its script with the id
//   "signed-in-file", in app/public/index.html). The file's name carries a hash of its contents,
//   known only now: it is named in the page.
// - When the file runs, nearly all of it runs (the shell, the Foods tab, the kit, navigation). A
//   first line `//# allFunctionsCalledOnLoad` tells V8 to compile it whole while it streams in,
//   and to keep that in its code cache, instead of compiling each module on the main thread as
//   the signed-in app first draws. Its source map is moved down the same line.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const TAG = /<script id="signed-in-file" data-file="[^"]*">/;
/** The split file Metro writes for app/src/shell/SignedInRoot.tsx. */
const SIGNED_IN_FILE = /^SignedInRoot-[0-9a-f]+\.js$/;
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const SCRIPTS_DIR = '_expo/static/js/web';

/**
 * The page with the signed-in file's address in its hint script.
 * @param {string} page the exported index.html
 * @param {string} file the signed-in file's name
 */
export function pageNamingSignedInFile(page, file) {
  if (!TAG.test(page)) throw new Error('index.html has no signed-in file hint to fill');
  const script = /<script src="([^"]*\/)[^"/]+\.js" defer><\/script>/.exec(page);
  if (!script) throw new Error('index.html loads no script of the build');
  return page.replace(TAG, `<script id="signed-in-file" data-file="${script[1]}${file}">`);
}

/** The one signed-in file among the names of the build's scripts. */
export function signedInFileOf(files) {
  const named = files.filter((name) => SIGNED_IN_FILE.test(name));
  if (named.length !== 1) {
    throw new Error(`Expected one SignedInRoot file among the scripts, found ${named.length}`);
  }
  return named[0];
}

/** The code with the compile hint as its first line (once). */
export function withCompileHint(code) {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code;
}

/** A source map of the code moved one line down, as `withCompileHint` moves it (once). */
export function mapWithCompileHint(map, code) {
  if (code.startsWith(COMPILE_HINT)) return map;
  return { ...map, mappings: `;${map.mappings}` };
}

/** Names the signed-in file in the page of the web build in `outputDir` and hints its compile. */
export function prepareSignedInFile(outputDir) {
  const scripts = join(outputDir, SCRIPTS_DIR);
  const file = signedInFileOf(readdirSync(scripts));
  const pagePath = join(outputDir, 'index.html');
  writeFileSync(pagePath, pageNamingSignedInFile(readFileSync(pagePath, 'utf8'), file));
  const codePath = join(scripts, file);
  const code = readFileSync(codePath, 'utf8');
  const mapPath = `${codePath}.map`;
  if (existsSync(mapPath)) {
    const map = JSON.parse(readFileSync(mapPath, 'utf8'));
    writeFileSync(mapPath, JSON.stringify(mapWithCompileHint(map, code)));
  }
  writeFileSync(codePath, withCompileHint(code));
}
