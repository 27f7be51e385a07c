// A module that reaches itself through its imports leaves start-up order to decide what is
// undefined at first use, and a newcomer no place to start reading. Every import draws the tree
// here, type-only and lazy ones too; test files are in it as well, though nothing imports them.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseCircular, parseDependencyTree, uniqueCirculars, type DependencyTree } from 'dpdm';
import { expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');

function importTree(cwd: string, patterns: string[]): Promise<DependencyTree> {
  return parseDependencyTree(patterns, {
    cwd,
    context: cwd,
    tsconfig: join(ROOT, 'tsconfig.app.json'),
    transform: false,
    skipDynamicImports: false,
  });
}

/**
 * Each circle as "a → b → a", begun at its first module by name so the list is stable. The walk
 * names at least one circle in every knot, not each one: breaking it may bring out the next.
 */
function circles(tree: DependencyTree): string[] {
  return uniqueCirculars(parseCircular(tree)).map((circle) => {
    const first = circle.indexOf([...circle].sort()[0]!);
    const turned = [...circle.slice(first), ...circle.slice(0, first)];
    return [...turned, turned[0]].join(' → ');
  });
}

it.each([
  ['a type-only import', "import type { B } from './b';\nexport type A = B;\n"],
  ['a lazy import', "export const load = () => import('./b');\n"],
  ['a re-export', "export * from './b';\n"],
])('sees a circle closed by %s', async (_kind, a) => {
  const dir = mkdtempSync(join(tmpdir(), 'import-circle-'));
  try {
    writeFileSync(join(dir, 'a.ts'), a);
    writeFileSync(join(dir, 'b.ts'), "import './a';\nexport type B = number;\n");
    expect(circles(await importTree(dir, ['*.ts']))).toEqual(['a.ts → b.ts → a.ts']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

it('leaves no import circle in the app or the fake backend', { timeout: 60_000 }, async () => {
  const tree = await importTree(ROOT, ['src/**/*.{ts,tsx}', 'fake_backend/**/*.ts']);
  // An import the walk can't follow would hide its edges; Vite's "?raw" assets are no modules.
  const unfollowed = Object.values(tree)
    .flatMap((deps) => deps ?? [])
    .filter((dep) => dep.id === null && dep.request.startsWith('.') && !dep.request.includes('?'))
    .map((dep) => `${dep.issuer}: ${dep.request}`);
  expect(unfollowed).toEqual([]);
  const found = circles(tree);
  expect(found, `import circles:\n${found.join('\n')}`).toEqual([]);
});
