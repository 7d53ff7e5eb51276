import fs from 'fs';
import path from 'path';
import ts from 'typescript';

// The modules a bundle reaches from an entry the way Metro does: static imports, re-exports and
// require() calls anywhere in a file are bundled with it; an import() call is a later load.
// Type-only imports leave no code. Files resolve as Metro resolves them for a platform.

const ROOT = path.join(__dirname, '..');

export type Platform = 'web' | 'android';

const EXTENSIONS: Record<Platform, readonly string[]> = {
  web: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js'],
  android: ['.android.tsx', '.android.ts', '.native.tsx', '.native.ts', '.android.js', '.native.js', '.tsx', '.ts', '.js'],
};

function resolveFile(base: string, platform: Platform): string {
  if (fs.existsSync(base) && fs.statSync(base).isFile()) return base;
  for (const candidate of [base, path.join(base, 'index')]) {
    for (const extension of EXTENSIONS[platform]) {
      if (fs.existsSync(candidate + extension)) return candidate + extension;
    }
  }
  throw new Error(`cannot resolve ${path.relative(ROOT, base)} for ${platform}`);
}

/** What one file brings along with it (its bundled dependencies) and what it loads later (import()). */
export function specifiersOf(file: string): { readonly bundled: string[]; readonly later: string[] } {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const later: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((element) => element.isTypeOnly)));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier) && !node.isTypeOnly) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0]!)
    ) {
      found.push(node.arguments[0].text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && ts.isStringLiteral(node.arguments[0]!)) {
      later.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { bundled: found, later };
}

/** The package a bare specifier names ("@scope/name/deep/path" -> "@scope/name"). */
export function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
}

export type Reached = {
  /** Our own files, relative to the project. */
  readonly files: ReadonlySet<string>;
  /** Each package reached, with the file that first imports it. */
  readonly packages: ReadonlyMap<string, string>;
  /** Our files that load code later (an import() of ours). */
  readonly loadingLater: ReadonlySet<string>;
};

/**
 * Every file of ours and every package that the entry's bundle holds, for one platform; with
 * `throughLater`, also those of the code it loads later.
 */
export function reachedFrom(entry: string, platform: Platform, { srcDir = path.join(ROOT, 'src'), throughLater = false } = {}): Reached {
  const files = new Set<string>();
  const packages = new Map<string, string>();
  const loadingLater = new Set<string>();
  const pending = [path.resolve(entry)];
  while (pending.length > 0) {
    const file = pending.pop()!;
    const name = path.relative(ROOT, file);
    if (files.has(name)) continue;
    files.add(name);
    if (!/\.[jt]sx?$/.test(file)) continue; // pictures and other assets
    const { bundled, later } = specifiersOf(file);
    if (later.length > 0) loadingLater.add(name);
    for (const specifier of throughLater ? [...bundled, ...later] : bundled) {
      if (specifier.startsWith('@/')) pending.push(resolveFile(path.join(srcDir, specifier.slice(2)), platform));
      else if (specifier.startsWith('.')) pending.push(resolveFile(path.join(path.dirname(file), specifier), platform));
      else if (!packages.has(packageOf(specifier))) packages.set(packageOf(specifier), name);
    }
  }
  return { files, packages, loadingLater };
}
