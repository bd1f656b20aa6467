// Three deck lists as users paste them, and card records for every name in them, shaped like the
// card service's (type line, mana value, colour identity, rules text, related tokens, prices).
import type { DeckCard } from '../src/decks/deck';
import type { DeckParse } from '../src/decks/deckText';
import type { ScryfallCard } from '../src/model/scryfallCard';

/** A Commander deck as the deck site's "Copy for MTGA" gives it: 1 commander and 99 cards. */
export const COMMANDER_LIST = `Commander
1 Atraxa, Praetors' Voice (C16) 28

Deck
1 Sol Ring (C21) 263
1 Arcane Signet (C21) 236
1 Command Tower (C21) 284
1 Smothering Tithe (RNA) 22
1 Rhystic Study (JMP) 169
1 Time Warp (M10) 75
1 Doubling Season (A25) 158
1 Deepglow Skate (C16) 9
1 Evolution Sage (WAR) 159
1 Flux Channeler (WAR) 45
1 Karn's Bastion (WAR) 248
1 Tezzeret's Gambit (AKH) 85
1 Grateful Apparition (OGW) 17
1 Cultivate (M21) 177
1 Kodama's Reach (C21) 190
1 Swords to Plowshares (STA) 10
1 Path to Exile (CON) 15
1 Counterspell (MH2) 267
1 Beast Within (C21) 195
1 Cyclonic Rift (RTR) 35
1 Vorinclex, Monstrous Raider (KHM) 199
1 Ajani, Mentor of Heroes (A25) 195
1 Tamiyo, Field Researcher (EMN) 190
1 Vraska, Golgari Queen (GRN) 213
1 Oath of Teferi (DOM) 199
1 The Chain Veil (M15) 215
1 Inexorable Tide (SOM) 35
1 Contagion Engine (SOM) 143
1 Viral Drake (NPH) 49
1 Thrummingbird (SOM) 47
1 Huatli, Warrior Poet (XLN) 224
1 Deploy the Gatewatch (OGW) 13
1 Anguished Unmaking (SOI) 242
1 Assassin's Trophy (GRN) 152
1 Hallowed Fountain (RNA) 251
1 Breeding Pool (RNA) 246
1 Overgrown Tomb (GRN) 253
1 Godless Shrine (RNA) 248
1 Watery Grave (GRN) 259
1 Temple Garden (GRN) 258
1 Exotic Orchard (C21) 292
1 Reliquary Tower (C21) 295
1 Evolving Wilds (C21) 290
1 Snow-Covered Forest (KHM) 285
14 Plains (C21) 400
14 Island (C21) 402
13 Swamp (C21) 404
14 Forest (C21) 408
`;

/** A Modern deck as an online client exports it: no headers, the sideboard after a blank line. */
export const MODERN_LIST = `4 Goblin Guide (ZEN) 126
4 Monastery Swiftspear (KTK) 118
4 Eidolon of the Great Revel (JOU) 94
4 Lightning Bolt (M10) 146
4 Lava Spike (CHK) 175
4 Rift Bolt (TSP) 176
4 Skewer the Critics (RNA) 115
4 Boros Charm (RTR) 148
4 Lightning Helix (RAV) 213
4 Light Up the Stage (RNA) 107
4 Inspiring Vantage (KLD) 246
4 Sacred Foundry (GRN) 254
2 Sunbaked Canyon (MH1) 247
2 Arid Mesa (ZEN) 211
2 Bloodstained Mire (KTK) 230
2 Wooded Foothills (KTK) 249
4 Mountain (ZEN) 243

2 Path to Exile (CON) 15
3 Kor Firewalker (ZEN) 25
2 Smash to Smithereens (ALA) 112
3 Deflecting Palm (KTK) 173
2 Rest in Peace (RTR) 18
3 Roiling Vortex (ZNR) 156
`;

