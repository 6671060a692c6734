// A Babel plugin for the Android release bundle: `import D, { A, B } from '<package>'`, for a
// package that packageIndexes.js reads, becomes an import of each name from the module that
// defines it. Names whose module cannot be told, namespace imports and type imports are left as
// they are, and so reach the index as before.
const { originOf } = require('./packageIndexes');

/** The name an import specifier takes from the module; null for a namespace or a type. */
function importedName(specifier) {
  if (specifier.type === 'ImportDefaultSpecifier') return 'default';
  if (specifier.type !== 'ImportSpecifier' || specifier.importKind === 'type') return null;
  return specifier.imported.type === 'Identifier'
    ? specifier.imported.name
    : specifier.imported.value;
}

module.exports = function directImports({ types: t }) {
  return {
    name: 'direct-imports',
    visitor: {
      ImportDeclaration(nodePath) {
        const { node } = nodePath;
        const packageName = node.source.value;
        if (node.importKind === 'type' || node.importKind === 'typeof') return;
        const kept = [];
        const moved = [];
        for (const specifier of node.specifiers) {
          const origin = originOf(packageName, importedName(specifier));
          if (!origin) {
            kept.push(specifier);
            continue;
          }
          const local = t.identifier(specifier.local.name);
          moved.push(
            t.importDeclaration(
              [
                origin.imported === 'default'
                  ? t.importDefaultSpecifier(local)
                  : t.importSpecifier(local, t.identifier(origin.imported)),
              ],
              t.stringLiteral(origin.file),
            ),
          );
        }
        if (moved.length === 0) return;
        if (kept.length === 0) nodePath.replaceWithMultiple(moved);
        else {
          node.specifiers = kept;
          nodePath.insertAfter(moved);
        }
      },
    },
  };
};
