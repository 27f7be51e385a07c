import { startFakeBackend } from './server';

// Port from the first argument or FAKE_BACKEND_PORT; 8787 by default.
const port = Number(process.argv[2] ?? process.env.FAKE_BACKEND_PORT ?? 8787);
const backend = await startFakeBackend({ port });
const stop = (): void => {
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
