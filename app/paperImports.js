// Where each name of the component kit's index lives, for the kit's own Babel plugin
// (react-native-paper/babel), which rewrites `import { Button } from 'react-native-paper'` into an
// import of that one module. The bundler has no tree shaking, so the index would bring every
// component (tables, menus, floating buttons, its own bottom navigation...) into the phone's
// bundle. The kit lists its modules under lib/module, but the bundler reads the kit from src (its
// "react-native" entry), as the splash's deep import does: the list is moved there, or the theme's
// context would exist twice and components would not see the provider's theme.
const path = require('node:path');

const kitRoot = path.dirname(require.resolve('react-native-paper/package.json'));
const kit = require(path.join(kitRoot, 'lib/mappings.json'));

const fromSource = (modulePath) => modulePath.replace(/^lib\/module\//, 'src/');

/** The themes come from `export * from './styles/themes'`, which the kit's list leaves out. */
const themes = {
  MD3LightTheme: { path: 'src/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  MD3DarkTheme: { path: 'src/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  MD2LightTheme: { path: 'src/styles/themes/v2/LightTheme', name: 'MD2LightTheme' },
  MD2DarkTheme: { path: 'src/styles/themes/v2/DarkTheme', name: 'MD2DarkTheme' },
};

module.exports = {
  name: kit.name,
  index: fromSource(kit.index).replace(/\.js$/, ''),
  mappings: {
    ...Object.fromEntries(
      Object.entries(kit.mappings).map(([name, target]) => [
        name,
        { ...target, path: fromSource(target.path) },
      ]),
    ),
    ...themes,
  },
};
