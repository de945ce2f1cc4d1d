import { FormatError } from './format_error';

/** A strict text decoding of answer bytes. */
export interface TextEncodingDto {
  readonly name: 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';
  decode(bytes: Uint8Array): string;
}

export interface MediaType {
  readonly type: string;
  readonly subtype: string;
  /** Parameter names in lower case; values as sent, quotes removed. */
  readonly parameters: ReadonlyMap<string, string>;
}

const TOKEN_CHAR = /[!#$%&'*+\-.^_`|~0-9A-Za-z]/;

/** Parses a "content-type" value such as `text/xml; charset="utf-8"`. */
export function parseMediaType(value: string): MediaType {
  let i = 0;
  const fail = (): never => {
    throw new FormatError(`Invalid media type: "${value.slice(0, 60)}"`);
  };
  const skipSpace = () => {
    while (i < value.length && (value[i] === ' ' || value[i] === '\t')) i++;
  };
  const token = (): string => {
    const start = i;
    while (i < value.length && TOKEN_CHAR.test(value[i])) i++;
    if (i === start) fail();
    return value.slice(start, i);
  };
  skipSpace();
  const type = token().toLowerCase();
  if (value[i] !== '/') fail();
  i++;
  const subtype = token().toLowerCase();
  const parameters = new Map<string, string>();
  skipSpace();
  while (i < value.length) {
    if (value[i] !== ';') fail();
    i++;
    skipSpace();
    if (i >= value.length) break; // a trailing ";" carries nothing
    const name = token().toLowerCase();
    if (value[i] !== '=') fail();
    i++;
    let paramValue = '';
    if (value[i] === '"') {
      i++;
      for (;;) {
        if (i >= value.length) fail();
        const c = value[i++];
        if (c === '"') break;
        if (c === '\\') {
          if (i >= value.length) fail();
          paramValue += value[i++];
        } else {
          paramValue += c;
        }
      }
    } else {
      paramValue = token();
    }
    if (!parameters.has(name)) parameters.set(name, paramValue);
    skipSpace();
  }
  return { type, subtype, parameters };
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

// Every byte is its own code point. TextDecoder's "latin1" is windows-1252, which maps
// 0x80-0x9F elsewhere, so widen to UTF-16 code units and decode those instead.
function latin1(bytes: Uint8Array): string {
  if (LITTLE_ENDIAN) return new TextDecoder('utf-16le').decode(new Uint16Array(bytes));
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

export const UTF8_ENCODING: TextEncodingDto = {
  name: 'UTF-8',
  decode(bytes) {
    try {
      return utf8Decoder.decode(bytes);
    } catch {
      throw new FormatError('The answer is not valid UTF-8');
    }
  },
};

/** How many bytes one step of a decoding in pieces takes. */
const DECODE_PIECE = 512 * 1024;

/**
 * Decodes as `encoding.decode` does, a piece at a time with `between` after each piece, so that
 * a large answer can be decoded between yields. UTF-8 is decoded as one stream, so characters
 * cut by a piece's end come out whole; the other charsets are read at once.
 */
export async function decodeInPieces(
  encoding: TextEncodingDto,
  bytes: Uint8Array,
  between: () => Promise<void>,
  piece = DECODE_PIECE,
): Promise<string> {
  if (encoding !== UTF8_ENCODING || bytes.length <= piece) return encoding.decode(bytes);
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += piece) {
    const more = at + piece < bytes.length;
    try {
      parts.push(decoder.decode(bytes.subarray(at, at + piece), { stream: more }));
    } catch {
      throw new FormatError('The answer is not valid UTF-8');
    }
    if (more) await between();
  }
  return parts.join('');
}

export const ISO_8859_1_ENCODING: TextEncodingDto = { name: 'ISO-8859-1', decode: latin1 };

export const US_ASCII_ENCODING: TextEncodingDto = {
  name: 'US-ASCII',
  decode(bytes) {
    for (let i = 0; i < bytes.length; i++) {
      if (bytes[i] > 0x7f) {
        throw new FormatError(
          `Byte 0x${bytes[i].toString(16).toUpperCase()} at offset ${i} is not US-ASCII`,
        );
      }
    }
    return latin1(bytes);
  },
};

const CHARSETS = new Map<string, TextEncodingDto>([
  ...['utf-8', 'csutf8'].map((n) => [n, UTF8_ENCODING] as const),
  ...[
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'iso-8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((n) => [n, ISO_8859_1_ENCODING] as const),
  ...[
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us-ascii',
    'us',
    'ibm367',
    'cp367',
    'csascii',
    'ascii',
  ].map((n) => [n, US_ASCII_ENCODING] as const),
]);

/** The decoding for a charset name; a missing or unknown name means ISO-8859-1. */
export function encodingForCharset(charset: string | null | undefined): TextEncodingDto {
  if (charset == null) return ISO_8859_1_ENCODING;
  return CHARSETS.get(charset.toLowerCase()) ?? ISO_8859_1_ENCODING;
}
