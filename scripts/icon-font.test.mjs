import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { build, glyphsOf, paths } from './icon-font.mjs';

test('the icon font, its glyph map and the page are what glyphs.json makes', async () => {
  const made = await build();
  assert.equal(readFileSync(paths.glyphs, 'utf8'), made.glyphs);
  assert.ok(readFileSync(paths.font).equals(made.ttf), 'AppIcons.ttf is stale');
  assert.equal(readFileSync(paths.page, 'utf8'), made.page);
});

test('a name Material Icons does not have is refused, not drawn as an empty box', () => {
  assert.throws(() => glyphsOf(['star', 'no-such-icon']), /no-such-icon/);
  assert.deepEqual(glyphsOf(['star', 'clear']), { clear: 0xe14c, star: 0xe838 });
});

test("every picture's fallback icon named in the app's screens is in the font", () => {
  // Typed names (IconName) are checked by the compiler; the picture component takes any
  // Material Icons name, so its literals are read here.
  const glyphs = JSON.parse(readFileSync(paths.glyphs, 'utf8'));
  const src = join(paths.glyphs, '../../..');
  const named = readdirSync(src, { recursive: true })
    .filter((file) => file.endsWith('.tsx') && !file.includes('.test.'))
    .flatMap((file) => [
      ...readFileSync(join(src, file), 'utf8').matchAll(/fallbackIcon=("[^"]*"|\{[^}]*\})/g),
    ])
    // The names in the attribute: one, or those of a choice between two.
    .flatMap((match) => [...match[1].matchAll(/["']([a-z-]+)["']/g)].map((name) => name[1]));
  assert.ok(named.length > 0);
  assert.deepEqual(
    named.filter((name) => glyphs[name] === undefined),
    [],
  );
});
