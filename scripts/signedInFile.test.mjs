/*
 * Tests the string functions on a small made-up page and prepareSignedInFile on a build folder
 * written to the temporary directory. The `page` and `scripts` helpers supply the markup for both,
 * so a case varies little more than the folder the scripts are served from. One case reads the
 * app's own index.html instead, so a change to the hint tag there that the pattern no longer
 * matches fails here.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { root } from './lib.mjs';
import {
  COMPILE_HINT,
  pageNamingSignedInFile,
  prepareSignedInFile,
  signedInFileOf,
} from './signedInFile.mjs';

/**
 * The folder comes from the first script that matches, here `__common-1a.js`. The tags must keep
 * this exact shape, `src` first and then `defer`, or the function finds no script.
 */
const scripts = (dir) =>
  `<script src="${dir}__common-1a.js" defer></script><script src="${dir}index-2b.js" defer></script>`;
/**
 * The hint script stands before the others but has no `src`, so the search for the folder passes
 * over it.
 */
const page = (dir) =>
  `<body><script id="signed-in-file" data-file="">/* hint */</script>${scripts(dir)}</body>`;

describe('naming the signed-in file in the page', () => {
  it('fills the hint with the file, under the folder of the page scripts', () => {
    const named = pageNamingSignedInFile(page('/_expo/static/js/web/'), 'SignedInRoot-90e0.js');
    assert.match(
      named,
      /<script id="signed-in-file" data-file="\/_expo\/static\/js\/web\/SignedInRoot-90e0\.js">/,
    );
    // Nothing else of the page changes.
    assert.equal(named.replace(/data-file="[^"]*"/, 'data-file=""'), page('/_expo/static/js/web/'));
    // A base path the build serves its scripts under is kept.
    assert.match(
      pageNamingSignedInFile(page('/app/_expo/static/js/web/'), 'SignedInRoot-ab.js'),
      /data-file="\/app\/_expo\/static\/js\/web\/SignedInRoot-ab\.js"/,
    );
  });

  it('finds the hint in the app page as it is written', () => {
    const appPage = readFileSync(join(root, 'app/public/index.html'), 'utf8');
    // The function reads the folder from a script tag, so build scripts are put into the source
    // page before it is called.
    const withScripts = appPage.replace('</body>', `${scripts('/_expo/static/js/web/')}</body>`);
    assert.match(
      pageNamingSignedInFile(withScripts, 'SignedInRoot-ab.js'),
      /data-file="\/_expo\/static\/js\/web\/SignedInRoot-ab\.js"/,
    );
  });

  // Each page lacks one of the two things the function looks for, so each case reaches a different
  // error.
  for (const [what, pageText, message] of [
    ['a page without the hint', scripts('/x/'), /no signed-in file hint/],
    ['a page without scripts', page('/x/').replace(scripts('/x/'), ''), /no script/],
  ]) {
    it(`refuses ${what}`, () => {
      assert.throws(() => pageNamingSignedInFile(pageText, 'SignedInRoot-ab.js'), message);
    });
  }

  // The `.js.map` name must not count: the pattern ends at `.js`, so the first list gives 0
  // matches, not 1.
  for (const [what, files, message] of [
    ['no signed-in file', ['index-2b.js', 'SignedInRoot-ab.js.map'], /found 0/],
    ['two signed-in files', ['SignedInRoot-ab.js', 'SignedInRoot-cd.js'], /found 2/],
  ]) {
    it(`refuses a build with ${what}`, () => {
      assert.throws(() => signedInFileOf(files), message);
    });
  }
});

describe('preparing the signed-in file of a build', () => {
  it('names it, hints its compile and keeps its map in step, once however often run', () => {
    const out = mkdtempSync(join(tmpdir(), 'signed-in-file-'));
    try {
      const dir = join(out, '_expo/static/js/web');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(out, 'index.html'), page('/_expo/static/js/web/'));
      writeFileSync(join(dir, 'index-2b.js'), '__d(function(){},0);');
      writeFileSync(join(dir, 'SignedInRoot-ab.js'), '__d(function(){},1);\n__r(1);');
      // In `mappings` a `;` ends each generated line, so the two segments cover the two lines of
      // code above.
      const map = { version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' };
      writeFileSync(join(dir, 'SignedInRoot-ab.js.map'), JSON.stringify(map));

      prepareSignedInFile(out);
      // The second run meets a filled `data-file`, which the tag pattern still accepts, and code
      // that already starts with the hint, which leaves both code and map alone.
      prepareSignedInFile(out);

      const code = readFileSync(join(dir, 'SignedInRoot-ab.js'), 'utf8');
      assert.equal(code, `${COMPILE_HINT}__d(function(){},1);\n__r(1);`);
      const moved = JSON.parse(readFileSync(join(dir, 'SignedInRoot-ab.js.map'), 'utf8'));
      // One `;` in front is one empty line, for the hint. Two would mean that the second run had
      // shifted the map again.
      assert.deepEqual(moved, { ...map, mappings: ';AAAA;AACA' });
      // The first file is left as it is: most of it does not run before the first screen.
      assert.equal(readFileSync(join(dir, 'index-2b.js'), 'utf8'), '__d(function(){},0);');
      assert.match(
        readFileSync(join(out, 'index.html'), 'utf8'),
        /data-file="\/_expo\/static\/js\/web\/SignedInRoot-ab\.js"/,
      );
    } finally {
      // In `finally`, so that a failed assertion leaves no folder behind.
      rmSync(out, { recursive: true, force: true });
    }
  });
});
