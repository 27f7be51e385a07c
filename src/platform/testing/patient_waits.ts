import { vi } from 'vitest';

/**
 * `vi.waitFor` gives up after 1 s unless told otherwise, which a busy machine running a second copy of
 * the suite can outlast. A wait still ends as soon as its state holds; only a failing one takes longer.
 */
const PATIENT_TIMEOUT_MS = 10_000;

export function installPatientWaits(): void {
  const waitFor = vi.waitFor.bind(vi);
  vi.waitFor = ((callback: Parameters<typeof vi.waitFor>[0], options?: Parameters<typeof vi.waitFor>[1]) =>
    waitFor(callback, typeof options === 'number' ? options : { timeout: PATIENT_TIMEOUT_MS, ...options })) as typeof vi.waitFor;
}