/** An Arena export with its "About" block, and the category and colour tags another site adds. */
export const ARENA_LIST = `About
Name Izzet Phoenix

Deck
4 Arclight Phoenix (GRN) 91 [Creatures]
4 Thing in the Ice (SOI) 86 ^Have,#37d67a^
4 Crackling Drake (GRN) 163 [Creatures] ^Have,#37d67a^
4 Opt (XLN) 65
4 Consider (MID) 44
4 Fiery Impulse (DTK) 138
4 Chart a Course (XLN) 48
4 Temporal Trespass (FRF) 56
4 Lightning Axe (SOI) 161
2 Crackling Drake (GRN) 163
4 Spirebluff Canal (KLD) 244
4 Steam Vents (GRN) 257
4 Shivan Reef (DMU) 255
4 Island (XLN) 264
4 Mountain (XLN) 272

Sideboard
2 Aether Gust (M20) 42
2 Mystical Dispute (ELD) 58
1 Relentless Rats (M11) 111
`;

/**
 * A null mana value leaves `cmc` off the card. The identity holds one letter per colour, with ''
 * for colourless, and the fields in `extra` override the ones built from the rest of the tuple.
 */
type Info = [type: string, cmc: number | null, identity: string, extra?: Partial<ScryfallCard>];

/**
 * Emblems are built with this too and also get the component 'token', so only the type line, such
 * as "Emblem — Tamiyo", tells them apart from real tokens.
 */
const token = (name: string, type_line: string, id: string) => ({
  object: 'related_card',
  component: 'token',
  id,
  name,
  type_line,
});
/**
 * Prices are strings, euro first, and the foil prices stay null. `priced(null, '2.50')` gives a
 * card with a dollar price only. The result can serve as the whole `extra` or be spread into a
 * larger one.
 */
const priced = (eur: string | null, usd: string | null = null) => ({
  prices: { eur, eur_foil: null, usd, usd_foil: null },
});

/**
 * Keys are the exact names used in the lists, and one row serves every printing of a name: Island
 * from C21 and Island from XLN share these facts. A name added to a list needs a row here, or
 * `listedCard` throws. A row without `priced` yields a card with no `prices` field at all, which
 * is a different case from a price of null.
 */
