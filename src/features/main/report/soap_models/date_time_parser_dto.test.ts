/*
 * Checks which ISO 8601 forms the parser accepts, which instant each one gives, and which texts
 * raise FormatError. Cases with a zone compare exact UTC milliseconds; cases without one compare
 * local parts, so they hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeParserDto } from './date_time_parser_dto';
import { FormatError } from './format_error';

const parser = new DateTimeParserDto();

describe('DateTimeParserDto', () => {
  // Fractions are cut to three digits (.123456 gives 123 ms) or padded (,5 gives 500 ms). Offsets
  // are subtracted: 10:00 at -01:30 is 11:30 UTC.
  it.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['20240305T102030Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05 10:20:30.123456Z', Date.UTC(2024, 2, 5, 10, 20, 30, 123)],
    ['2024-03-05T10:20:30,5Z', Date.UTC(2024, 2, 5, 10, 20, 30, 500)],
    ['2024-03-05T10:20+02:00', Date.UTC(2024, 2, 5, 8, 20)],
    ['2024-03-05T10-0130', Date.UTC(2024, 2, 5, 11, 30)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('%s', (text, millis) => {
    expect(parser.parse(text).getTime()).toBe(millis);
  });

  it('reads dates and times without zone as local time, years below 100 included', () => {
    const d = parser.parse('0012-01-02T03:04:05');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      12, 0, 2, 3, 4,
    ]);
    const day = parser.parse('+002024-03-05');
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([
      2024, 2, 5, 0,
    ]);
  });

  // A zone needs a time before it, and year 999999 fits the pattern but exceeds the range of Date.
  it.each([
    '',
    '2024',
    '2024-3-5',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-03-05T25:00',
    '2024-03-05T10:60',
    '2024-03-05T10:20:30+24:00',
    '2024-03-05Z',
    ' 2024-03-05',
    '2024-03-05T10:20:30z',
    'Tue, 05 Mar 2024 10:20:30 GMT',
    '03/05/2024',
    '999999-01-01',
  ])('%j fails', (text) => {
    expect(() => parser.parse(text)).toThrow(FormatError);
  });
});
