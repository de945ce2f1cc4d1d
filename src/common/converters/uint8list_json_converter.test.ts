/*
 * Checks the byte and Base64 conversion in both directions, using Node's Buffer as an independent
 * reference for the encoded text.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Base64FormatError, Uint8ListJsonConverter as C } from './uint8list_json_converter';

describe('Uint8ListJsonConverter', () => {
  it('round-trips any bytes through standard, padded Base64', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const text = C.toJson(bytes)!;
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(C.fromJson(text)).toEqual(bytes);
      }),
    );
  });

  it('round-trips bytes larger than one conversion chunk', () => {
    // With chunks of 32768 bytes, 100000 bytes take four passes, the last one partial; a slip at a
    // boundary would change the result.
    const bytes = new Uint8Array(100_000).map((_, i) => (i * 7) % 256);
    expect(C.fromJson(C.toJson(bytes))).toEqual(bytes);
  });

  it('keeps none as none both ways', () => {
    expect([C.toJson(null), C.toJson(undefined), C.fromJson(null), C.fromJson(undefined)]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // In turn: bad length, padding inside, the URL alphabet, foreign characters, a trailing newline,
  // missing padding and excess padding.
  it.each(['abc', 'ab=c', 'a-_b', '@@@@', 'QUJD\n', 'QQ', 'Q==='])('fails on %j', (text) => {
    expect(() => C.fromJson(text)).toThrow(Base64FormatError);
  });
});
