import { FieldFailure, jsonKindOf } from '../../json/strict_json';

/**
 * The lenient reader of a track point's event lists ("e"): each inner array keeps
 * its integer elements, other elements and non-array entries are dropped, and
 * empty lists are removed. Only a value that is neither an array nor null fails.
 */
export const EventsConverter = {
  fromJson(json: unknown): number[][] | undefined {
    if (json === null || json === undefined) return undefined;
    if (!Array.isArray(json)) throw new FieldFailure(`expected an array, got ${jsonKindOf(json)}`);
    const entries = json as unknown[];
    const out: number[][] = [];
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      if (!Array.isArray(entry)) continue;
      const ids = integersOf(entry as unknown[]);
      if (ids.length > 0) out.push(ids);
    }
    return out;
  },
};

/** The integer elements in order; the array itself when it holds nothing else. */
function integersOf(entry: unknown[]): number[] {
  let i = 0;
  while (i < entry.length && Number.isInteger(entry[i])) i++;
  if (i === entry.length) return entry as number[];
  const ids = entry.slice(0, i) as number[];
  for (; i < entry.length; i++) {
    const id = entry[i];
    if (Number.isInteger(id)) ids.push(id as number);
  }
  return ids;
}
