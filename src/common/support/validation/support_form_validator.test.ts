/*
 * Pins down the two form checks with tables of input and expected result. The address rows probe
 * the edges of the pattern: a last label of two to seven letters, no empty labels, no blanks
 * around.
 */
import { describe, expect, it } from 'vitest';
import { SupportFormValidator } from './support_form_validator';

describe('SupportFormValidator', () => {
  it.each([
    ['user@mail.ru', true],
    ['a@b.abcdefg', true],
    ['A_1-b@sub-1.mail.EXAMPLE', true],
    ['first.middle.last@mail.co', true],
    ['a..b@mail.ru', false],
    ['a@mail.r', false],
    ['a@mail.ru1', false],
    ['a@mail', false],
    ['a@.mail.ru', false],
    ['@mail.ru', false],
    ['a@@mail.ru', false],
    // A word character is ASCII only.
    ['пётр@mail.ru', false],
    ['é@mail.ru', false],
    ['user@mail.ru ', false],
    ['\tuser@mail.ru', false],
    ['', false],
    [' \n ', false],
  ])('address %j is valid: %s', (email, valid) => {
    expect(SupportFormValidator.isEmailValid(email)).toBe(valid);
  });

  // Only blankness counts: " a " passes because trimming leaves a letter, and the validator itself
  // sets no length limit.
  it.each([
    ['', false],
    ['\n\t  ', false],
    [' a ', true],
    ['x'.repeat(500), true],
  ])('message %j is valid: %s', (message, valid) => {
    expect(SupportFormValidator.isMessageValid(message)).toBe(valid);
  });
});
