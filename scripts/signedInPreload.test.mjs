/*
 * Tests pageNamingSignedInFile of signedInPreload.mjs, which takes the page and the list of file
 * names together and picks the signed-in file itself. The made-up page holds an empty hint and two
 * scripts; one case uses the app's own index.html instead. Nothing is written to disk.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { root } from './lib.mjs';
import { pageNamingSignedInFile } from './signedInPreload.mjs';

const scripts = (dir) =>
  `<script src="${dir}__common-1a.js" defer></script><script src="${dir}index-2b.js" defer></script>`;
const page = (dir) =>
  `<body><script id="signed-in-file" data-file="">/* hint */</script>${scripts(dir)}</body>`;

describe('naming the signed-in file in the page', () => {
  it('fills the hint with the file beside the page scripts, under their folder', () => {
    // Just one of these names fits: the pattern wants the `SignedInRoot-` prefix, hex digits and
    // `.js` at the very end, which rules out the map beside it.
    const named = pageNamingSignedInFile(page('/_expo/static/js/web/'), [
      'index-2b.js',
      'PinchZoomView-77.js',
      'SignedInRoot-90e08ecd.js',
      'SignedInRoot-90e08ecd.js.map',
    ]);
    assert.match(
      named,
      /<script id="signed-in-file" data-file="\/_expo\/static\/js\/web\/SignedInRoot-90e08ecd\.js">/,
    );
    // Nothing else of the page changes.
    assert.equal(named.replace(/data-file="[^"]*"/, 'data-file=""'), page('/_expo/static/js/web/'));
  });

  it('follows a base path that the build serves its scripts under', () => {
    // The folder is everything in the script's `src` up to its last slash, so `/app/` is carried
    // over without being configured.
    const named = pageNamingSignedInFile(page('/app/_expo/static/js/web/'), ['SignedInRoot-ab.js']);
    assert.match(named, /data-file="\/app\/_expo\/static\/js\/web\/SignedInRoot-ab\.js"/);
  });

  // The function checks the hint, then the scripts, then the count of files. Each row is valid up
  // to the check it should trip, so the message shows which one refused.
  for (const [what, pageText, files, message] of [
    ['a page without the hint', scripts('/x/'), ['SignedInRoot-ab.js'], /no signed-in file hint/],
    [
      'a page without scripts',
      page('/x/').replace(scripts('/x/'), ''),
      ['SignedInRoot-ab.js'],
      /no script/,
    ],
    ['no signed-in file', page('/x/'), ['index-2b.js'], /found 0/],
    ['two signed-in files', page('/x/'), ['SignedInRoot-ab.js', 'SignedInRoot-cd.js'], /found 2/],
  ]) {
    it(`refuses ${what}`, () => {
      assert.throws(() => pageNamingSignedInFile(pageText, files), message);
    });
  }

  it('finds the hint in the app page as it is written', () => {
    // The hint is searched for as exact text, so the app's page must hold it with an empty
    // `data-file`.
    const appPage = readFileSync(join(root, 'app/public/index.html'), 'utf8');
    const withScripts = appPage.replace('</body>', `${scripts('/_expo/static/js/web/')}</body>`);
    assert.match(
      pageNamingSignedInFile(withScripts, ['SignedInRoot-ab.js']),
      /data-file="\/_expo\/static\/js\/web\/SignedInRoot-ab\.js"/,
    );
  });
});
