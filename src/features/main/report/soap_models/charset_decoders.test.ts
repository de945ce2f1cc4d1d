/*
 * Checks that charset names resolve to the right strict decoding, that decoding in pieces matches
 * decoding at once, and that content-type values parse or fail cleanly. The decoder cases go
 * through encodingForCharset, so they cover the lookup as well as the decoding. Malformed input
 * has to raise FormatError instead of yielding replacement characters or a partial result.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeInPieces,
  encodingForCharset,
  parseMediaType,
  UTF8_ENCODING,
} from './charset_decoders';
import { FormatError } from './format_error';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('encodingForCharset', () => {
  // The lookup ignores case but not punctuation: "UTF8" has no hyphen, so it misses the table and
  // falls back to ISO-8859-1, just as an undefined charset does.
  it.each([
    ['utf-8', 'UTF-8'],
    ['UTF-8', 'UTF-8'],
    ['csUTF8', 'UTF-8'],
    ['iso_8859-1:1987', 'ISO-8859-1'],
    ['ISO-IR-100', 'ISO-8859-1'],
    ['iso_8859-1', 'ISO-8859-1'],
    ['ISO-8859-1', 'ISO-8859-1'],
    ['latin1', 'ISO-8859-1'],
    ['l1', 'ISO-8859-1'],
    ['IBM819', 'ISO-8859-1'],
    ['cp819', 'ISO-8859-1'],
    ['csISOLatin1', 'ISO-8859-1'],
    ['iso-ir-6', 'US-ASCII'],
    ['ANSI_X3.4-1968', 'US-ASCII'],
    ['ansi_x3.4-1986', 'US-ASCII'],
    ['iso_646.irv:1991', 'US-ASCII'],
    ['ISO646-US', 'US-ASCII'],
    ['us-ascii', 'US-ASCII'],
    ['us', 'US-ASCII'],
    ['IBM367', 'US-ASCII'],
    ['cp367', 'US-ASCII'],
    ['csASCII', 'US-ASCII'],
    ['ascii', 'US-ASCII'],
    // not in the table: ISO-8859-1
    ['UTF8', 'ISO-8859-1'],
    ['windows-1251', 'ISO-8859-1'],
    [undefined, 'ISO-8859-1'],
  ])('%s decodes as %s', (charset, name) => {
    expect(encodingForCharset(charset).name).toBe(name);
  });
});

describe('decoders', () => {
  // The same bytes C3 A9 are one character in UTF-8 and two in ISO-8859-1. Bytes 80 and 9F must
  // stay U+0080 and U+009F; a windows-1252 decoder would turn 80 into "€".
  it.each([
    ['UTF-8', bytes(0x41, 0xc3, 0xa9, 0xe2, 0x82, 0xac), 'Aé€'],
    ['ISO-8859-1', bytes(0x41, 0xe9, 0x80, 0x9f, 0xff, 0x00), 'Aé\u0080\u009fÿ\u0000'],
    ['ISO-8859-1', bytes(0xc3, 0xa9), 'Ã©'],
    ['US-ASCII', bytes(0x41, 0x7f, 0x0a), 'A\u007f\n'],
  ])('%s reads %j as %j', (charset, input, text) => {
    expect(encodingForCharset(charset).decode(input)).toBe(text);
  });

  // In order: a two-byte character cut after its lead byte, a byte that UTF-8 never uses, an
  // encoded surrogate (U+D800), and a byte above 7F in US-ASCII.
  it.each([
    ['UTF-8', bytes(0x41, 0xc3)],
    ['UTF-8', bytes(0xff)],
    ['UTF-8', bytes(0xed, 0xa0, 0x80)],
    ['US-ASCII', bytes(0x41, 0x80)],
  ])('%s rejects %j', (charset, input) => {
    expect(() => encodingForCharset(charset).decode(input)).toThrow(FormatError);
  });

  it('decodes large ISO-8859-1 bodies byte for byte', () => {
    const input = new Uint8Array(200_000).map((_, i) => i % 256);
    const text = encodingForCharset('latin1').decode(input);
    expect(text.length).toBe(input.length);
    // Index 128 falls in the 80-9F range where windows-1252 differs; the last byte is 199,999 %
    // 256 = 63.
    expect(text.charCodeAt(128)).toBe(128);
    expect(text.charCodeAt(199_999)).toBe(199_999 % 256);
  });
});

describe('decodeInPieces', () => {
  const utf8 = new TextEncoder().encode('Топливо 🚚 ok, ещё € и ß');

  it('gives the whole decoding wherever the pieces end, inside a character too', async () => {
    for (let piece = 1; piece <= 8; piece++) {
      let betweens = 0;
      const text = await decodeInPieces(UTF8_ENCODING, utf8, async () => void betweens++, piece);
      expect(text).toBe(UTF8_ENCODING.decode(utf8));
      // The callback runs between pieces, not after the last: 40 bytes in pieces of 7 make 6
      // pieces and 5 calls.
      expect(betweens).toBe(Math.ceil(utf8.length / piece) - 1);
    }
  });

  it.each([
    ['a cut character at the end', utf8.subarray(0, 3)],
    ['a byte no character starts with', bytes(0x61, 0x62, 0xff, 0x63, 0x64)],
  ])('fails on bad UTF-8 as the whole decoding does: %s', async (_case, bad) => {
    // A piece size of 2 keeps both inputs off the shortcut for short input. The cut character only
    // fails at the final, non-streaming piece.
    await expect(decodeInPieces(UTF8_ENCODING, bad, async () => {}, 2)).rejects.toThrow(
      new FormatError('The answer is not valid UTF-8'),
    );
    expect(() => UTF8_ENCODING.decode(bad)).toThrow(
      new FormatError('The answer is not valid UTF-8'),
    );
  });
});

describe('parseMediaType', () => {
  it.each([
    ['text/xml;charset=UTF-8', 'UTF-8'],
    ['text/xml; charset="utf-8"', 'utf-8'],
    ['Text/XML ; Charset=ISO-8859-1 ; q=1', 'ISO-8859-1'],
    ['application/soap+xml; action="x"; charset=us-ascii;', 'us-ascii'],
    ['text/xml', undefined],
  ])('%s gives charset %s', (value, charset) => {
    const type = parseMediaType(value);
    expect(type.type).toBe(value.split('/')[0].trim().toLowerCase());
    expect(type.parameters.get('charset')).toBe(charset);
  });

  it.each(['', 'text', 'text/', '/xml', 'text/xml; charset', 'text/xml; charset="utf-8'])(
    'rejects %j',
    (value) => {
      expect(() => parseMediaType(value)).toThrow(FormatError);
    },
  );
});
