import type { TestProject } from 'vitest/node';
import { startFakeBackend, type FakeBackend } from '../../../fake_backend/server';

declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string;
  }
}

let backend: FakeBackend | null = null;

/** One fake backend for the browser tests; they drive it over its /__control routes. */
export async function setup(project: TestProject): Promise<void> {
  backend = await startFakeBackend({ quiet: true });
  project.provide('backendUrl', backend.url);
}

export async function teardown(): Promise<void> {
  await backend?.close();
}
