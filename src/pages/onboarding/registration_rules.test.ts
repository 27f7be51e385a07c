/*
 * Checks isEmailValid against texts that are and are not addresses, including quoted names,
 * bracketed IP addresses, doubled dots, outer spaces and the empty string.
 */
import { describe, expect, it } from 'vitest';
import { isEmailValid } from './registration_rules';

describe('the e-mail step', () => {
  it.each([
    ['a@b.co', true],
    ['ana.maria@mail.torvenna.test', true],
    ['ana@[192.168.0.1]', true],
    ['"ana maria"@torvenna.test', true],
    ['A-1@X-2.ES', true],
    ['a@b', false],
    ['a@b.c', false],
    ['ana maria@torvenna.test', false],
    ['ana@torvenna.test ', false],
    [' ana@torvenna.test', false],
    ['ana..maria@torvenna.test', false],
    ['.ana@torvenna.test', false],
    ['ana@torvenna..test', false],
    ['ana@[192.168.0]', false],
    ['', false],
  ])('%j is an address: %s', (text, address) => {
    expect(isEmailValid(text)).toBe(!address);
  });
});
