/*
 * Shows that a wait given no options outlasts a state that comes at 1.5 s, while an explicit 100
 * ms limit still wins.
 */
import { describe, expect, it, vi } from 'vitest';

describe('vi.waitFor in this suite', () => {
  it('waits past its usual 1 s for a state that comes late', async () => {
    let ready = false;
    setTimeout(() => (ready = true), 1500);
    await vi.waitFor(() => expect(ready).toBe(true));
  });

  it('still takes a shorter limit when one is given', async () => {
    await expect(vi.waitFor(() => expect(false).toBe(true), { timeout: 100 })).rejects.toThrow();
  });
});
