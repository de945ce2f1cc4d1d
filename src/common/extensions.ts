import { buildSettings } from '../config/build_settings';
import { assetBundle } from '../platform/assets';
import { canvasPlatform, type PlatformImage } from '../platform/canvas';
import type { AssetGenImage } from '../gen/assets.gen';
import type { StackNavigator } from './navigation/stack_navigator';
import { ILogger } from './logger/logger';
import { services } from './services/registry';
import { roundHalfAwayFromZero } from './utils/rounding';

export class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during iteration');
    this.name = 'ConcurrentModificationError';
  }
}

export const IterableExt = {
  /**
   * The elements whose key was not seen before, first of each key winning, in
   * order; computed lazily while the caller iterates.
   */
  *distinct<T, K>(items: Iterable<T>, keyOf: (item: T) => K): Generator<T, void, undefined> {
    const seen = new Set<K>();
    const array = Array.isArray(items) ? (items as readonly T[]) : undefined;
    const length = array?.length;
    for (const item of items) {
      if (array && array.length !== length) throw new ConcurrentModificationError();
      const key = keyOf(item);
      if (seen.has(key)) continue;
      seen.add(key);
      yield item;
    }
    if (array && array.length !== length) throw new ConcurrentModificationError();
  },
};

/** The largest distance from the epoch a date may have, in milliseconds (about 275,000 years). */
const maxEpochMs = 8_640_000_000_000_000;

export const IntExtensions = {
  /** Seconds since the epoch as a date-time (shown in local time). */
  dateTimeFromSecondsSinceEpoch(seconds: number): Date {
    const ms = seconds * 1000;
    if (!Number.isFinite(ms) || Math.abs(ms) > maxEpochMs) {
      throw new RangeError(`Seconds since the epoch out of range: ${seconds}`);
    }
    return new Date(ms);
  },
};

export const DateTimeExtensions = {
  /** Whole seconds since the epoch, rounded to the nearest, halves away from zero. */
  secondsSinceEpoch(dateTime: Date): number {
    const ms = dateTime.getTime();
    if (Number.isNaN(ms)) throw new RangeError('Invalid date');
    return roundHalfAwayFromZero(ms / 1000);
  },
};

export const BuildContextExtensions = {
  /**
   * Pushes the view as a full-screen page (not a dialog) on the navigator; the
   * pages below stay mounted. Resolves with the page's result when it is popped.
   */
  pushMaterialPage<P, R = unknown>(
    navigator: Pick<StackNavigator<P>, 'push'>,
    page: P,
  ): Promise<R | undefined> {
    return navigator.push<R>(page);
  },
};

export const ObjectExt = {
  let<T, R>(value: T, f: (value: T) => R): R {
    return f(value);
  },
};

/** Opaque green of a colour text that cannot be read. */
export const fallbackHexColor = 0xff3c823c;

export const StringExtensions = {
  /** The default server address for an empty text; any other text, blank ones too, unchanged. */
  defaultIfEmpty(text: string): string {
    return text === '' ? buildSettings.defaultServerUrl : text;
  },

  /** "#RRGGBB" as an opaque colour 0xAARRGGBB; the first character is not looked at. */
  hexCodeToColor(text: string): number {
    const digits = text.slice(1, 7);
    if (/^[0-9a-fA-F]{6}$/.test(digits)) return (0xff000000 + parseInt(digits, 16)) >>> 0;
    services.get(ILogger).writeWarning(`Не удалось спарсить hexcode "${text}"`);
    return fallbackHexColor;
  },
};

/** A colour 0xAARRGGBB as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a / 255})`;
}

const lineMax = 24;
// A word that does not fit is cut into a line holding at most 65 % of a line.
const cutIntoLineMax = Math.floor(lineMax * 0.65);

export const WrapStringExtensions = {
  /** Breaks a label into lines of at most 24 characters, joined by "\n". */
  wrap(text: string): string {
    if (text.length <= lineMax) return text;
    const lines: string[] = [];

    const breakWord = (word: string, d: number): void => {
      const headLength = lineMax - 1 - d;
      const head = word.slice(0, headLength) + '-';
      if (d <= 1) lines.push(head);
      else lines[lines.length - 1] += head;
      const rest = word.slice(headLength);
      if (rest.length > lineMax) breakWord(rest, 0);
      else if (rest.length === lineMax) lines.push(rest);
      else lines.push(rest + ' ');
    };

    const startLine = (word: string): void => {
      if (word.length < lineMax) lines.push(word + ' ');
      else if (word.length === lineMax) lines.push(word);
      else breakWord(word, 0);
    };

    for (const word of text.split(' ')) {
      if (lines.length === 0) {
        startLine(word);
        continue;
      }
      const last = lines[lines.length - 1];
      const d = last.length;
      const total = d + word.length;
      if (total < lineMax) lines[lines.length - 1] = last + word + ' ';
      else if (total === lineMax) lines[lines.length - 1] = last + word;
      else if (d <= cutIntoLineMax) breakWord(word, d);
      else startLine(word);
    }
    return lines.join('\n');
  },
};

export const AssetExt = {
  /** The asset decoded at the given size in pixels. */
  async getUiImage(asset: AssetGenImage, height: number, width: number): Promise<PlatformImage> {
    const bytes = await assetBundle.get().loadBytes(asset.path);
    return canvasPlatform.get().decodeImage(bytes, { width, height });
  },
};
