/*
 * Feeds single .gitignore lines as strings to the glob conversion and compares the exact globs, so
 * the repository's own .gitignore is not read.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import gitignore from './gitignoreGlobs.cjs';

const { globsFromGitignore } = gitignore;

test('gitignore patterns become ESLint globs for the root and for app/', () => {
  const cases = [
    // pattern, globs for a config at the root, globs for a config in app/
    ['dist/', ['**/dist/'], ['**/dist/']],
    [
      '*.tsbuildinfo',
      ['**/*.tsbuildinfo', '**/*.tsbuildinfo/**'],
      ['**/*.tsbuildinfo', '**/*.tsbuildinfo/**'],
    ],
    ['app/android/', ['app/android/'], ['android/']],
    ['/app/ios', ['app/ios', 'app/ios/**'], ['ios', 'ios/**']],
    ['e2e/artifacts/', ['e2e/artifacts/'], []],
    ['application/x/', ['application/x/'], []],
    ['# a comment', [], []],
    ['   ', [], []],
  ];
  for (const [pattern, atRoot, inApp] of cases) {
    assert.deepEqual(globsFromGitignore(pattern, ''), atRoot, `${pattern} at the root`);
    assert.deepEqual(globsFromGitignore(pattern, 'app'), inApp, `${pattern} in app/`);
  }
});

test('a negated pattern is refused rather than silently dropped', () => {
  // Matching the message keeps an unrelated exception from passing as the refusal.
  assert.throws(() => globsFromGitignore('!keep.js', ''), /negated patterns/);
});
