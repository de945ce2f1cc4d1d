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
    const out: number[][] = [];
    for (const entry of json as unknown[]) {
      if (!Array.isArray(entry)) continue;
      const ids: number[] = [];
      for (const id of entry as unknown[]) {
        if (typeof id === 'number' && Number.isInteger(id)) ids.push(id);
      }
      if (ids.length > 0) out.push(ids);
    }
    return out;
  },
};
