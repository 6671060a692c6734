// Where each name of a package's index comes from, read from the index itself: the Android
// release bundle takes a name from the module that defines it (directImports.js), so that the
// index, with one export getter per name, and whatever only the index reaches stay out of the
// bundle. The bundler has no tree shaking.
//
// Only indexes that do nothing but re-export are read: an index with code of its own (a warning,
// a module imported for its effect) keeps every import of it, as taking a name elsewhere would
// skip that code. Declarations that run nothing (functions, classes without static code, names,
// literals, a static member of an import) do not count. A name whose module cannot be told (a
// module with an Android or native variant, a namespace re-export, a clash of two stars) stays
// with the index.
const fs = require('node:fs');
const path = require('node:path');
const { parse } = require('@babel/parser');

const nodeModules = path.resolve(__dirname, '..', 'node_modules');

/** The packages read, and the index the bundler takes for each (metro.config.js checks this). */
const packageIndexes = {
  '@react-navigation/bottom-tabs': 'lib/module/index.js',
  '@react-navigation/core': 'lib/module/index.js',
  '@react-navigation/elements': 'lib/module/index.js',
  '@react-navigation/native': 'lib/module/index.js',
  '@react-navigation/native-stack': 'lib/module/index.js',
  '@react-navigation/routers': 'lib/module/index.js',
  '@tanstack/query-core': 'build/modern/index.js',
  '@tanstack/react-query': 'build/modern/index.js',
  'react-native-maps': 'src/index.ts',
};

const indexFile = (name) => path.join(nodeModules, name, packageIndexes[name]);

// The bundler's source extensions, in the order it tries them, and the variants of each that an
// Android bundle would take instead (the rewrite is made for Android only).
const EXTENSIONS = ['.ts', '.tsx', '.mjs', '.js', '.jsx'];
const PLATFORM_VARIANTS = ['.android', '.native'].flatMap((platform) =>
  EXTENSIONS.map((extension) => platform + extension),
);

