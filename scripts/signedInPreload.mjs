// The web build's page asks for the signed-in app's file as it loads when a session is stored
// (its script with the id "signed-in-file", in app/public/index.html). That file's name carries a
// hash of its contents, known only once Metro has written it: this names it in the page.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const TAG = '<script id="signed-in-file" data-file="">';
/** The split file Metro writes for app/src/shell/SignedInRoot.tsx. */
const SIGNED_IN_FILE = /^SignedInRoot-[0-9a-f]+\.js$/;

/**
 * The page with the signed-in file's address in its hint script.
 * @param {string} page the exported index.html
 * @param {string[]} files the names in the folder of the page's scripts
 */
export function pageNamingSignedInFile(page, files) {
  if (!page.includes(TAG)) throw new Error('index.html has no signed-in file hint to fill');
  const script = /<script src="([^"]*\/)[^"/]+\.js" defer><\/script>/.exec(page);
  if (!script) throw new Error('index.html loads no script of the build');
  const named = files.filter((name) => SIGNED_IN_FILE.test(name));
  if (named.length !== 1) {
    throw new Error(`Expected one SignedInRoot file among the scripts, found ${named.length}`);
  }
  return page.replace(TAG, `<script id="signed-in-file" data-file="${script[1]}${named[0]}">`);
}

/** Names the signed-in file in the page of the web build in `outputDir`. */
export function nameSignedInFile(outputDir) {
  const pagePath = join(outputDir, 'index.html');
  const files = readdirSync(join(outputDir, '_expo/static/js/web'));
  writeFileSync(pagePath, pageNamingSignedInFile(readFileSync(pagePath, 'utf8'), files));
}
