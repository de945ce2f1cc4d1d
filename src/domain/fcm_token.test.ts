/*
 * Checks how the push token record changes as tokens rotate, and how it is stored as JSON. Each
 * change yields a new record, or the same one when nothing changes, so the tests compare the
 * returned record with the old one. The history rules are checked at their limits, and reading
 * must reject malformed text without repeating it.
 */
import { describe, expect, it } from 'vitest';
import { FcmToken, FcmTokenFormatError } from './fcm_token';

/**
 * Numbers the tokens from the oldest, so history(3) is old1, old2, old3 and a trimmed list shows
 * which end was cut.
 */
const history = (n: number) => Array.from({ length: n }, (_, i) => `old${i + 1}`);

describe('FcmToken.newToken', () => {
  // toBe demands the same object, so a caller can tell by identity that nothing changed.
  it('returns the very same record for the current token', () => {
    const t = new FcmToken('a', ['x']);
    expect(t.newToken('a')).toBe(t);
  });

  it('never puts the empty token into the history', () => {
    const t = FcmToken.empty().newToken('first');
    expect(t.token).toBe('first');
    expect(t.previous).toEqual([]);
  });

  // "back" leaves its place and "cur" goes to the end, so a token is never both current and
  // earlier.
  it('takes a returning token out of the history', () => {
    const t = new FcmToken('cur', ['a', 'back', 'b']).newToken('back');
    expect(t.token).toBe('back');
    expect(t.previous).toEqual(['a', 'b', 'cur']);
  });

  // The length is tested before "cur" is added. Five earlier tokens become six; six lose the
  // oldest three and end as four; seven end as five. Seven can only come from the constructor or
  // from stored JSON, as neither limits the length.
  it.each([
    // [earlier tokens, expected history after a new token]
    [5, ['old1', 'old2', 'old3', 'old4', 'old5', 'cur']],
    [6, ['old4', 'old5', 'old6', 'cur']],
    [7, ['old4', 'old5', 'old6', 'old7', 'cur']],
  ])('with %i earlier tokens keeps %j', (n, expected) => {
    const t = new FcmToken('cur', history(n)).newToken('new');
    expect(t.token).toBe('new');
    expect(t.previous).toEqual(expected);
  });

  // Removal comes before the length test: 6 - 1 = 5 is below the limit, so nothing is trimmed and
  // "cur" makes it 6 again.
  it('counts the history after removing a returning token (6 with it, 5 without: none dropped)', () => {
    const t = new FcmToken('cur', history(6)).newToken('old2');
    expect(t.previous).toEqual(['old1', 'old3', 'old4', 'old5', 'old6', 'cur']);
  });

  // The history climbs to 6, falls to 4 at the next rotation and climbs again, so 50 steps pass
  // through several trims.
  it('never lets a rotation chain grow the history beyond 6', () => {
    let t = FcmToken.empty();
    for (let i = 0; i < 50; i++) {
      t = t.newToken(`t${i}`);
      expect(t.previous.length).toBeLessThanOrEqual(6);
      expect(t.previous).not.toContain(t.token);
    }
  });

  it('leaves the old record unchanged', () => {
    const t = new FcmToken('cur', ['a']);
    t.newToken('new');
    expect(t.token).toBe('cur');
    expect(t.previous).toEqual(['a']);
  });
});

describe('FcmToken contains and clear', () => {
  it('finds the current and every earlier token; clear keeps only the current', () => {
    const t = new FcmToken('cur', ['a', 'b']);
    expect(['cur', 'a', 'b'].map((x) => t.contains(x))).toEqual([true, true, true]);
    expect(t.contains('z')).toBe(false);
    const c = t.clear();
    expect(c.token).toBe('cur');
    expect([c.contains('cur'), c.contains('a'), c.contains('b')]).toEqual([true, false, false]);
  });
});

describe('FcmToken JSON', () => {
  // The text is compared exactly, so the key order matters as well as the values.
  it('writes "token" then "previous", and reads it back', () => {
    const t = new FcmToken('cur', ['a', 'b']);
    expect(t.toJson()).toBe('{"token":"cur","previous":["a","b"]}');
    const back = FcmToken.fromJson(t.toJson());
    expect([back.token, back.previous]).toEqual(['cur', ['a', 'b']]);
  });

  it('round-trips the empty record', () => {
    expect(JSON.parse(FcmToken.empty().toJson())).toEqual({ token: '', previous: [] });
    const back = FcmToken.fromJson(FcmToken.empty().toJson());
    expect([back.token, back.previous]).toEqual(['', []]);
  });

  // The cases stop at different checks. The first two fail in the parser; a list and null both
  // have typeof "object" and need checks of their own; the last "previous" case shows that each
  // entry is tested, not just the list.
  it.each([
    ['empty text', ''],
    ['not JSON', 'secret-token-abc'],
    ['no "previous"', '{"token":"a"}'],
    ['no "token"', '{"previous":[]}'],
    ['token not a string', '{"token":1,"previous":[]}'],
    ['previous not a list', '{"token":"a","previous":"b"}'],
    ['a previous that is not a string', '{"token":"a","previous":["b",null]}'],
    ['a list', '["a"]'],
    ['null', 'null'],
  ])('fails on %s', (_, text) => {
    expect(() => FcmToken.fromJson(text)).toThrow(FcmTokenFormatError);
  });

  // The closing brace is missing, so the parser itself fails, and its own message could carry part
  // of the token.
  it('does not quote the input in its error', () => {
    expect(() => FcmToken.fromJson('{"token":"secret-token-abc"')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });
});
