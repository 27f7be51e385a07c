/*
 * Pins down the two finished forms of `Response`, completed and error, and the exact text that
 * each form and its status print.
 */
import { describe, expect, it } from 'vitest';
import { Response, Status } from './response';

describe('Response', () => {
  it.each([
    ['completed', Response.completed('Delivered'), Status.COMPLETED, 'Delivered', null, 'Status : Status.COMPLETED \n Message : null \n Data : Delivered'],
    ['error', Response.error<string>('No order'), Status.ERROR, null, 'No order', 'Status : Status.ERROR \n Message : No order \n Data : null'],
  ])('the %s form holds only its part and prints all three', (_form, response, status, data, message, text) => {
    expect(response.status).toBe(status);
    // `toBe` compares strictly, so the part a form does not hold has to be null; undefined would
    // fail.
    expect(response.data).toBe(data);
    expect(response.message).toBe(message);
    expect(String(response)).toBe(text);
  });

  it.each([
    [Status.COMPLETED, 'Status.COMPLETED'],
    [Status.ERROR, 'Status.ERROR'],
  ])('status %s prints as %s', (status, text) => {
    expect(`${status}`).toBe(text);
  });
});
