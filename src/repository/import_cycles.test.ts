// Records sit below repositories and repositories below controllers: an import circle through
// these layers makes module start-up order decide what is undefined at first use.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { expect, it } from 'vitest';

/**
 * The folder above this one, so the graph spans the whole source tree: a circle that leaves the
 * three layers through a helper and comes back can be found only if the helper is read too.
 */
const SRC = resolve(import.meta.dirname, '..');
const LAYERS = ['models', 'controllers', 'repository'].map((folder) => join(SRC, folder));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Tests may import anything without closing a circle in the program itself, and `.d.ts` files
    // hold no running code.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Static imports and re-exports that run at start-up: type-only ones and dynamic `import()` don't. */
function runtimeImports(file: string, known: Set<string>): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  for (const statement of source.statements) {
    let importedFrom: ts.Expression | undefined;
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      const named = clause?.namedBindings && ts.isNamedImports(clause.namedBindings) ? clause.namedBindings.elements : null;
      // `import { type A, type B }` is skipped, while `import D, { type A }`, `import {} from
      // './x'` and a bare `import './x'` count as runtime imports. The length check is needed
      // because `every` is true for an empty list.
      const typeOnly = clause?.isTypeOnly || (clause && !clause.name && named !== null && named.length > 0 && named.every((e) => e.isTypeOnly));
      if (!typeOnly) importedFrom = statement.moduleSpecifier;
    } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
      importedFrom = statement.moduleSpecifier;
    }
    // An export without `from` has no specifier, and a package name doesn't start with a dot:
    // neither gives an edge.
    if (!importedFrom || !ts.isStringLiteral(importedFrom) || !importedFrom.text.startsWith('.')) continue;
    const base = resolve(dirname(file), importedFrom.text);
    // Looking candidates up in `known` makes every edge end at a key of the graph.
    const target = [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find((c) => known.has(c));
    if (target) found.push(target);
  }
  return found;
}

/** The strongly connected groups of more than one module (Tarjan). */
function circles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        // A module off the stack already belongs to a finished group and must not lower this one.
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    // For a → b → a, a gets index 0 and b index 1. b meets a on the stack and drops to low 0, so b
    // returns here; a still has low 0 = index 0 and pops both as one group.
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1) groups.push(group);
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return groups;
}

it('leaves no import circle through the records, controllers and repositories', () => {
  const files = sourceFiles(SRC);
  const known = new Set(files);
  const graph = new Map(files.map((file) => [file, runtimeImports(file, known)]));
  // One member inside a layer is enough to report a group, whatever folders its other members are
  // in.
  const throughLayers = circles(graph)
    .filter((group) => group.some((file) => LAYERS.some((layer) => file.startsWith(`${layer}/`))))
    .map((group) => group.map((file) => relative(SRC, file)).sort());
  expect(throughLayers).toEqual([]);
});