const INFO: Record<string, Info> = {
  "Atraxa, Praetors' Voice": [
    'Legendary Creature — Phyrexian Angel Horror',
    4,
    'WUBG',
    {
      oracle_text:
        'Flying, vigilance, deathtouch, lifelink\nAt the beginning of your end step, proliferate.',
      power: '4',
      toughness: '4',
      image_uris: {
        art_crop: 'https://img.test/atraxa-art.jpg',
        normal: 'https://img.test/atraxa.jpg',
      },
      ...priced('12.50', '14.00'),
    },
  ],
  'Sol Ring': ['Artifact', 1, '', { game_changer: false, ...priced('1.20') }],
  'Arcane Signet': ['Artifact', 2, '', priced('0.50')],
  'Command Tower': ['Land', 0, '', priced('0.30')],
  'Smothering Tithe': ['Enchantment', 4, 'W', { game_changer: true, ...priced('18.00') }],
  'Rhystic Study': ['Enchantment', 3, 'U', { game_changer: true, ...priced('30.00') }],
  'Time Warp': [
    'Sorcery',
    5,
    'U',
    { oracle_text: 'Target player takes an extra turn after this one.', ...priced('4.00') },
  ],
  'Doubling Season': ['Enchantment', 5, 'G', priced('40.00')],
  'Deepglow Skate': ['Creature — Fish', 5, 'U', { power: '3', toughness: '3' }],
  'Evolution Sage': ['Creature — Elf Druid', 3, 'G'],
  'Flux Channeler': ['Creature — Human Wizard', 3, 'U'],
  "Karn's Bastion": ['Land', 0, ''],
  "Tezzeret's Gambit": ['Sorcery', 4, 'U'],
  'Grateful Apparition': ['Artifact Creature — Spirit', 2, 'W'],
  Cultivate: ['Sorcery', 3, 'G'],
  "Kodama's Reach": ['Sorcery — Arcane', 3, 'G'],
  'Swords to Plowshares': ['Instant', 1, 'W'],
  'Path to Exile': ['Instant', 1, 'W', priced('2.00')],
  Counterspell: ['Instant', 2, 'U'],
  'Beast Within': [
    'Instant',
    3,
    'G',
    {
      oracle_text:
        'Destroy target permanent. Its controller creates a 3/3 green Beast creature token.',
      all_parts: [token('Beast', 'Token Creature — Beast', 'tok-beast-3')],
    },
  ],
  'Cyclonic Rift': ['Instant', 2, 'U', { game_changer: true }],
  'Vorinclex, Monstrous Raider': ['Legendary Creature — Phyrexian Beast', 6, 'G'],
  'Ajani, Mentor of Heroes': ['Legendary Planeswalker — Ajani', 5, 'WG'],
  'Tamiyo, Field Researcher': [
    'Legendary Planeswalker — Tamiyo',
    4,
    'WUG',
    { all_parts: [token('Tamiyo, Field Researcher Emblem', 'Emblem — Tamiyo', 'tok-tamiyo')] },
  ],
  'Vraska, Golgari Queen': ['Legendary Planeswalker — Vraska', 4, 'BG'],
  'Oath of Teferi': ['Legendary Enchantment', 5, 'WU'],
  'The Chain Veil': ['Legendary Artifact', 4, ''],
  'Inexorable Tide': ['Enchantment', 5, 'U'],
  'Contagion Engine': ['Artifact', 6, ''],
  'Viral Drake': ['Creature — Phyrexian Drake', 4, 'U'],
  Thrummingbird: ['Creature — Phyrexian Bird Horror', 2, 'U'],
  'Huatli, Warrior Poet': [
    'Legendary Planeswalker — Huatli',
    5,
    'RW',
    { all_parts: [token('Dinosaur', 'Token Creature — Dinosaur', 'tok-dino')] },
  ],
  'Deploy the Gatewatch': ['Sorcery', 6, 'W'],
  'Anguished Unmaking': ['Instant', 3, 'WB'],
  "Assassin's Trophy": ['Instant', 2, 'BG'],
  'Hallowed Fountain': ['Land — Plains Island', 0, 'WU'],
  'Breeding Pool': ['Land — Forest Island', 0, 'UG'],
  'Overgrown Tomb': ['Land — Swamp Forest', 0, 'BG'],
  'Godless Shrine': ['Land — Plains Swamp', 0, 'WB'],
  'Watery Grave': ['Land — Island Swamp', 0, 'UB'],
  'Temple Garden': ['Land — Forest Plains', 0, 'WG'],
  'Exotic Orchard': ['Land', 0, ''],
  'Reliquary Tower': ['Land', 0, ''],
  'Evolving Wilds': ['Land', 0, ''],
  'Snow-Covered Forest': ['Basic Snow Land — Forest', 0, 'G'],
  Plains: ['Basic Land — Plains', 0, 'W'],
  Island: ['Basic Land — Island', 0, 'U'],
  Swamp: ['Basic Land — Swamp', 0, 'B'],
  Forest: ['Basic Land — Forest', 0, 'G'],
  Mountain: ['Basic Land — Mountain', 0, 'R'],

  'Goblin Guide': ['Creature — Goblin Scout', 1, 'R', priced('3.00')],
  'Monastery Swiftspear': ['Creature — Human Monk', 1, 'R', priced('0.80')],
  'Eidolon of the Great Revel': ['Enchantment Creature — Spirit', 2, 'R', priced('6.00')],
  'Lightning Bolt': ['Instant', 1, 'R', priced('1.50')],
  'Lava Spike': ['Sorcery — Arcane', 1, 'R', priced('0.20')],
  'Rift Bolt': ['Sorcery', 3, 'R', priced('0.40')],
  'Skewer the Critics': ['Sorcery', 3, 'R', priced('0.20')],
  'Boros Charm': ['Instant', 2, 'RW', priced('0.90')],
  'Lightning Helix': ['Instant', 2, 'RW', priced('0.60')],
  'Light Up the Stage': ['Sorcery', 3, 'R', priced('0.20')],
  'Inspiring Vantage': ['Land', 0, 'RW', priced('8.00')],
  'Sacred Foundry': ['Land — Mountain Plains', 0, 'RW', priced('12.00')],
  'Sunbaked Canyon': ['Land', 0, 'RW', priced(null, '2.50')],
  'Arid Mesa': ['Land', 0, '', priced('20.00')],
  'Bloodstained Mire': ['Land', 0, '', priced('18.00')],
  'Wooded Foothills': ['Land', 0, '', priced('16.00')],
  'Kor Firewalker': ['Creature — Kor Soldier', 2, 'W'],
  'Smash to Smithereens': ['Instant', 2, 'R'],
  'Deflecting Palm': ['Instant', 2, 'RW'],
  'Rest in Peace': ['Enchantment', 2, 'W'],
  'Roiling Vortex': ['Enchantment', 2, 'R'],

  'Arclight Phoenix': ['Creature — Phoenix', 4, 'R'],
  'Thing in the Ice': [
    'Creature — Horror',
    2,
    'U',
    {
      card_faces: [
        { name: 'Thing in the Ice', type_line: 'Creature — Horror', oracle_text: 'Defender' },
        { name: 'Awoken Horror', type_line: 'Creature — Kraken Horror', oracle_text: '' },
      ],
      type_line: 'Creature — Horror // Creature — Kraken Horror',
    },
  ],
  'Crackling Drake': ['Creature — Drake', 4, 'UR'],
  Opt: ['Instant', 1, 'U'],
  Consider: ['Instant', 1, 'U'],
  'Fiery Impulse': ['Instant', 1, 'R'],
  'Chart a Course': ['Sorcery', 2, 'U'],
  'Temporal Trespass': [
    'Sorcery',
    11,
    'U',
    { oracle_text: 'Delve\nTake an extra turn after this one. Exile Temporal Trespass.' },
  ],
  'Lightning Axe': ['Instant', 1, 'R'],
  'Spirebluff Canal': ['Land', 0, 'UR'],
  'Steam Vents': ['Land — Island Mountain', 0, 'UR'],
  'Shivan Reef': ['Land', 0, 'UR'],
  'Aether Gust': ['Instant', 2, 'U'],
  'Mystical Dispute': ['Instant', 3, 'U'],
  'Relentless Rats': [
    'Creature — Rat',
    3,
    'B',
    { oracle_text: 'A deck can have any number of cards named Relentless Rats.' },
  ],
};

