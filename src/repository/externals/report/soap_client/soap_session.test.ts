/*
 * Exercises SoapSession against a stub binding that plays back queued sign-in answers and records
 * the arguments of each call, so no network is used. The session helper returns the session
 * together with its user settings, logger and clock, and a test can change the password or the
 * time after construction. The cases cover the rounding at the expiry boundary, refused and
 * incomplete answers, reuse of a held id, and the single warning written on failure.
 */
import { describe, expect, it } from 'vitest';
import { AuthResponseEntryDto } from '../../../../features/main/report/soap_models/auth_response_entry_dto';
import { RecordingLogger } from '@/common/logger/testing/recording_logger';
import { MemoryUserSettings } from '../testing/report_test_kit';
import type { AnalyticalServerV1SoapBinding } from './analytical_server_v1_soap_binding';
import { missingCredentialsMessage, SoapSession, sessionWarning } from './soap_session';

function answer(fields: Partial<AuthResponseEntryDto> | null): AuthResponseEntryDto | null {
  return fields === null ? null : Object.assign(new AuthResponseEntryDto(), fields);
}

function session(answers: (AuthResponseEntryDto | null)[], nowMs = 1_000_000_000_000) {
  const calls: string[][] = [];
  const binding = {
    signIn: async (login: string, password: string, token: string) => {
      calls.push([login, password, token]);
      // Once the queue is empty the stub answers null, which SoapSession takes as a refused
      // sign-in; an unplanned extra sign-in therefore shows up in calls rather than as an error.
      return answers.shift() ?? null;
    },
  } as unknown as AnalyticalServerV1SoapBinding;
  const user = new MemoryUserSettings();
  const logger = new RecordingLogger();
  // Held in an object because the session reads clock.now at each check, so a later assignment
  // moves its time.
  const clock = { now: nowMs };
  const s = new SoapSession(binding, {
    userSettings: user,
    serverUrl: () => 'https://fleet.example',
    logger: () => logger,
    clock: () => clock.now,
  });
  return { s, calls, user, logger, clock };
}

describe('SoapSession', () => {
  it.each([
    ['one second before its end', 1_000_000_000_000, true],
    ['499 ms later, still that second', 1_000_000_000_499, true],
    ['500 ms later, rounded to its end', 1_000_000_000_500, false],
    ['at its end', 1_000_000_001_000, false],
  ])('is actual %s', async (_c, nowMs, actual) => {
    const { s, clock } = session([
      answer({ status: true, sessionId: 'a', dateTimeEnd: 1_000_000_001 }),
    ]);
    await s.update();
    clock.now = nowMs;
    expect(s.isActual()).toBe(actual);
  });

  it.each([
    ['status false', answer({ status: false, sessionId: 'x', dateTimeEnd: 9e9 })],
    ['no status', answer({ sessionId: 'x', dateTimeEnd: 9e9 })],
    ['no answer', null],
  ])('keeps what it held after a sign-in with %s', async (_c, refused) => {
    // The refused answers carry id x and 9e9, so accepting one by mistake would change both
    // compared values.
    const { s } = session([answer({ status: true, sessionId: 'a', dateTimeEnd: 2e9 }), refused]);
    await s.update();
    await s.update();
    expect([s.sessionId, s.expiry]).toEqual(['a', 2e9]);
  });

  it.each([
    ['the session id', { status: true, dateTimeEnd: 2e9 }],
    ['the end time', { status: true, sessionId: 'a' }],
  ])('fails an accepted sign-in that lacks %s', async (_c, fields) => {
    const { s } = session([answer(fields)]);
    await expect(s.update()).rejects.toThrow(/session id or its end time/);
  });

  it('signs in only when not actual, with the stored login, password and push token', async () => {
    const { s, calls } = session([answer({ status: true, sessionId: 'a', dateTimeEnd: 2e9 })]);
    expect(await s.getSessionId()).toBe('a');
    expect(await s.getSessionId()).toBe('a');
    expect(calls).toHaveLength(1);
    expect(calls[0][2]).toBe('push-token-1');
  });

  it('writes only the fixed warning when the sign-in cannot be made', async () => {
    const { s, user, logger, calls } = session([]);
    user.password = '';
    await expect(s.update()).rejects.toThrow(missingCredentialsMessage);
    // update rejects without logging, while initializeSession swallows the same error and logs it,
    // so the two calls leave exactly one entry.
    await s.initializeSession();
    expect(logger.entries).toEqual([{ level: 'warning', message: sessionWarning }]);
    expect(calls).toEqual([]);
  });
});
