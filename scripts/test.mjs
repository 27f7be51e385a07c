// Runs every test: type-check, lint, Node and jsdom tests, browser-mode tests and journeys.
// Ends with one line "N passed, N failed" read from the runners' JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { freePorts } from './harness.mjs';
import { ensureChromium, ensureDependencies } from './setup.mjs';

process.chdir(new URL('..', import.meta.url).pathname);
ensureDependencies();
ensureChromium();

rmSync('.reports', { recursive: true, force: true });
mkdirSync('.reports', { recursive: true });

const step = (name, cmd, args, env = {}) => {
  console.log(`\n=== ${name}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '1', ...env } });
  return result.status === 0;
};

const steps = [];
steps.push(['type-check', step('type-check', 'npx', ['tsc', '-b'])]);
steps.push(['lint', step('lint', 'npm', ['run', '--silent', 'lint'])]);
steps.push(['unit, screen and browser tests', step('vitest', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.reports/vitest.json'])]);
// The journeys drive the app through its test hooks, which only this build carries.
const built = step('build', 'npx', ['vite', 'build'], { VITE_TEST_HOOKS: '1' });
steps.push(['build', built]);
// Unless set, the journeys' backend and app take free ports, so two checkouts' runs side by side don't meet.
const [backendPort, appPort] = await freePorts(2);
const journeyPorts = { E2E_BACKEND_PORT: process.env.E2E_BACKEND_PORT || String(backendPort), E2E_APP_PORT: process.env.E2E_APP_PORT || String(appPort) };
if (built) steps.push(['journeys', step('journeys', 'npx', ['playwright', 'test'], journeyPorts)]);

let passed = 0;
let failed = 0;
if (existsSync('.reports/vitest.json')) {
  const report = JSON.parse(readFileSync('.reports/vitest.json', 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
}
if (existsSync('.reports/playwright.json')) {
  const stats = JSON.parse(readFileSync('.reports/playwright.json', 'utf8')).stats ?? {};
  passed += stats.expected ?? 0;
  failed += (stats.unexpected ?? 0) + (stats.flaky ?? 0);
}
const brokenSteps = steps.filter(([, ok]) => !ok).map(([name]) => name);
if (brokenSteps.length) console.log(`\nFailed steps: ${brokenSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(brokenSteps.length || failed ? 1 : 0);
