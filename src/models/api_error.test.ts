/*
 * Checks the strict reading of a failed answer's body and the two errors of the checkout flow.
 * Missing and null members both read as null, but a value of the wrong kind throws instead of
 * being converted.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, ExceptionApiError, ExceptionNoDeliveryAddress, apiErrorFromMap } from './api_error';

describe('ApiError', () => {
  it.each([
    ['every key', { success: false, status: 422, message: 'Out of range' }, { success: false, status: 422, message: 'Out of range' }],
    ['no keys', {}, { success: null, status: null, message: null }],
    ['null values', { success: null, status: null, message: null }, { success: null, status: null, message: null }],
  ])('reads %s', (_what, json, expected) => {
    expect({ ...ApiError.fromMap(json) }).toEqual(expected);
  });

  it.each([
    ['a text success', { success: 'false' }],
    ['a text status', { status: '422' }],
    ['a fractional status', { status: 4.5 }],
    ['a number message', { message: 12 }],
  ])('fails on %s', (_what, json) => {
    expect(() => ApiError.fromMap(json)).toThrow(TypeError);
  });

  it('apiErrorFromMap reads JSON text holding an object', () => {
    expect(apiErrorFromMap('{"message":"Zone closed"}').message).toBe('Zone closed');
  });

  // The first three parse as JSON but hold no object; the last fails in JSON.parse itself with a
  // SyntaxError, so no single error type is expected here.
  it.each(['[1]', '"text"', 'null', 'not json'])('apiErrorFromMap fails on %s', (text) => {
    expect(() => apiErrorFromMap(text)).toThrow();
  });
});

describe('checkout exceptions', () => {
  it('ExceptionApiError carries the error it was raised with', () => {
    const apiError = ApiError.fromMap({ message: 'Too far' });
    const error = new ExceptionApiError(apiError);
    expect(error).toBeInstanceOf(Error);
    expect(error.apiError).toBe(apiError);
  });

  it('ExceptionNoDeliveryAddress prints "Exception"', () => {
    // The inherited toString would put the error's name in front of the message.
    expect(String(new ExceptionNoDeliveryAddress())).toBe('Exception');
  });
});
