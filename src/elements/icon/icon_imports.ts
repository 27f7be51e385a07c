// Build-time helpers for the per-icon modules. `ionicons/icons` is one module of every icon; whatever a
// chunk imports from it is kept where that module lands, so icons drawn only on later pages rode in
// the start's chunk. Each import is rewritten to one small module per icon, kept with its importer.

/** The id prefix of the per-icon modules. */
export const ICON_MODULE = 'virtual:icon/';

const ICON_IMPORT = /\bimport\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\2[ \t]*;?/g;
const SPECIFIER = /^([A-Za-z_$][\w$]*)(?:\s+as\s+([A-Za-z_$][\w$]*))?$/;

/**
 * `code` with its named imports from `ionicons/icons` turned into one default import per icon, on the
 * same lines (so later lines keep their positions); null when it imports none.
 */
export function rewriteIconImports(code: string): string | null {
  let found = false;
  const out = code.replace(ICON_IMPORT, (statement, list: string) => {
    found = true;
    const imports = list
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '' && !s.startsWith('type '))
      .map((s) => {
        const m = SPECIFIER.exec(s);
        if (!m) throw new Error(`Cannot read the icon import "${s}"`);
        return `import ${m[2] ?? m[1]} from '${ICON_MODULE}${m[1]}';`;
      });
    return imports.join(' ') + '\n'.repeat(statement.split('\n').length - 1);
  });
  return found ? out : null;
}

/** The icons of ionicons' icon module (`export const name = "…"` lines), by name. */
export function iconTable(source: string): Map<string, string> {
  const table = new Map<string, string>();
  for (const m of source.matchAll(/^export const ([A-Za-z_$][\w$]*) = ("(?:[^"\\\n]|\\.)*");?$/gm)) {
    table.set(m[1]!, JSON.parse(m[2]!) as string);
  }
  return table;
}
