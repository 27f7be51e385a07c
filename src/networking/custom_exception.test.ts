/*
 * Checks that mapped failures stay `Error` objects and that their text is the prefix joined
 * directly to the message, with each row giving both expected texts.
 */
import { describe, expect, it } from 'vitest';
import { BadRequestException, CustomException, FetchDataException, UnauthorisedException } from './custom_exception';

describe('CustomException', () => {
  // The last row passes no argument: the constructor's `message ?? 'null'` stores the word itself,
  // so the text ends in "null".
  it.each([
    [new BadRequestException('{"a":1}'), 'Invalid Request: ', 'Invalid Request: {"a":1}'],
    [new UnauthorisedException('{}'), 'Unauthorised: ', 'Unauthorised: {}'],
    [new FetchDataException('No Internet connection'), 'Error During Communication: ', 'Error During Communication: No Internet connection'],
    [new FetchDataException(), 'Error During Communication: ', 'Error During Communication: null'],
  ])('%o prints its prefix followed by its message', (error, prefix, text) => {
    expect(error).toBeInstanceOf(CustomException);
    expect(error).toBeInstanceOf(Error);
    expect(error.prefix).toBe(prefix);
    expect(error.toString()).toBe(text);
  });
});
