/*
 * Pins the Spanish table es to exact strings, so a change in wording, plural ending or rounding
 * shows as a failing row. Many checks are tables of arguments and expected text; others look at
 * the maps, at codes without an entry and at the freezing. Entries named by a plain string are
 * reached through an untyped view of the table, while calls written directly on es keep their type
 * checks.
 */
import { describe, expect, test } from 'vitest';
import type { DeckWarning } from '../model/deckWarning';
import { es } from './es';

type Value = number | string;

/**
 * The detour through unknown drops the typed keys, so a row can name its entry by string. A
 * misspelled name is then found only when its row runs.
 */
const table = es as unknown as Record<string, unknown>;

describe('es placeholders', () => {
  test('the two placeholders keep their line breaks', () => {
    // Splitting at the line breaks compares the whole text, with the blank line kept as an empty
    // string.
    expect(es.importPlaceholder.split('\n')).toEqual([
      'Name,Set code,Collector number,Quantity…',
      '',
      'o bien:',
      '4 Lightning Bolt (M10) 146',
      '1 Sol Ring *F*',
    ]);
    expect(es.deckPlaceholder.split('\n').slice(1)).toEqual([
      '',
      'o bien:',
      'Commander',
      "1 Atraxa, Praetors' Voice",
      '',
      'Deck',
      '1 Sol Ring (C21) 263',
      '…',
    ]);
    // The first line was left out by slice(1) above. Only its ending is fixed here, so the start
    // of the link may change without failing the test.
    expect(es.deckPlaceholder.split('\n')[0]).toMatch(/moxfield\.com\/decks\/…$/);
  });
});

describe('es counts and plurals', () => {
  // Rows with 0, 1 and 2 probe the rule that just 1 is singular, and 21 in bulkDeleted shows that
  // the last digit plays no part. versionsCount and setCards have a fixed plural, so their rows
  // expect it with 1 as well.
  test.each([
    ['sessionCount', [0], '0 cartas'],
    ['sessionCount', [1], '1 carta'],
    ['sessionCount', [2], '2 cartas'],
    ['bulkDeleteBody', [1, 3], '¿Borrar 1 fila (3 cartas)?'],
    ['bulkDeleteBody', [2, 1], '¿Borrar 2 filas (1 carta)?'],
    ['bulkFinishSkipped', [1], '1 carta no tiene ese acabado: sin cambios.'],
    ['bulkFinishSkipped', [0], '0 cartas no tienen ese acabado: sin cambios.'],
    ['goldfishToBottom', [1], 'Toca 1 carta para ponerla en el fondo'],
    ['goldfishToBottom', [2], 'Toca 2 cartas para ponerlas en el fondo'],
    ['pickArtworkSection', ['Alpha', 2, 5], 'Ilustración 2 · Alpha (5)'],
    ['searchAdded', ['Sol Ring', 'Escaneos'], 'Añadida a «Escaneos»: Sol Ring'],
    ['listTotalMin', [1], 'Total ≥1 €:'],
    ['cardsWord', [1], 'carta'],
    ['cardsWord', [0], 'cartas'],
    ['versionsCount', [1], '1 versiones'],
    ['setCards', [1], '1 cartas'],
    ['unpriced', [1], '1 sin precio'],
    ['bulkDeleted', [1], '1 fila borrada'],
    ['bulkDeleted', [21], '21 filas borradas'],
    ['bulkMoved', [2, 'Rojo'], '2 filas movidas a «Rojo»'],
    ['importDone', [1, 'Mazo'], '1 carta importada en «Mazo»'],
    [
      'exportPending',
      [1],
      'Hay 1 carta aún resolviéndose: se exporta con la impresión provisional.',
    ],
    [
      'exportPending',
      [3],
      'Hay 3 cartas aún resolviéndose: se exportan con la impresión provisional.',
    ],
    ['addToPendingHint', [0], '0 cartas aún resolviéndose no se copian (sí se pueden mover).'],
    ['bulkLangMissing', [1, 'japonés'], '1 no existe en japonés.'],
    ['confirmDeleteCollection', ['Rojo', 1], '¿Borrar «Rojo» y sus 1 carta? No se puede deshacer.'],
    ['importStopped', ['HTTP 500', 2], 'Se detuvo por un error (HTTP 500). 2 filas sin procesar.'],
    ['proxyCount', [2], '2 proxys'],
  ])('%s%j gives %j', (key, values, text) => {
    // The values are spread because the entries named above take one, two or three arguments.
    expect((table[key] as (...v: Value[]) => string)(...values)).toBe(text);
  });
});

