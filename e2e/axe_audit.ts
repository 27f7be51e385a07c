import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';
import type { AxeResults, Result } from 'axe-core';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The findings a page must not have by default. */
export const CRITICAL_OR_SERIOUS: readonly string[] = ['critical', 'serious'];
export const MODERATE_OR_WORSE: readonly string[] = ['critical', 'serious', 'moderate'];

/**
 * Runs axe over the page as it stands (or the part `include` selects); answers its findings of the
 * given impacts, one line each. The page needs `bypassCSP`: axe is injected as an inline script.
 */
export async function audit(page: Page, include?: string, impacts: readonly string[] = CRITICAL_OR_SERIOUS): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const results = await page.evaluate(
    (selector) =>
      (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<AxeResults> } }).axe.run(selector ? { include: [selector] } : document, {
        resultTypes: ['violations'],
      }),
    include ?? null,
  );
  return results.violations
    .filter((v: Result) => impacts.includes(v.impact ?? ''))
    .map((v: Result) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => `${n.target.join(' ')} ${n.any[0]?.message ?? ''}`).join(', ')}`);
}

