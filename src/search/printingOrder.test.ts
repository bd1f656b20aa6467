/*
 * Pins down two sort orders for printings and the text filter over them. The sort tests feed
 * shuffled rows and compare compact set/number/language keys, so a wrong tie-break shows as a
 * swapped line. The filter tests run queries against one fixed list of cards and compare the ids
 * that remain, in list order.
 */
import { describe, expect, test } from 'vitest';
import { comparePrintings, filterPrintings, newestFirst, type Placed } from './printingOrder';

const row = (set_code: string, cn: string, lang = 'en'): Placed => ({ set_code, cn, lang });
const key = (p: Placed) => `${p.set_code}/${p.cn}/${p.lang}`;

describe('the set-list order', () => {
  test('set code, then numbers numerically, texts otherwise, then English first', () => {
    const rows = [
      row('m10', '146'),
      row('2x2', '10a'),
      row('2x2', '12', 'es'),
      row('2x2', '10'),
      row('2x2', '2'),
      row('2x2', '12'),
      row('2x2', '★1'),
      row('2x2', '12', 'de'),
    ];
    // "★1" has no leading digits, so it is compared as text and lands before 2; "10" and "10a"
    // share the number 10 and also fall back to text.
    expect(rows.sort(comparePrintings).map(key)).toEqual([
      '2x2/★1/en',
      '2x2/2/en',
      '2x2/10/en',
      '2x2/10a/en',
      '2x2/12/en',
      '2x2/12/de',
      '2x2/12/es',
      'm10/146/en',
    ]);
  });
});

describe('newest first', () => {
  const dates = new Map([
    ['2x2', '2022-07-08'],
    ['m10', '2009-07-17'],
    ['lea', '1993-08-05'],
    ['ktk', '2009-07-17'],
  ]);

  test('later dates first, undated sets last, ties by set code then the set-list order', () => {
    const rows = [
      row('lea', '1'),
      row('zzz', '1'),
      row('m10', '146'),
      row('aaa', '3'),
      row('2x2', '117', 'es'),
      row('ktk', '2'),
      row('2x2', '117'),
      row('2x2', '20'),
      row('m10', '5'),
    ];
    // ktk and m10 share a date, so the set code decides between them; aaa and zzz have no date and
    // come after even the 1993 set.
    expect(rows.sort(newestFirst(dates)).map(key)).toEqual([
      '2x2/20/en',
      '2x2/117/en',
      '2x2/117/es',
      'ktk/2/en',
      'm10/5/en',
      'm10/146/en',
      'lea/1/en',
      'aaa/3/en',
      'zzz/1/en',
    ]);
  });

  test('without dates the order is by set code', () => {
    const rows = [row('m10', '1'), row('2x2', '9'), row('ktk', '1')];
    expect(rows.sort(newestFirst(new Map())).map(key)).toEqual([
      '2x2/9/en',
      'ktk/1/en',
      'm10/1/en',
    ]);
  });
});

describe('the printing filter', () => {
  // Without a language the `lang` key is left out, so the filter has to fall back to English; such
  // ids end in "undefined".
  const card = (set: string, set_name: string, collector_number: string, lang?: string) => ({
    id: `${set}-${collector_number}-${lang}`,
    set,
    set_name,
    collector_number,
    ...(lang ? { lang } : {}),
  });
  const cards = [
    card('dom', 'Dominaria', '12'),
    card('dmu', 'Dominaria United', '120', 'es'),
    card('dom', 'Dominaria', '212'),
    card('m10', 'Magic 2010', '12', 'es'),
    card('ktk', 'Khans of Tarkir', '12'),
  ];
  const ids = (query: string, label?: (l: string) => string) =>
    filterPrintings(cards, query, label).map((c) => c.id);

  // Words match only at the start of a token: "12" finds 120 but not 212, "2" finds 212 and the
  // 2010 in a set name, and "arkir" finds nothing inside "Tarkir".
  test.each([
    ['dom 12', ['dom-12-undefined', 'dmu-120-es']],
    ['DOMINÁRIA unit', ['dmu-120-es']],
    ['12', ['dom-12-undefined', 'dmu-120-es', 'm10-12-es', 'ktk-12-undefined']],
    ['2', ['dom-212-undefined', 'm10-12-es']],
    ['en', ['dom-12-undefined', 'dom-212-undefined', 'ktk-12-undefined']],
    ['tark', ['ktk-12-undefined']],
    ['arkir', []],
  ])('%j keeps %j', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  test('the language label is searched too; no words keep everything in order', () => {
    const label = (lang: string) => (lang === 'es' ? 'Español' : 'Inglés');
    // The code "es" does not begin with "espa", so these hits can come only from the label.
    expect(ids('espa', label)).toEqual(['dmu-120-es', 'm10-12-es']);
    expect(ids(' ', label)).toEqual(cards.map((c) => c.id));
  });
});
