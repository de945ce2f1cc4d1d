/*
 * Exercises tryParse in two settings: with a logger that collects its info lines in an array, so
 * the written text can be compared, and after a bare registry reset, where only the result
 * matters. The registry is shared state, so both groups reset it before and after every test.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { services } from '../services/registry';
import { ILogger } from '../logger/logger';
import { NotificationUtils } from './notification_utils';

describe('NotificationUtils.tryParse', () => {
  const infos: string[] = [];
  beforeEach(() => {
    // Emptied in place because the logger registered below pushes into this same array.
    infos.length = 0;
    services.reset();
    services.registerSingleton(ILogger, {
      writeInfo: (m: string) => void infos.push(m),
      writeWarning: () => {},
      writeErrorMessage: () => {},
    });
  });
  afterEach(() => services.reset());

  it('writes the data as key and value pairs', () => {
    NotificationUtils.tryParse({ data: { notification_id: '42', kind: 'drain' } });
    expect(infos).toEqual(['Открытие через Push уведомление\n{notification_id: 42, kind: drain}']);
  });

  // Digits with an optional sign pass, so '007' gives 7; '1e3' is refused although Number would
  // read it as 1000.
  it.each([
    ['42', 42],
    ['0', 0],
    ['-3', -3],
    ['007', 7],
    [' 42', undefined],
    ['42a', undefined],
    ['1e3', undefined],
    [null, undefined],
  ])('reads %j as %j', (value, expected) => {
    const push = NotificationUtils.tryParse({ data: { notification_id: value } });
    expect(push?.notificationIdDto.notificationId).toBe(expected);
  });

  it('gives none for a message without data', () => {
    expect(NotificationUtils.tryParse({})).toBeUndefined();
    expect(infos).toEqual(['Открытие через Push уведомление\n{}']);
  });
});

describe('NotificationUtils.tryParse on broken data', () => {
  beforeEach(() => services.reset());
  afterEach(() => services.reset());

  it('reads deeply nested or circular data as no notification, without throwing', () => {
    let nested: unknown = 'x';
    for (let i = 0; i < 20_000; i++) nested = [nested];
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    // Neither value is a number or a string, so the id is refused on its type alone.
    for (const value of [nested, circular]) {
      expect(NotificationUtils.tryParse({ data: { notification_id: value, other: value } })).toBe(
        undefined,
      );
    }
  });

  it('gives a notification or none for any data', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.anything()), fc.anything(), (data, id) => {
        // The id comes after the spread, so it replaces a notification_id that the random
        // dictionary may hold.
        const push = NotificationUtils.tryParse({ data: { ...data, notification_id: id } });
        if (push !== undefined) {
          expect(Number.isSafeInteger(push.notificationIdDto.notificationId)).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