describe('es texts built by rule', () => {
  // The third row is the special one: a plus sign means there are more results than the count, so
  // the noun is plural even at 1.
  test.each([
    [0, false, false, '0 resultados en Scryfall'],
    [1, false, false, '1 resultado en Scryfall'],
    [1, true, false, '1+ resultados en Scryfall'],
    [1, false, true, '1 resultado en base local'],
    [175, true, true, '175+ resultados en base local'],
  ])('searchResults(%i, more %s, local %s) is %j', (count, more, local, text) => {
    expect(es.searchResults(count, more, local)).toBe(text);
  });

  // Through as const the keys keep their literal types; as plain strings they could not be used to
  // pick a typed function from es.
  test.each([
    ['searchPrintings', 0, '0 impresiones'],
    ['searchPrintings', 1, '1 impresión'],
    ['searchPrintings', 12, '12 impresiones'],
    ['rulesResults', 0, '0 resultados'],
    ['rulesResults', 1, '1 resultado'],
    ['rulesResults', 40, '40 resultados'],
    ['filtersCta', 0, 'Filtros'],
    ['filtersCta', 1, 'Filtros (1)'],
    ['filtersCta', 3, 'Filtros (3)'],
    ['deckBracket', 2, 'Bracket 1–2'],
    ['deckBracket', 1, 'Bracket 1'],
    ['deckBracket', 4, 'Bracket 4'],
  ] as const)('%s(%i) is %j', (key, count, text) => {
    expect(es[key](count)).toBe(text);
  });

  // The two counts agree separately: (1, 1) is singular in both halves, (3, 2) plural in both, and
  // a merged count of 0 removes the second half with its comma.
  test.each([
    [0, 0, '0 filas nuevas'],
    [1, 0, '1 fila nueva'],
    [1, 1, '1 fila nueva, 1 sumada a filas que ya tenías'],
    [3, 2, '3 filas nuevas, 2 sumadas a filas que ya tenías'],
    [0, 1, '0 filas nuevas, 1 sumada a filas que ya tenías'],
  ])('importRows(%i, %i) is %j', (rows, merged, text) => {
    expect(es.importRows(rows, merged)).toBe(text);
  });

  // An empty board text must leave no separator behind the count.
  test.each([
    [0, '', '0 cartas'],
    [1, '', '1 carta'],
    [60, 'Banquillo, Quizás', '60 cartas · Banquillo, Quizás'],
  ])('deckRowsDetected(%i, %j) is %j', (count, boards, text) => {
    expect(es.deckRowsDetected(count, boards)).toBe(text);
  });

  test('rulesSubtitle adds the date only when one is given', () => {
    expect(es.rulesSubtitle()).toBe('Reglas completas oficiales (en inglés)');
    expect(es.rulesSubtitle(null)).toBe('Reglas completas oficiales (en inglés)');
    expect(es.rulesSubtitle('14 de noviembre de 2025')).toBe(
      'Reglas completas oficiales (en inglés) · vigentes desde 14 de noviembre de 2025',
    );
  });

  test('finishOnly writes the finish text in lower case', () => {
    expect(es.finishOnly('Foil')).toBe('solo foil');
    // The fallback serves the type of a lookup that may find nothing. If the entry were gone, the
    // result would be "solo " and the comparison would fail.
    expect(es.finishOnly(es.finishMap.etched ?? '')).toBe('solo etched');
  });

  test('backupConfirm keeps the plural for single counts and breaks two lines', () => {
    expect(es.backupConfirm('3 mar 2025, 10:04', 1, 1, 1)).toBe(
      'La copia del 3 mar 2025, 10:04 tiene 1 carpetas, 1 cartas y 1 mazos.\n\n' +
        'Sustituirá TODAS tus carpetas, cartas y mazos actuales. Lo que tienes ahora se guarda antes en el móvil por si acaso.',
    );
  });

  test('deckBracketInfo names empty lists "ninguno", "ninguno" and "ninguna"', () => {
    const intro =
      'Calculado solo con las cartas: Game Changers, destrucción masiva de tierras y turnos extra. Los combos de dos cartas y la intención del mazo no se comprueban, así que es un mínimo.';
    // Empty strings stand for empty lists. The last line takes the feminine "ninguna" because it
    // agrees with "destrucción".
    expect(es.deckBracketInfo('', '', '').split('\n\n')).toEqual([
      intro,
      'Game Changers: ninguno',
      'Turnos extra: ninguno',
      'Destrucción masiva de tierras: ninguna',
    ]);
    expect(es.deckBracketInfo('Sol Ring, Rhystic Study', 'Time Warp', 'Armageddon')).toBe(
      `${intro}\n\nGame Changers: Sol Ring, Rhystic Study\n\nTurnos extra: Time Warp\n\nDestrucción masiva de tierras: Armageddon`,
    );
  });

  const MIN = 60_000;
  const HOUR = 60 * MIN;
  // The ages sit on both sides of the rounding steps. 59 min 30 s rounds to 60 min and becomes 1
  // h; 89 min 30 s rounds to 90 min, then from 1.5 to 2 h; 23 h 30 min becomes 24 h and so "ayer".
  // A negative age, from a date ahead of the clock, is raised to 1 min.
  test.each([
    [-5 * MIN, 'hace 1 min'],
    [0, 'hace 1 min'],
    [29_999, 'hace 1 min'],
    [90_000, 'hace 2 min'],
    [59 * MIN + 29_000, 'hace 59 min'],
    [59 * MIN + 30_000, 'hace 1 h'],
    [89 * MIN + 29_000, 'hace 1 h'],
    [89 * MIN + 30_000, 'hace 2 h'],
    [23 * HOUR + 29 * MIN, 'hace 23 h'],
    [23 * HOUR + 30 * MIN, 'ayer'],
    [35 * HOUR + 29 * MIN, 'ayer'],
    [35 * HOUR + 30 * MIN, 'hace 2 días'],
    [29 * 24 * HOUR, 'hace 29 días'],
  ])('newsAgo(%i ms) is %j', (age, text) => {
    expect(es.newsAgo(age)).toBe(text);
  });

  // Makes n distinct names from "Carta 1" on; the rows with 3 and 4 names mark the edge where the
  // remainder begins to be counted.
  const names = (n: number) => Array.from({ length: n }, (_, i) => `Carta ${i + 1}`);
  // The tuple type has the warnings checked as DeckWarning. By inference alone, kind would widen
  // to string and the call below would not compile.
  test.each<[string, DeckWarning, string]>([
    [
      'Commander size',
      { kind: 'size', copies: 99, expected: 100, atLeast: false },
      '99 cartas: deben ser 100',
    ],
    [
      'a 60-card minimum',
      { kind: 'size', copies: 1, expected: 60, atLeast: true },
      '1 cartas: el mínimo es 60',
    ],
    [
      'a large sideboard',
      { kind: 'sideboard', copies: 16, max: 15 },
      'Banquillo de 16 cartas (máximo 15)',
    ],
    [
      'Commander copies, one name',
      { kind: 'copies', names: names(1), max: 1 },
      'Repetidas (Commander es de una copia): Carta 1',
    ],
    [
      'three names, no remainder',
      { kind: 'copies', names: names(3), max: 4 },
      'Más de 4 copias: Carta 1, Carta 2, Carta 3',
    ],
    [
      'four names, one more',
      { kind: 'copies', names: names(4), max: 4 },
      'Más de 4 copias: Carta 1, Carta 2, Carta 3 y 1 más',
    ],
    [
      'five names, two more',
      { kind: 'copies', names: names(5), max: 1 },
      'Repetidas (Commander es de una copia): Carta 1, Carta 2, Carta 3 y 2 más',
    ],
  ])('deckWarning words %s', (_label, warning, text) => {
    expect(es.deckWarning(warning)).toBe(text);
  });
});

