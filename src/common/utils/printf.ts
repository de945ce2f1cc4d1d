import { doubleToText, intToText } from '@/common/converters/number_text';

const spec = /%(?:(\d+)\$)?(?:\.(\d+))?([sdf%])/g;

function asNumber(v: unknown): number {
  if (typeof v !== 'number') throw new TypeError(`Expected a number, got ${typeof v}`);
  return v;
}

/**
 * Printf-style formatting of translated templates: "%s", "%d", "%f" and "%.2f",
 * each optionally positional ("%1$s"), and "%%". A number given to "%s" is
 * written in the plain decimal form ("12.0", "12.5"); "%f" without a precision
 * has six decimals ("12.500000"). A template that asks for a missing argument fails.
 */
export function sprintf(template: string, ...args: unknown[]): string {
  let next = 0;
  return template.replace(
    spec,
    (_, position: string | undefined, precision: string | undefined, kind: string) => {
      if (kind === '%') return '%';
      const index = position === undefined ? next++ : Number(position) - 1;
      if (index < 0 || index >= args.length)
        throw new RangeError(`No argument ${index + 1} for "${template}"`);
      const v = args[index];
      switch (kind) {
        case 'd':
          return intToText(asNumber(v));
        case 'f':
          return asNumber(v).toFixed(precision === undefined ? 6 : Number(precision));
        default:
          return typeof v === 'number' ? doubleToText(v) : String(v);
      }
    },
  );
}
