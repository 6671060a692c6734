// The app's icon font: Material Icons cut down to the glyphs the app names in
// app/src/ui/icons/glyphs.json (the whole font is 357 KB, its glyph map 44 KiB of code).
//   node scripts/icon-font.mjs          writes the font and the page's copy of it
//   node scripts/icon-font.mjs --check  fails when either is not what the names make
// It writes app/assets/fonts/AppIcons.ttf, which the phone loads from the app, and the same
// glyphs as WOFF2 inside app/public/index.html, so that the browser draws the first screen's
// icons without waiting for a font file (expo-font finds the face already in the page).
// Add a name to glyphs.json (any number) and run the script: it sets the code point.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const root = join(fileURLToPath(import.meta.url), '../..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const paths = {
  glyphs: join(root, 'app/src/ui/icons/glyphs.json'),
  font: join(root, 'app/assets/fonts/AppIcons.ttf'),
  page: join(root, 'app/public/index.html'),
  sourceFont: join(vendor, 'Fonts/MaterialIcons.ttf'),
  sourceGlyphs: join(vendor, 'glyphmaps/MaterialIcons.json'),
};
/** The family the app's icon set registers with expo-font (app/src/ui/icons/AppIcons.tsx). */
export const FONT_FAMILY = 'app-icons';
const PAGE_FACE = /<style id="expo-generated-fonts">[\s\S]*?<\/style>/;

/** The names' code points, as Material Icons has them; throws on a name it does not have. */
export function glyphsOf(names) {
  const all = JSON.parse(readFileSync(paths.sourceGlyphs, 'utf8'));
  const unknown = names.filter((name) => all[name] === undefined);
  if (unknown.length > 0) throw new Error(`Not in Material Icons: ${unknown.join(', ')}`);
  return Object.fromEntries([...names].sort().map((name) => [name, all[name]]));
}

/** The page's style element that expo-font reads as its own: the face, as a data address. */
export function pageFace(woff2) {
  // As Prettier writes it, so that the page stays formatted.
  return [
    '<style id="expo-generated-fonts">',
    '      @font-face {',
    `        font-family: '${FONT_FAMILY}';`,
    `        src: url(data:font/woff2;base64,${woff2.toString('base64')});`,
    '        font-display: block;',
    '      }',
    '    </style>',
  ].join('\n');
}

/** Everything the names make: the glyph map, the TrueType font and the page. */
export async function build() {
  const names = Object.keys(JSON.parse(readFileSync(paths.glyphs, 'utf8')));
  const glyphs = glyphsOf(names);
  const text = Object.values(glyphs)
    .map((point) => String.fromCodePoint(point))
    .join('');
  const source = readFileSync(paths.sourceFont);
  const [ttf, woff2] = await Promise.all([
    subsetFont(source, text, { targetFormat: 'truetype' }),
    subsetFont(source, text, { targetFormat: 'woff2' }),
  ]);
  const page = readFileSync(paths.page, 'utf8');
  const face = pageFace(woff2);
  const newPage = PAGE_FACE.test(page)
    ? page.replace(PAGE_FACE, face)
    : page.replace('  </head>', `    ${face}\n  </head>`);
  return {
    glyphs: `${JSON.stringify(glyphs, null, 2)}\n`,
    ttf,
    page: newPage,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const made = await build();
  const current = {
    glyphs: readFileSync(paths.glyphs, 'utf8'),
    ttf: readFileSync(paths.font, { flag: 'a+' }),
    page: readFileSync(paths.page, 'utf8'),
  };
  const stale = [
    made.glyphs !== current.glyphs && paths.glyphs,
    !made.ttf.equals(current.ttf) && paths.font,
    made.page !== current.page && paths.page,
  ].filter(Boolean);
  if (process.argv.includes('--check')) {
    if (stale.length > 0) {
      console.error(
        `Not made from glyphs.json: ${stale.join(', ')}; run node scripts/icon-font.mjs`,
      );
      process.exit(1);
    }
    console.log('The icon font matches glyphs.json.');
  } else {
    writeFileSync(paths.glyphs, made.glyphs);
    writeFileSync(paths.font, made.ttf);
    writeFileSync(paths.page, made.page);
    console.log(
      `${Object.keys(JSON.parse(made.glyphs)).length} glyphs: ${made.ttf.length} bytes of ` +
        `TrueType, ${Math.round((made.page.length - current.page.length) / 1024)} KiB more page`,
    );
  }
}
