import ts from 'typescript';

// What a module takes from the schema library at run time, read from its syntax: the names it
// imports by name and the members it reads off a namespace import (`v.pipe`). Types
// (`import type`, `v.InferOutput<...>`) are left out. A use that cannot be read that way (the
// namespace handed on whole, a default import, a re-export, require or import()) is listed
// apart, so that a check built on this never passes over it.

export type LibraryUses = { names: string[]; unreadable: string[] };

const LIBRARY = 'valibot';

const isLibrary = (node: ts.Node | undefined) =>
  node !== undefined && ts.isStringLiteral(node) && node.text === LIBRARY;

export function valibotUses(fileName: string, code: string): LibraryUses {
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true);
  const names = new Set<string>();
  const unreadable: string[] = [];
  const namespaces = new Set<string>();
  const where = (node: ts.Node) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart());
    return `${fileName}:${line + 1}: ${node.getText().slice(0, 60)}`;
  };

  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && isLibrary(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      if (!clause || clause.isTypeOnly) continue;
      if (clause.name) unreadable.push(where(statement));
      const bindings = clause.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) namespaces.add(bindings.name.text);
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) {
          if (!element.isTypeOnly) names.add((element.propertyName ?? element.name).text);
        }
      }
    }
    if (ts.isExportDeclaration(statement) && isLibrary(statement.moduleSpecifier)) {
      if (!statement.isTypeOnly) unreadable.push(where(statement));
    }
  }

  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      isLibrary(node.arguments[0])
    ) {
      unreadable.push(where(node));
    }
    if (ts.isIdentifier(node) && namespaces.has(node.text)) {
      const { parent } = node;
      if (ts.isPropertyAccessExpression(parent) && parent.expression === node) {
        names.add(parent.name.text);
      } else if (!ts.isNamespaceImport(parent) && !ts.isQualifiedName(parent)) {
        unreadable.push(where(parent));
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);

  return { names: [...names].sort(), unreadable };
}