const isFile = (candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile();

/** The file a relative request names, or null when it has platform variants or is missing. */
function relativeFile(fromFile, request) {
  const base = path.resolve(path.dirname(fromFile), request);
  const stem = base.replace(/\.[cm]?[jt]sx?$/, '');
  if (PLATFORM_VARIANTS.some((ending) => isFile(stem + ending))) return null;
  const candidates = [
    ...(path.extname(base) ? [base] : []),
    ...EXTENSIONS.map((extension) => base + extension),
    ...EXTENSIONS.map((extension) => path.join(base, `index${extension}`)),
  ];
  return candidates.find(isFile) ?? null;
}

/** TypeScript's declarations of types, which leave no code behind. */
const TYPES = new Set([
  'TSTypeAliasDeclaration',
  'TSInterfaceDeclaration',
  'TSDeclareFunction',
  'TSModuleDeclaration',
]);

/** An initialiser that runs no code: literals, names, and lists or objects of them. */
function isInert(node) {
  if (!node) return true;
  switch (node.type) {
    case 'Identifier':
    case 'StringLiteral':
    case 'NumericLiteral':
    case 'BooleanLiteral':
    case 'NullLiteral':
      return true;
    case 'MemberExpression':
      // A static member of an imported class or object (`Marker.Animated`).
      return !node.computed && node.object.type === 'Identifier';
    case 'ArrayExpression':
      return node.elements.every(isInert);
    case 'ObjectExpression':
      return node.properties.every(
        (property) =>
          property.type === 'ObjectProperty' && !property.computed && isInert(property.value),
      );
    default:
      return false;
  }
}

/** A class whose definition runs no code: no computed base, static values or static blocks. */
const isInertClass = (node) =>
  node.type === 'ClassDeclaration' &&
  Boolean(node.id) &&
  (!node.superClass || node.superClass.type === 'Identifier') &&
  !node.decorators?.length &&
  node.body.body.every(
    (member) =>
      (member.type === 'ClassMethod' && !member.computed) ||
      (member.type === 'ClassProperty' && !member.static && !member.computed),
  );

/**
 * The exports of a module: name -> { file, imported } (the module that defines it and its name
 * there), or null for a name that stays with this module. `pure` is false when the module runs
 * code of its own as it loads.
 */
function readExports(file, seen = new Set()) {
  const exports = new Map();
  let pure = true;
  if (seen.has(file)) return { exports, pure: false };
  seen.add(file);
  const code = fs.readFileSync(file, 'utf8');
  const typed = /\.tsx?$/.test(file);
  const program = parse(code, {
    sourceType: 'module',
    plugins: typed ? ['typescript', 'jsx'] : ['jsx', 'flow'],
  }).program;
  const imported = new Map();
  const stars = [];
  const own = (name) => exports.set(name, null);

  for (const statement of program.body) {
    switch (statement.type) {
      case 'ImportDeclaration':
        if (statement.importKind === 'type') break;
        if (statement.specifiers.length === 0) pure = false;
        for (const specifier of statement.specifiers) {
          if (specifier.importKind === 'type') continue;
          const target = statement.source.value.startsWith('.')
            ? relativeFile(file, statement.source.value)
            : null;
          if (specifier.type === 'ImportSpecifier' && target) {
            const name = specifier.imported.name ?? specifier.imported.value;
            imported.set(specifier.local.name, { file: target, imported: name });
          } else if (specifier.type === 'ImportDefaultSpecifier' && target) {
            imported.set(specifier.local.name, { file: target, imported: 'default' });
          }
        }
        break;
      case 'ExportNamedDeclaration':
        if (statement.exportKind === 'type' || TYPES.has(statement.declaration?.type)) break;
        if (statement.declaration) {
          const declaration = statement.declaration;
          if (declaration.type === 'VariableDeclaration') {
            for (const declarator of declaration.declarations) {
              if (!isInert(declarator.init)) pure = false;
              if (declarator.id.type === 'Identifier') own(declarator.id.name);
              else pure = false;
            }
          } else {
            if (declaration.id) own(declaration.id.name);
            if (declaration.type !== 'FunctionDeclaration' && !isInertClass(declaration)) {
              pure = false;
            }
          }
          break;
        }
        for (const specifier of statement.specifiers) {
          if (specifier.exportKind === 'type') continue;
          const exported = specifier.exported.name ?? specifier.exported.value;
          if (specifier.type !== 'ExportSpecifier') {
            own(exported);
            continue;
          }
          const local = specifier.local.name ?? specifier.local.value;
          if (statement.source) {
            const target = statement.source.value.startsWith('.')
              ? relativeFile(file, statement.source.value)
              : null;
            if (target) exports.set(exported, { file: target, imported: local });
            else own(exported);
          } else {
            exports.set(exported, imported.get(local) ?? null);
          }
        }
        break;
      case 'ExportDefaultDeclaration': {
        const declaration = statement.declaration;
        const local = declaration.type === 'Identifier' ? imported.get(declaration.name) : null;
        exports.set('default', local ?? null);
        if (declaration.type !== 'FunctionDeclaration' && !isInertClass(declaration)) {
          if (!isInert(declaration)) pure = false;
        }
        break;
      }
      case 'ExportAllDeclaration':
        if (statement.exportKind !== 'type') stars.push(statement.source.value);
        break;
      case 'ExpressionStatement':
        // "use strict" as compiled by some tools; anything else is code of the module's own.
        if (statement.expression.type !== 'StringLiteral') pure = false;
        break;
      default:
        if (!TYPES.has(statement.type)) pure = false;
    }
  }

  // Names of `export *` that the module does not export itself; a name two stars give is left
  // with the module, as is every name of a star this cannot read.
  const fromStars = new Map();
  const clashes = new Set();
  for (const request of stars) {
    let starred = null;
    const target = request.startsWith('.') ? relativeFile(file, request) : null;
    if (target) {
      starred = readExports(target, seen);
    } else if (Object.hasOwn(packageIndexes, request)) {
      starred = readIndex(request);
    }
    if (!starred) {
      pure = false;
      continue;
    }
    if (!starred.pure) pure = false;
    for (const [name, origin] of starred.exports) {
      if (name === 'default' || exports.has(name)) continue;
      if (fromStars.has(name)) clashes.add(name);
      // A name the starred module defines itself is taken from that module.
      fromStars.set(name, origin ?? (target ? { file: target, imported: name } : null));
    }
  }
  for (const [name, origin] of fromStars) exports.set(name, clashes.has(name) ? null : origin);
  return { exports, pure };
}

const indexes = new Map();

/** What a listed package's index exports and whether it only re-exports. */
function readIndex(name) {
  if (!indexes.has(name)) {
    const file = indexFile(name);
    const read = readExports(file);
    // A name defined in the index itself, or by a module below it, is taken from where it is.
    const exports = new Map(
      [...read.exports].map(([exported, origin]) => [
        exported,
        origin ?? { file, imported: exported },
      ]),
    );
    indexes.set(name, { exports, pure: read.pure });
  }
  return indexes.get(name);
}

/** The module and name a listed package's index gives `name` from, or null to keep the index. */
function originOf(packageName, name) {
  if (!Object.hasOwn(packageIndexes, packageName)) return null;
  const index = readIndex(packageName);
  if (!index.pure) return null;
  const origin = index.exports.get(name);
  return origin && origin.file !== indexFile(packageName) ? origin : null;
}

module.exports = { packageIndexes, indexFile, readExports, readIndex, originOf };
