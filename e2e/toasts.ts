import type { Page } from '@playwright/test';

/** Every toast message shown since the page loaded (a short toast may be gone before a look). */
export const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);
export function recordToasts(page: Page) {
  return page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    const looked = new WeakSet<Element>();
    setInterval(() => {
      for (const toast of Array.from(document.querySelectorAll('ion-toast'))) {
        if (looked.has(toast)) continue;
        looked.add(toast);
        seen.push(String((toast as unknown as { message: unknown }).message));
      }
    }, 50);
  });
}
