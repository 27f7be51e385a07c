import { startFakeBackend } from './server';

// Usage: main.ts [PORT] [--control] [--white-label]. The port comes from the argument or FAKE_BACKEND_PORT, 8787 by default;
// --control opens the test-control routes, which the journeys drive and the demo keeps shut; without it (the demo)
// each placed order also moves one step along its flow every DEMO_STEP_MS, so its pages visibly advance;
// --white-label serves the brand with a single outlet, which the app shows directly on its home.
const args = process.argv.slice(2);
const portArg = args.find((a) => !a.startsWith('--'));
const port = Number(portArg ?? process.env.FAKE_BACKEND_PORT ?? 8787);
const DEMO_STEP_MS = 20_000;
const control = args.includes('--control');
const backend = await startFakeBackend({
  port,
  control,
  whiteLabel: args.includes('--white-label'),
  advanceOrdersEveryMs: control ? undefined : DEMO_STEP_MS,
});
const stop = (): void => {
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
