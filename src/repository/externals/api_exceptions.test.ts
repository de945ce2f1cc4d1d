/*
 * Checks that an exception's text starts with the name of its concrete subclass, not of the shared
 * base, and that `reduceError` yields that name and the bare message as plain data.
 */
import { describe, expect, it } from 'vitest';
import { reduceError } from '../../common/logger/error_families';
import { EmptyResponseException, UnparsedResponseException } from './api_exceptions';

describe('REST-layer exceptions', () => {
  it('read as the actual class name, ": " and the message, in text and in the log', () => {
    const e = new UnparsedResponseException('Получен пустой ответ при авторизации.');
    expect(String(e)).toBe('UnparsedResponseException: Получен пустой ответ при авторизации.');
    expect(reduceError(e)).toEqual({
      name: 'UnparsedResponseException',
      message: 'Получен пустой ответ при авторизации.',
    });
    // A second subclass shows that the name follows the class created.
    expect(String(new EmptyResponseException('x'))).toBe('EmptyResponseException: x');
  });
});
