import { test as base, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { E2E_BACKEND_PORT } from '../scripts/harness.mjs';
import { backendControl } from '../src/platform/testing/backend_control.ts';
import { TEST_CLOCK } from '../fake_backend/test_clock.ts';

export const BACKEND = `http://127.0.0.1:${E2E_BACKEND_PORT}`;
const LOOPBACK = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//;

/** The configuration asset as shipped, pointed at the journeys' backend. */
export function journeyConfiguration(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const shipped = JSON.parse(readFileSync('assets/cfg/configurations_torvenna.json', 'utf8')) as Record<string, unknown>;
  return { ...shipped, api_base_url: `${BACKEND}/api/`, base_url: `${BACKEND}/`, ...overrides };
}

type Fixtures = {
  backend: ReturnType<typeof backendControl>;
  configuration: Record<string, unknown>;
  shot: (name: string) => Promise<void>;
  pageErrors: string[];
};

export const test = base.extend<Fixtures>({
  configuration: [{}, { option: true }],
  // Every test starts on a freshly seeded backend, whether it reads it or not.
  backend: [
    async ({}, use) => {
      const control = backendControl(BACKEND);
      await control.reset();
      await control.setClock(TEST_CLOCK);
      await use(control);
    },
    { auto: true },
  ],
  context: async ({ context, configuration }, use) => {
    // Nothing but the loopback address is reached.
    await context.route(
      (url) => !LOOPBACK.test(url.href),
      (route) => route.abort('blockedbyclient'),
    );
    await context.route('**/assets/cfg/configurations_torvenna.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(journeyConfiguration(configuration)) }),
    );
    await use(context);
  },
  // A script error in the built app (a tap on an element never defined, say) fails the journey.
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      expect(errors, 'errors thrown in the page').toEqual([]);
    },
    { auto: true },
  ],
  shot: async ({ page }, use, info) => {
    await use(async (name: string) => {
      await page.screenshot({ path: info.outputPath(`${name}.png`) });
      await page.screenshot({ path: `test-results/screenshots/${name}.png` });
    });
  },
});

/** The route names on the app's stack. */
export function routeNames(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => (window as unknown as { __routeNames?: () => (string | null)[] }).__routeNames?.() ?? []);
}

/**
 * Waits until every animation and transition that ends has ended (the marquee, spinners and shimmer
 * run for ever, scroll-driven ones follow the scroll: they don't count), so a screenshot or an audit
 * sees the screen at rest, on any machine.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.timeline !== document.timeline || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** Holds the requests that `url` matches until `release`, so a test sees what the app shows meanwhile, however slow the machine. */
export async function holdRequests(page: Page, url: string | RegExp): Promise<{ release: () => void }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await released;
    // The page may have gone meanwhile.
    await route.continue().catch(() => {});
  });
  return { release };
}

export { expect };