describe('es enumeration maps and tips', () => {
  // The lists hold codes that must have a text, not the full set of keys: langMap, for one, also
  // has sp, jp and ph.
  test.each([
    ['finishMap', ['nonfoil', 'foil', 'etched']],
    ['conditionMap', ['MT', 'NM', 'EX', 'GD', 'LP', 'PL', 'PO']],
    ['rarityMap', ['common', 'uncommon', 'rare', 'mythic', 'special', 'bonus']],
    ['langMap', ['en', 'es', 'fr', 'de', 'it', 'pt', 'ja', 'ko', 'ru', 'zhs', 'zht']],
    ['kindMap', ['binder', 'list']],
    ['kindIcon', ['binder', 'list']],
    ['kindHint', ['binder', 'list']],
    ['deckBoardMap', ['commander', 'main', 'side', 'maybe']],
    ['viewModeMap', ['list', 'grid2', 'grid3', 'grid4']],
    ['searchColorMap', ['W', 'U', 'B', 'R', 'G', 'C', 'M']],
    ['groupColorMap', ['W', 'U', 'B', 'R', 'G', 'C', 'M']],
    [
      'deckTypeMap',
      [
        'creature',
        'planeswalker',
        'battle',
        'land',
        'instant',
        'sorcery',
        'artifact',
        'enchantment',
        'other',
      ],
    ],
    [
      'deckFormatMap',
      ['commander', 'standard', 'pioneer', 'modern', 'legacy', 'vintage', 'pauper'],
    ],
    ['backupProblem', ['notBackup', 'newerVersion', 'newerSchema', 'unreadable']],
    ['importWarningKind', ['finish_unavailable']],
  ])('%s has a text for every code in use', (name, codes) => {
    const map = table[name] as Record<string, string>;
    // The code is passed as the message, so a failure names the entry that lacks its text.
    for (const code of codes) expect(map[code], code).toEqual(expect.any(String));
  });

  test('a code outside a map has no entry, also one named like a built-in', () => {
    expect(es.rarityMap.token).toBeUndefined();
    expect(es.langMap.xx).toBeUndefined();
    // Maps are picked by their type, so a new one is covered without being listed. scanTips is
    // left out because it is an array, which inherits members such as toString.
    const maps = Object.keys(es).filter((k) => typeof table[k] === 'object' && k !== 'scanTips');
    for (const name of maps) {
      const map = table[name] as Record<string, unknown>;
      // Ordinary objects answer to these names through their prototype, so a stray code would seem
      // to have a text. The maps must give undefined instead.
      for (const code of ['constructor', 'toString', 'hasOwnProperty', '__proto__', 'valueOf']) {
        expect(map[code], `${name}.${code}`).toBeUndefined();
      }
    }
  });

  test('backupProblem words a newer version and a newer schema alike', () => {
    // Both cases ask the same of the user, to update the app first, so the two texts have to be
    // changed together.
    expect(es.backupProblem.newerSchema).toBe(es.backupProblem.newerVersion);
  });

  test('the type choices are the keys of searchTypeMap in order', () => {
    // Arrays are compared by position, so moving an entry within the map fails here even if no key
    // is lost.
    expect(Object.keys(es.searchTypeMap)).toEqual([
      'creature',
      'instant',
      'sorcery',
      'artifact',
      'enchantment',
      'land',
      'planeswalker',
      'battle',
      'legendary',
    ]);
  });

  test('the seven scanning tips each name their row by a title of their own', () => {
    expect(es.scanTips).toHaveLength(7);
    // A Set drops repeated values, so the size stays 7 only if no title occurs twice.
    expect(new Set(es.scanTips.map((t) => t.title)).size).toBe(7);
  });

  test('the table, its maps and its tips cannot be changed', () => {
    // Freezing is shallow, so the levels are checked one by one: the table, a map from enumMap,
    // the one from sectionMap, the array of tips and a single tip.
    expect(Object.isFrozen(es)).toBe(true);
    expect(Object.isFrozen(es.finishMap)).toBe(true);
    expect(Object.isFrozen(es.rulesSections)).toBe(true);
    expect(Object.isFrozen(es.scanTips)).toBe(true);
    expect(Object.isFrozen(es.scanTips[0])).toBe(true);
  });
});
