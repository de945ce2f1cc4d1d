/*
 * Holds the fallback dictionaries, the key list and the source code to one another. The
 * dictionaries are read while the module loads, so an absent or misshapen file stops the run
 * before a case starts. One group compares the key list with the dictionaries in both directions
 * and checks placeholders; the other scans the sources for keys and looks them up in each
 * dictionary. Cases gather their misses in a list, so one run reports them all.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { translationKeys } from './translation_keys';

const root = path.resolve(import.meta.dirname, '../../..');
/**
 * These are endings of asset file names, not the engine's locales: the files use sp and ch where
 * supportedLocales has es and zh.
 */
const codes = ['ru', 'en', 'sp', 'pt', 'ch', 'fr'] as const;

function readDictionary(code: string): Record<string, unknown> {
  const file = path.join(root, 'public/assets/localization', `fallback_dictionary_${code}.json`);
  const list: unknown = JSON.parse(readFileSync(file, 'utf-8'));
  // typeof gives "object" for null and for arrays too, so both are ruled out separately.
  if (
    !Array.isArray(list) ||
    typeof list[0] !== 'object' ||
    list[0] === null ||
    Array.isArray(list[0])
  ) {
    throw new Error(`${file} is not a list whose first element is a dictionary`);
  }
  return list[0] as Record<string, unknown>;
}

const dictionaries = Object.fromEntries(codes.map((c) => [c, readDictionary(c)])) as Record<
  (typeof codes)[number],
  Record<string, unknown>
>;

/** Families of keys that code may name as plain literals (tables of labels, say). */
const keyPrefixes = [
  'common_',
  'server_error_',
  'auth_screen_',
  'reports_tab_bar_',
  'menu_',
  'range_picker_',
  'monitoring_tab_',
  'tracking_legend_',
  'locations_legend_',
  'fuel_level_legend_',
  'track_settings_section_title_',
  'refuelings_and_drains_',
  'events_',
  'event_name_',
  'event_description_',
  'first_screen_',
  'map_type_',
  'period_',
  'errAuthErrorWindow',
];

/** The translation keys a source text names: t('…')/tr('…') calls and literals of the key families. */
function keysUsedIn(source: string): Set<string> {
  const found = new Set<string>();
  // The character before t or tr must not belong to a name, so engine.tr('x') matches but
  // format('x') and it('x') do not. The closing quote must equal the opening one, and a "$" or
  // backslash in the text prevents a match, which leaves out templates with inserted values.
  const call = /(?:^|[^\w$])(?:t|tr)\(\s*(['"`])([^'"`$\\\n]+)\1\s*[,)]/g;
  for (const m of source.matchAll(call)) found.add(m[2]!);
  const literal = /(['"`])([A-Za-z][A-Za-z0-9_]*)\1/g;
  for (const m of source.matchAll(literal)) {
    const text = m[2]!;
    // A bare prefix ("events_") is the start of a key built in code, not a key.
    if (text.endsWith('_')) continue;
    // The text must be longer than its prefix, so a literal equal to a prefix is not counted here.
    if (keyPrefixes.some((p) => text.startsWith(p) && text.length > p.length)) found.add(text);
  }
  return found;
}

/**
 * Tests and testing folders are left out because their sample keys need not exist, and the key
 * list because it would count its own entries as used. The listing is relative to src, hence the
 * join at the end.
 */
function sourceFiles(): string[] {
  const src = path.join(root, 'src');
  return (readdirSync(src, { recursive: true }) as string[])
    .filter((f) => /\.(ts|tsx)$/.test(f))
    .filter((f) => !/\.test\.tsx?$/.test(f) && !f.split(path.sep).includes('testing'))
    .filter((f) => !f.endsWith(path.join('localization', 'translation_keys.ts')))
    .map((f) => path.join(src, f));
}

describe('fallback dictionaries', () => {
  it('hold every key of the key list, with a text, in all six languages', () => {
    // A Set drops repeats, so equal sizes prove that no key is listed twice.
    expect(new Set(translationKeys).size).toBe(translationKeys.length);
    const missing: string[] = [];
    for (const code of codes) {
      for (const key of translationKeys) {
        const v = dictionaries[code][key];
        if (typeof v !== 'string' || v.trim() === '') missing.push(`${code}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('hold no key outside the key list', () => {
    const listed = new Set<string>(translationKeys);
    const extra = codes.flatMap((c) =>
      Object.keys(dictionaries[c])
        .filter((k) => !listed.has(k))
        .map((k) => `${c}: ${k}`),
    );
    expect(extra).toEqual([]);
  });

  it('keep the placeholders and line breaks of the Russian text in every language', () => {
    // Splitting gives one part more than there are marks: "a {} b {}" gives three parts, so two.
    // The numbered marks are compared in order as well as in number. Breaks are counted as a
    // written backslash and n, not as real line ends.
    const marks = (text: string) => ({
      braces: text.split('{}').length - 1,
      printf: text.match(/%\d+\$[a-z]/g) ?? [],
      breaks: text.split('\\n').length - 1,
    });
    const differing: string[] = [];
    for (const key of translationKeys) {
      const expected = marks(dictionaries.ru[key] as string);
      for (const code of codes) {
        const got = marks((dictionaries[code][key] as string) ?? '');
        if (JSON.stringify(got) !== JSON.stringify(expected)) differing.push(`${code}: ${key}`);
      }
    }
    expect(differing).toEqual([]);
  });
});

describe('keys used in the code', () => {
  it('are found by the scan', () => {
    // The last sample line holds only near misses: a bare prefix, and calls whose names merely end
    // in t.
    const sample = [
      "const { t } = useTranslation(); <b>{t('common_ok')}</b>",
      'engine.tr("server_error_data_not_found")',
      "const label = 'reports_tab_bar_map_title';",
      "const prefix = 'events_'; it('is no key'); set('common'); format('x_y')",
    ].join('\n');
    expect([...keysUsedIn(sample)].sort()).toEqual([
      'common_ok',
      'reports_tab_bar_map_title',
      'server_error_data_not_found',
    ]);
  });

  it('are all in every fallback dictionary', () => {
    const missing: string[] = [];
    for (const file of sourceFiles()) {
      for (const key of keysUsedIn(readFileSync(file, 'utf-8'))) {
        for (const code of codes) {
          if (typeof dictionaries[code][key] !== 'string')
            missing.push(`${path.relative(root, file)}: ${key} (${code})`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
