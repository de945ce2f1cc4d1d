/*
 * Checks the common helpers with tables of inputs and exact results: time conversion, colour
 * parsing, label wrapping, lazy removal of duplicates, the default server address and pushing a
 * page. The colour tests put a recording logger in the service registry, because the parser looks
 * its logger up there when a text cannot be read. The page test runs a real StackNavigator with no
 * transition time. Rounding is tested on its own as well as through the date conversion.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { services } from './services/registry';
import { ILogger } from './logger/logger';
import { buildSettings } from '../config/build_settings';
import { RecordingLogger } from '@/common/logger/testing/recording_logger';
import { StackNavigator } from './navigation/stack_navigator';
import {
  BuildContextExtensions,
  ConcurrentModificationError,
  DateTimeExtensions,
  IntExtensions,
  IterableExt,
  ObjectExt,
  StringExtensions,
  WrapStringExtensions,
  argbToCss,
} from './extensions';
import { roundHalfAwayFromZero } from './utils/rounding';

describe('time conversions', () => {
  const noon = Date.UTC(2024, 4, 10, 12, 0, 0);

  it.each([
    // milliseconds since the epoch -> seconds
    [noon, noon / 1000],
    [noon + 499, noon / 1000],
    [noon + 500, noon / 1000 + 1],
    [noon + 999, noon / 1000 + 1],
    [1500, 2],
    [1499, 1],
    [-1500, -2],
    [-1499, -1],
    [-500, -1],
    [0, 0],
  ])('secondsSinceEpoch of %i ms is %i', (ms, seconds) => {
    // The milliseconds are divided by 1000 and halves go away from zero, so 1500 gives 2 and -1500
    // gives -2, where Math.round would give -1.
    expect(DateTimeExtensions.secondsSinceEpoch(new Date(ms))).toBe(seconds);
  });

  it('secondsSinceEpoch refuses an invalid date', () => {
    expect(() => DateTimeExtensions.secondsSinceEpoch(new Date(NaN))).toThrow(RangeError);
  });

  it.each([
    [0, 0],
    [1_700_000_000, 1_700_000_000_000],
    [-86_400, -86_400_000],
    [8_640_000_000_000, 8_640_000_000_000_000],
  ])('dateTimeFromSecondsSinceEpoch(%i) is %i ms', (seconds, ms) => {
    // The last row is exactly the largest distance from the epoch that a Date can hold, so it must
    // pass; one second more is refused in the next table.
    expect(IntExtensions.dateTimeFromSecondsSinceEpoch(seconds).getTime()).toBe(ms);
  });

  it.each([8_640_000_000_001, -8_640_000_000_001, Infinity, NaN])(
    'dateTimeFromSecondsSinceEpoch(%d) fails with a range error',
    (seconds) => {
      // The Date constructor does not throw for such values but returns an invalid date, so the
      // error has to come from the function's own range check.
      expect(() => IntExtensions.dateTimeFromSecondsSinceEpoch(seconds)).toThrow(RangeError);
    },
  );

  it('the epoch is 1 January 1970 UTC', () => {
    expect(IntExtensions.dateTimeFromSecondsSinceEpoch(0).toISOString()).toBe(
      '1970-01-01T00:00:00.000Z',
    );
  });

  it.each([
    [1.5, 2],
    [-1.5, -2],
    [2.5, 3],
    [-2.5, -3],
    [0.49999999999999994, 0],
    [-0.4, -0],
  ])('roundHalfAwayFromZero(%d) is %d', (x, r) => {
    // toBe compares with Object.is, so the sign of zero counts and -0.4 must give -0. For
    // 0.49999999999999994, adding 0.5 already yields 1 in floating point, so a plain floor(x +
    // 0.5) would fail this row.
    expect(roundHalfAwayFromZero(x)).toBe(r);
  });
});

describe('hexCodeToColor', () => {
  let logger: RecordingLogger;
  beforeEach(() => {
    logger = new RecordingLogger();
    // The parser asks the registry for its logger at the moment it warns. A fresh logger for each
    // row means the entries compared below belong to that row alone.
    services.registerSingleton(ILogger, logger);
  });

  it.each([
    ['#3C823C', 0xff3c823c],
    ['#3c823c', 0xff3c823c],
    ['#000000', 0xff000000],
    ['#FFFFFF', 0xffffffff],
    ['#12345678', 0xff123456],
    ['x0000ff', 0xff0000ff],
  ])('%s gives %s', (text, color) => {
    expect(StringExtensions.hexCodeToColor(text)).toBe(color);
    expect(logger.entries).toEqual([]);
  });

  // The six characters after the first must be hex digits. parseInt by itself would accept a sign,
  // a leading blank or a 0x prefix, so "-12345" would become a negative number; these rows hold
  // the pattern check in front of it in place.
  it.each(['#FFF', '', '#', '#12345', '#GG0000', '#-12345', '#+12345', '# 12345', '#0x1234'])(
    '%j gives the fallback green and a warning',
    (text) => {
      expect(StringExtensions.hexCodeToColor(text)).toBe(0xff3c823c);
      expect(logger.entries).toEqual([
        { level: 'warning', message: `Не удалось спарсить hexcode "${text}"` },
      ]);
    },
  );

  it('argbToCss writes opaque and translucent colours', () => {
    expect(argbToCss(0xff3c823c)).toBe('rgb(60, 130, 60)');
    // Alpha 0x80 is 128, so the last part is 128 / 255, about 0.502.
    expect(argbToCss(0x80ff0000)).toBe(`rgba(255, 0, 0, ${0x80 / 255})`);
  });
});

describe('wrap', () => {
  // In the row "Truck 15 abcdefghijklmnopqrst" the line "Truck 15 " holds 9 characters and the
  // next word 20, together 29 and over the limit of 24. As 9 is not above 15, the word is cut: 24
  // - 1 - 9 = 14 characters and a hyphen fill the line, and the other 6 start a new one. In the
  // "Delivery van" row the line already holds 23, so "northern" moves down whole.
  it.each([
    ['', ''],
    ['Truck 15', 'Truck 15'],
    ['exactly twenty four  chr', 'exactly twenty four  chr'],
    ['Delivery van 12 of the northern depot', 'Delivery van 12 of the \nnorthern depot '],
    ['Refrigeratedsemitrailernumber 7', 'Refrigeratedsemitrailer-\nnumber 7 '],
    ['Truck 15 abcdefghijklmnopqrst', 'Truck 15 abcdefghijklmn-\nopqrst '],
    // A word of exactly 24 characters is a line by itself, without a blank.
    ['abcdefghijklmnopqrstuvwx y', 'abcdefghijklmnopqrstuvwx\ny '],
    // A line plus a word of exactly 24 characters takes no blank.
    ['Tanker 0123456789abcdefg z', 'Tanker 0123456789abcdefg\nz '],
    // A long line (more than 15 characters) sends a long word to the next line.
    ['Northern depot yard abcdefghij', 'Northern depot yard \nabcdefghij '],
    // A very long word is cut every 23 characters.
    [
      'a'.repeat(23) + 'b'.repeat(23) + 'c'.repeat(5),
      'a'.repeat(23) + '-\n' + 'b'.repeat(23) + '-\n' + 'c'.repeat(5) + ' ',
    ],
    // The rest after a cut may be exactly 24 characters.
    ['a'.repeat(23) + 'b'.repeat(24), 'a'.repeat(23) + '-\n' + 'b'.repeat(24)],
    // A cut word fills up the current line ("x " holds 2 characters)...
    ['x ' + 'a'.repeat(30), 'x ' + 'a'.repeat(21) + '-\n' + 'a'.repeat(9) + ' '],
    // ...but a line of one character (a leading blank) keeps it, and the head starts a new line.
    [' ' + 'a'.repeat(30), ' \n' + 'a'.repeat(22) + '-\n' + 'a'.repeat(8) + ' '],
    // Two blanks in a row make an empty word.
    ['Bus  number 12 of the city fleet', 'Bus  number 12 of the \ncity fleet '],
  ])('%j', (text, wrapped) => {
    expect(WrapStringExtensions.wrap(text)).toBe(wrapped);
  });

  it('never makes a line longer than 24 characters before its trailing blank', () => {
    const words = [
      'a',
      'bb',
      'abcdefghijklmnop',
      'x'.repeat(24),
      'y'.repeat(40),
      'Truck',
      '15',
      '',
    ];
    for (let seed = 0; seed < 300; seed++) {
      const parts: string[] = [];
      // A fixed recurrence picks eight words for each seed, so a failing text can be repeated. The
      // empty word produces double blanks, and the words of 24 and 40 characters aim at the exact
      // fit and the cutting.
      for (let i = 0, s = seed; i < 8; i++, s = (s * 31 + 7) % 1009)
        parts.push(words[s % words.length]);
      const text = parts.join(' ');
      for (const line of WrapStringExtensions.wrap(text).split('\n')) {
        expect(line.replace(/ $/, '').length).toBeLessThanOrEqual(24);
      }
    }
  });
});

describe('distinct, let and defaultIfEmpty', () => {
  it('keeps the first element of each key, in order', () => {
    const items = [
      { id: '1', n: 'a' },
      { id: '2', n: 'b' },
      { id: '1', n: 'c' },
    ];
    expect([...IterableExt.distinct(items, (e) => e.id)].map((e) => e.n)).toEqual(['a', 'b']);
  });

  it('is lazy and fails when the list changes length during iteration', () => {
    const items = [1, 2, 3];
    let calls = 0;
    const it = IterableExt.distinct(items, (x) => (calls++, x));
    expect(calls).toBe(0);
    expect(it.next().value).toBe(1);
    items.push(4);
    // The generator noted the length 3 at the first next(). Resumed, it takes the element 2, finds
    // a length of 4 and throws before asking for the key.
    expect(() => it.next()).toThrow(ConcurrentModificationError);
  });

  it('let hands the value to the function', () => {
    expect(ObjectExt.let(20, (x) => x + 1)).toBe(21);
  });

  it.each([
    ['', buildSettings.defaultServerUrl],
    [' ', ' '],
    ['fleet.example.com', 'fleet.example.com'],
  ])('defaultIfEmpty(%j) is %j', (text, result) => {
    expect(StringExtensions.defaultIfEmpty(text)).toBe(result);
  });

  it('the default server address is set for the build', () => {
    expect(buildSettings.defaultServerUrl).not.toBe('');
  });
});

describe('pushMaterialPage', () => {
  it('pushes the view as a full-screen page above the others and gives its result', async () => {
    const nav = new StackNavigator<string>({
      routes: { '/home': () => 'home' },
      initialRoute: '/home',
      transitionDurationMs: 0,
    });
    // Not awaited yet: the promise settles when the page is popped, so waiting here would hang the
    // test.
    const result = BuildContextExtensions.pushMaterialPage<string, number>(nav, 'details');
    // The page below stays on the stack, so its state survives.
    expect(nav.entries.map((e) => e.page)).toEqual(['home', 'details']);
    expect(nav.current.name).toBeUndefined();
    nav.pop(7);
    expect(await result).toBe(7);
    expect(nav.entries.map((e) => e.page)).toEqual(['home']);
    nav.dispose();
  });
});