/** The card record of a name in the lists above, printed in the given set and number. */
export function listedCard(name: string, set = 'tst', number = '1'): ScryfallCard {
  // The lookup is exact: case, commas and apostrophes must match the key.
  const info = INFO[name];
  // Failing here makes a misspelt or forgotten name stop the test at once, with the name in the
  // message, instead of passing on a card without a type.
  if (!info) throw new Error(`no card record for ${name}`);
  // The default lets rows of three elements be spread below like those with extras.
  const [type_line, cmc, identity, extra = {}] = info;
  // 'WUBG' becomes ['W', 'U', 'B', 'G'] and '' an empty list. The same array is used for
  // `color_identity` and `colors`, so a change in place would show in both, and a Forest has the
  // colour G as well as the identity.
  const colors = identity === '' ? [] : identity.split('');
  // The id depends only on name, set and number, so the same printing gets the same id in every
  // list. Each run of other characters turns into one hyphen: "Atraxa, Praetors' Voice" in C16 as
  // 28 gives "atraxa-praetors-voice|c16|28". `extra` is spread last so that it wins, which is how
  // Thing in the Ice gets its two-faced type line in place of "Creature — Horror".
  const card: ScryfallCard = {
    object: 'card',
    id: `${name}|${set}|${number}`.toLowerCase().replace(/[^a-z0-9|]+/g, '-'),
    name,
    lang: 'en',
    set: set.toLowerCase(),
    set_name: set.toUpperCase(),
    collector_number: number,
    rarity: 'rare',
    finishes: ['nonfoil', 'foil'],
    type_line,
    color_identity: colors,
    colors,
    ...extra,
  };
  // Null means the field is absent, which `manaCostOf` checks for; the 0 of a land is stored.
  // Since this runs after the spread, the tuple's value also wins over a `cmc` in `extra`.
  if (cmc !== null) card.cmc = cmc;
  return card;
}

