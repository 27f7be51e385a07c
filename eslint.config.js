import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'test-results', 'playwright-report', '.reports', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The app prints only through its logger, which scrubs secrets.
      'no-console': 'error',
      // Icons are the app's own light element; ionicons' component runtime stays out of the bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/react', importNames: ['IonIcon'], message: 'Use AppIcon from src/elements/icon/AppIcon.' },
            // @ionic/react's index keeps every wrapper the app names anywhere in the start chunk: these
            // are drawn only by later pages, so they come from the page-sized wrappers in src/elements/ionic/.
            {
              name: '@ionic/react',
              importNames: ['IonItemSliding', 'IonItemOptions', 'IonItemOption', 'IonFooter', 'IonFab', 'IonFabButton'],
              message: 'Import it from src/elements/ionic/, so its code loads with the page that draws it, not with the start.',
            },
          ],
          patterns: [{ group: ['ionicons/components', 'ionicons/components/*'], message: 'Use AppIcon from src/elements/icon/AppIcon.' }],
        },
      ],
    },
  },
  {
    files: ['src/helpers/logger.ts', 'fake_backend/**', 'scripts/**', 'e2e/**', 'eslint.config.js', '**/*.test.{ts,tsx}', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures hand values on with a function named `use`, which is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
);
