import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import type { BrowserCommandContext } from 'vitest/node';
import { CHROMIUM_ARGS, CHROMIUM_PATH, PIXEL_7 } from './scripts/harness.mjs';

// Loaded through Vitest rather than imported here, so the config stays small.
const FILE_BACKENDS = '/src/platform/testing/global_backend.ts';
const fileBackends = (ctx: BrowserCommandContext) =>
  ctx.project.import<typeof import('./src/platform/testing/global_backend.ts')>(FILE_BACKENDS);

export default defineConfig({
  plugins: [react()],
  // Pre-bundled up front, so browser tests don't reload midway when a test first imports one.
  optimizeDeps: {
    include: [
      'dompurify',
      '@capacitor/app-launcher',
      '@capacitor/geolocation',
      '@capacitor/preferences',
      '@capacitor/network',
      '@capacitor/app',
      '@capacitor/local-notifications',
      'capacitor-native-settings',
      'date-fns/format',
      '@ionic/react',
      'ionicons/icons',
      'react-dom/client',
      'rxjs',
      'sql.js',
      'idb-keyval',
      '@ionic/core/components/ion-toast.js',
      '@ionic/core/components/ion-footer.js',
      '@ionic/core/components/ion-menu.js',
      '@ionic/core/components/ion-refresher.js',
      '@ionic/core/components/ion-refresher-content.js',
      'libphonenumber-js/min',
      '@ionic/core/components/ion-ripple-effect.js',
      '@stencil/react-output-target/runtime',
      '@ionic/core/components/ion-item-sliding.js',
      '@ionic/core/components/ion-item-options.js',
      '@ionic/core/components/ion-item-option.js',
      '@ionic/core/components/ion-fab.js',
      '@ionic/core/components/ion-fab-button.js',
      '@ionic/core/components/ion-accordion.js',
      '@ionic/core/components/ion-button.js',
      '@ionic/core/components/ion-buttons.js',
      '@ionic/core/components/ion-item.js',
      '@ionic/core/components/ion-label.js',
      '@ionic/core/components/ion-list.js',
      '@ionic/core/components/ion-progress-bar.js',
      '@ionic/core/components/ion-spinner.js',
      '@ionic/core/components/ion-title.js',
      '@ionic/core/components/ion-accordion-group.js',
    ],
  },
  test: {
    // Attachments and screenshots are run output, kept out of the tree.
    attachmentsDir: 'test-results/attachments',
    env: { VITE_TEST_HOOKS: '1' },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'packages/*/src/**/*.test.ts', 'fake_backend/**/*.test.ts'],
          exclude: ['**/*.dom.test.ts', '**/*.browser.test.ts', 'node_modules/**'],
          setupFiles: ['src/platform/testing/setup_node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.dom.test.{ts,tsx}', 'packages/*/src/**/*.dom.test.{ts,tsx}'],
          setupFiles: ['src/platform/testing/setup_node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          // Files run side by side, each with its own fake backend (started by setup_browser.ts).
          include: ['src/**/*.browser.test.{ts,tsx}', 'packages/*/src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/platform/testing/setup_browser.ts'],
          globalSetup: ['src/platform/testing/global_backend.ts'],
          // Files share the machine with each other and with lazily built chunks: give the screen
          // time to settle before a poll gives up (a poll still ends as soon as it holds).
          expect: { poll: { timeout: 5000 } },
          // A long screen test on a busy machine, beside a second copy of the suite, outlasts the 15 s default;
          // each step still waits only for its state.
          testTimeout: 60_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS },
              contextOptions: { viewport: { width: PIXEL_7.width, height: PIXEL_7.height }, deviceScaleFactor: PIXEL_7.deviceScaleFactor },
            }),
            instances: [{ browser: 'chromium' }],
            commands: {
              startFakeBackend: async (ctx) => (await fileBackends(ctx)).startFileBackend(ctx),
              stopFakeBackend: async (ctx) => (await fileBackends(ctx)).stopFileBackend(ctx),
            },
            viewport: { width: PIXEL_7.width, height: PIXEL_7.height },
            screenshotDirectory: 'test-results/browser-screenshots',
          },
        },
      },
    ],
  },
});
