/*
 * Pins down the accepted and refused inputs of the login form and the support form. Each table row
 * becomes a test of its own, with the input and the expected verdict in its title.
 */
import { describe, expect, it } from 'vitest';
import { testExports } from '../pages/auth_page';

const _checkInputForms = testExports.checkInputForms;
import { SupportFormValidator } from '../../../common/support/validation/support_form_validator';
import { AuthorizationFormValidator } from './authorization_validator';

describe('login form checks', () => {
  // The limits are tested from both sides: 2 and 21 characters fail, 3 and 20 pass. The padded
  // "abc" is 7 characters long but counts as 3 after trimming.
  it.each([
    ['ab', false],
    ['abc', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    ['  abc  ', true],
    ['   ', false],
  ])('login or password %j is valid: %s', (text, valid) => {
    expect(AuthorizationFormValidator.isLoginValid(text)).toBe(valid);
  });

  // Login and password stay fixed, so only the server decides the result. Blanks around the server
  // are refused, unlike those around a login.
  it.each([
    ['fleet.example.com', true],
    ['https://fleet.example.com', true],
    ['fleet.localhost', true],
    ['http://fleet.example.com', false],
    ['fleet.example.com:8443', false],
    ['fleet.example.com/path', false],
    ['fleet.example.c0m', false],
    ['localhost', false],
    [' fleet.example.com', false],
    ['fleet.example.com ', false],
    ['', false],
  ])('server %j enables the sign-in: %s', (server, valid) => {
    expect(_checkInputForms('demo', 'secret', server)).toBe(valid);
  });

  // The part after the last dot passes with two or three letters and fails with one or eight.
  // Surrounding blanks are not forgiven.
  it.each([
    ['a@b.cd', true],
    ['first.last@mail.example.com', true],
    ['a_b-c@x-y.io', true],
    ['a@b.c', false],
    ['a@b.abcdefgh', false],
    ['a b@c.de', false],
    [' a@b.cd', false],
    ['.a@b.cd', false],
    ['a.@b.cd', false],
    ['   ', false],
  ])('support e-mail %j is valid: %s', (email, valid) => {
    expect(SupportFormValidator.isEmailValid(email)).toBe(valid);
  });

  it('takes a message of blanks as empty', () => {
    expect(SupportFormValidator.isMessageValid(' \t ')).toBe(false);
    expect(SupportFormValidator.isMessageValid(' x ')).toBe(true);
  });
});
