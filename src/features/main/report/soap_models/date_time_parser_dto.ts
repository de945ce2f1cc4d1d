import { describeText, FormatError } from './format_error';

export interface IDateTimeParserDto {
  parse(text: string): Date;
}

// Date with or without hyphens (year of four to six digits, optionally signed), then optionally
// "T" or a blank and a time (hours, optional minutes and seconds, optional fraction), then
// optionally "Z" or a numeric offset.
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(Z|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** ISO 8601 date-times; a time without zone is local time. Out-of-range parts fail. */
export class DateTimeParserDto implements IDateTimeParserDto {
  parse(text: string): Date {
    const m = ISO_8601.exec(text);
    const fail = (): never => {
      throw new FormatError(`Invalid date-time: ${describeText(text)}`);
    };
    if (m === null) return fail();
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) fail();
    if (hour > 23 || minute > 59 || second > 59) fail();
    const d = new Date(0);
    if (m[8] === undefined) {
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, millis);
    } else {
      let offsetMinutes = 0;
      if (m[8] !== 'Z') {
        const oh = Number(m[10]);
        const om = m[11] === undefined ? 0 : Number(m[11]);
        if (oh > 23 || om > 59) fail();
        offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
      }
      d.setUTCFullYear(year, month - 1, day);
      d.setUTCHours(hour, minute, second, millis);
      d.setTime(d.getTime() - offsetMinutes * 60000);
    }
    if (Number.isNaN(d.getTime())) fail();
    return d;
  }
}

let converter: IDateTimeParserDto | undefined;

/** The process-wide parser that readers use, made at first use. */
export function getDateTimeConverter(): IDateTimeParserDto {
  converter ??= new DateTimeParserDto();
  return converter;
}

export function setDateTimeConverter(value: IDateTimeParserDto): void {
  converter = value;
}
