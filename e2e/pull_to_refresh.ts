import type { Locator, Page } from '@playwright/test';

/** Pulls `content` (an ion-content) down with a finger's pace, from near its top. */
export async function pullToRefresh(page: Page, content: Locator): Promise<void> {
  // On a busy machine the refresher may still be starting, or the page still sliding in: a pull
  // then would pass it by, as it would a customer's finger.
  await content.locator('ion-refresher.hydrated').waitFor({ state: 'attached' });
  let box = (await content.boundingBox())!;
  for (;;) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const now = (await content.boundingBox())!;
    if (now.x === box.x && now.y === box.y) break;
    box = now;
  }
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 320, { steps: 16 });
  await page.mouse.up();
}