/** The deck cards of a parsed list, as an import stores them: in list order, one row per line. */
export function deckCardsOf(parse: DeckParse, startAt = 1000): DeckCard[] {
  // Rows are not merged: two rows for the same printing get equal card ids but their own row ids.
  // With the default start, the third row is `dc_2` with `orderAt` 1002. Row ids begin at `dc_0`
  // on every call and `startAt` does not shift them, so rows of two calls can't share one deck
  // without clashing. A row without a set or number falls back to the defaults of `listedCard`;
  // one without a name makes it throw.
  return parse.rows.map((row, i) => ({
    id: `dc_${i}`,
    board: row.board,
    card: listedCard(row.name!, row.setCode, row.collectorNumber),
    quantity: row.quantity,
    orderAt: startAt + i,
  }));
}

/** A mana cost that fits a mana value and a colour identity: one symbol per colour, the rest generic. */
function manaCostOf(card: ScryfallCard): string {
  // Lands get an empty cost although they have a mana value of 0 and often an identity. The match
  // is on the whole word with a capital L, so "Basic Snow Land — Forest" counts, while the subtype
  // "Island" alone would not.
  if (card.cmc === undefined || /\bLand\b/.test(card.type_line ?? '')) return '';
  // A card without an identity counts as colourless, so its whole mana value becomes generic.
  const colours = card.color_identity ?? [];
  // Smothering Tithe has value 4 and one colour, which leaves 3 generic and gives {3}{W}. Atraxa
  // has value 4 and four colours, which leaves 0 and gives {W}{U}{B}{G}.
  const generic = card.cmc - colours.length;
  // A generic part of 0 or less is left out, so {0} is never written. With more colours than mana
  // value, the symbols would add up to more than the value. Colours keep the order of the
  // identity.
  return `${generic > 0 ? `{${generic}}` : ''}${colours.map((c) => `{${c}}`).join('')}`;
}

/**
 * The deck cards of a parsed list as full records of the card service: each listed card laid over
 * the captured record `base` gives for its type line (rules text, legalities, prices), keeping
 * the listed name, type, mana value, colours and related tokens; the images are the record's.
 */
export function fullSizeDeckCards(
  parse: DeckParse,
  base: (typeLine: string) => ScryfallCard,
  startAt = 1000,
): DeckCard[] {
  // Building on `deckCardsOf` keeps row ids, boards, quantities and order the same as in the small
  // version of the deck; only the card is swapped.
  return deckCardsOf(parse, startAt).map((row) => {
    const listed = row.card;
    // `base` is asked once per row and sees the final type line, so for a two-faced card it must
    // cope with both halves joined by "//".
    const record = base(listed.type_line ?? '');
    // The order of the spreads decides: listed fields win, and the record fills in what the listed
    // card lacks. Fields are replaced whole, so a listed `prices` object is not merged with the
    // record's. Images are set again afterwards because a listed card can bring its own, as Atraxa
    // does. The spread makes a new outer object, so the edits below don't reach the record even if
    // `base` returns the same one for many rows; nested objects stay shared.
    const card: ScryfallCard = {
      ...record,
      ...listed,
      oracle_id: `oracle-${listed.id}`,
      image_uris: record.image_uris,
    };
    // Faces of the record would otherwise come through the spread and give a single-faced card
    // another card's faces. Deleting removes the key itself instead of leaving it undefined.
    delete card.card_faces;
    // Thing in the Ice gets its own two faces back here.
    if (listed.card_faces) card.card_faces = listed.card_faces;
    // This has to follow the merge, since it reads the final type, mana value and identity. It
    // replaces the cost from the record, which belongs to a different card.
    card.mana_cost = manaCostOf(card);
    return { ...row, card };
  });
}
