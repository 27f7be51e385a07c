/*
 * Opens the SQLite worker in a page under a strict script policy and checks that a query still
 * gets an answer.
 */
import { describe, expect, it } from 'vitest';
import { SqlJsRunner } from './sql_js_runner';

describe('the SQLite engine under the app script policy', () => {
  it('starts its worker and WebAssembly from the app origin with only self and wasm-unsafe-eval allowed', async () => {
    const policy = document.createElement('meta');
    policy.httpEquiv = 'Content-Security-Policy';
    policy.content = "script-src 'self' 'wasm-unsafe-eval'";
    document.head.append(policy);
    // Shows the policy is in force; otherwise the query below would prove nothing.
    expect(() => new Function('return 1')).toThrow();

    const db = await SqlJsRunner.open(`policy_${Date.now()}.sqlite`);
    expect(await db.all('SELECT sqlite_version() AS v')).toEqual([{ v: expect.stringMatching(/^3\./) }]);
  });
});
