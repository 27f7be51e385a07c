import type { Locator, Page } from '@playwright/test';

/** Swipes `row` to the left with a finger's pace. */
export async function swipeAway(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 10, y, { steps: 16 });
  await page.mouse.up();
}

/** Opens `route` with `args` (none by default) over the current page, as the pages that link to it will. */
export const pushRoute = (page: Page, route: string, args: unknown = null) =>
  page.evaluate(([name, a]) => (window as unknown as { __pushRoute: (n: string, a: unknown) => void }).__pushRoute(name as string, a), [route, args] as const);
