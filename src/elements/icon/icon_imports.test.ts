/*
 * Checks the rewriting of named icon imports into one default import per icon, and the table that
 * maps icon names to their SVG. Rewriting is compared as exact text, while the table is compared
 * with what the real icon package exports.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import * as icons from 'ionicons/icons';
import { ICON_MODULE, iconTable, rewriteIconImports } from './icon_imports';

describe('rewriteIconImports', () => {
  // An alias becomes the local name while the path keeps the exported one, and a type-only name is
  // dropped because it has no value to import.
  it.each([
    ['one name', `import { close } from 'ionicons/icons';`, `import close from '${ICON_MODULE}close';`],
    ['several names, double quotes', `import { add, cartOutline } from "ionicons/icons";`, `import add from '${ICON_MODULE}add'; import cartOutline from '${ICON_MODULE}cartOutline';`],
    ['an alias', `import { close as closeIcon, star } from 'ionicons/icons'`, `import closeIcon from '${ICON_MODULE}close'; import star from '${ICON_MODULE}star';`],
    ['a type-only name among them', `import { type X, menu } from 'ionicons/icons';`, `import menu from '${ICON_MODULE}menu';`],
  ])('rewrites %s', (_case, code, expected) => {
    expect(rewriteIconImports(code)).toBe(expected);
  });

  it('keeps the lines around, and the line count of an import over several lines', () => {
    const code = [
      `import { IonItem } from '@ionic/react';`,
      `import {`,
      `  heart,`,
      `  personCircleOutline as avatar,`,
      `} from 'ionicons/icons';`,
      `import { search } from 'ionicons/icons';`,
      `const icons = [heart, avatar, search];`,
    ].join('\n');
    // The four-line import becomes one line followed by three empty ones, so the code below keeps
    // its line numbers.
    expect(rewriteIconImports(code)!.split('\n')).toEqual([
      `import { IonItem } from '@ionic/react';`,
      `import heart from '${ICON_MODULE}heart'; import avatar from '${ICON_MODULE}personCircleOutline';`,
      '',
      '',
      '',
      `import search from '${ICON_MODULE}search';`,
      `const icons = [heart, avatar, search];`,
    ]);
  });

  it('leaves code without icon imports alone, and other packages named alike', () => {
    // Null means there was nothing to rewrite, as opposed to returning the same text.
    expect(rewriteIconImports(`import { close } from 'ionicons/icons-extra';\nimport { x } from './ionicons/icons';`)).toBeNull();
  });

  it('refuses what it cannot read rather than dropping an icon', () => {
    expect(() => rewriteIconImports(`import { 'odd-name' as x } from 'ionicons/icons';`)).toThrow(/odd-name/);
  });
});

describe('iconTable', () => {
  it('reads every icon of the icon module, each as the module exports it', () => {
    // The table is built from the module's source text, while `icons` holds its evaluated exports,
    // so the two are obtained independently.
    const table = iconTable(readFileSync(new URL(import.meta.resolve('ionicons/icons')), 'utf8'));
    const exported = Object.entries(icons as Record<string, string>);
    // Equal sizes rule out extra entries, and the loop then rules out missing or altered ones.
    expect(table.size).toBe(exported.length);
    for (const [name, svg] of exported) expect(table.get(name), name).toBe(svg);
  });
});
