/*
 * Checks that a fresh start lands on the home route and draws its text in the brand font.
 */
import { expect, routeNames, test } from './fixtures';

test('the app opens on the home route in the brand font', async ({ page, shot }) => {
  await page.goto('/');
  await expect(page.locator('.placeholder-page')).toHaveText('/Home');
  expect(await routeNames(page)).toEqual(['/Home']);
  const font = await page.locator('.placeholder-page').evaluate((el) => getComputedStyle(el).fontFamily);
  expect(font).toContain('Jost');
  // The computed style only names the font; this also fails while its web font is unloaded.
  expect(await page.evaluate(() => document.fonts.check('16px Jost'))).toBe(true);
  await shot('start-home');
});
