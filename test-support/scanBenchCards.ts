// The cards of the recognition benchmark: real card records (the captured search pages and
// single cards), some printed in Spanish, some reprinted with the same artwork in another set,
// and a synthetic offline base of real size around them.
import type { ScryfallCard } from '../src/model/scryfallCard';
import { cardServiceFixture } from './cardFixtures';
import type { MetaPrinting, MetaSet } from './offlineBase';
import { metaPrintingOf } from './offlineBase';
import { random } from './syntheticCards';

/** One physical card of the benchmark: the record the service answers and what is printed. */
export interface BenchPrinting {
  card: ScryfallCard;
  /** Printings that share it show the same artwork. */
  illustrationId: string;
  /** The name printed in the name band: the front face, in the printing's language. */
  printedName: string;
  typeLine: string;
  /** The collector line as printed, one text per line. */
  collectorLines: string[];
  /** Seed of the artwork's drawing: the same for every printing of one illustration. */
  artSeed: number;
}

/**
 * Spanish names for some of the cards, written for the benchmark in the style of the printed
 * ones (the captured records hold none), accents and all.
 */
const SPANISH: Record<string, string> = {
  'Conclave Phalanx': 'Falange del Cónclave',
  'Conscripted Infantry': 'Infantería reclutada',
  'Constable of the Realm': 'Condestable del reino',
  'Coral Fighters': 'Luchadores de coral',
  'Council Guardian': 'Guardián del Consejo',
  'Crossbow Infantry': 'Infantería de ballesteros',
  'Crowd Favorites': 'Favoritos del público',
  'Daru Cavalier': 'Caballero daru',
  'Daru Lancer': 'Lancero daru',
  'Dauntless Cathar': 'Cátaro intrépido',
  'Desperate Sentry': 'Centinela desesperada',
  'Devoted Hero': 'Héroe devoto',
  'Dive Bomber': 'Bombardero en picado',
  'Doomed Traveler': 'Viajero condenado',
  'Dream Fighter': 'Luchador onírico',
  'Dwarven Lieutenant': 'Teniente enano',
  'Eager Cadet': 'Cadete entusiasta',
  'Elder Cathar': 'Cátaro anciano',
  'Elite Archers': 'Arqueros de élite',
  'Elite Inquisitor': 'Inquisidora de élite',
  'Elite Javelineer': 'Jabalinero de élite',
  'Elite Vanguard': 'Vanguardia de élite',
  'Enlistment Officer': 'Oficial de reclutamiento',
  'Expendable Troops': 'Tropas prescindibles',
  'Fabled Hero': 'Héroe legendario',
  'Favored Hoplite': 'Hoplita favorecido',
  'Fencing Ace': 'As de la esgrima',
  'Field Marshal': 'Mariscal de campo',
  'Fire Bowman': 'Arquero de fuego',
  'Flanking Troops': 'Tropas de flanqueo',
  'Foot Soldiers': 'Soldados de infantería',
  'Fortress Cyclops': 'Cíclope de la fortaleza',
  'Foundry Champion': 'Campeón de la fundición',
  'Fresh-Faced Recruit': 'Recluta novato',
  'Frontline Strategist': 'Estratega de vanguardia',
  'Garrison Sergeant': 'Sargento de la guarnición',
  'Glory Seeker': 'Buscador de gloria',
  'Goblin Banneret': 'Abanderado trasgo',
  'Gravel Slinger': 'Hondero de grava',
  'Graveyard Marshal': 'Mariscal del cementerio',
  'Guardians of Akrasa': 'Guardianes de Akrasa',
  'Haazda Marshal': 'Mariscal de Haazda',
  'Bloated Toad': 'Sapo hinchado',
  Frogmite: 'Ranamita',
  'Haze Frog': 'Rana de la bruma',
  'Jade Avenger': 'Vengador de jade',
  Leapfrog: 'Rana saltarina',
  'Morgue Toad': 'Sapo de la morgue',
  'Noxious Toad': 'Sapo nocivo',
  'Papercraft Decoy': 'Señuelo de papiroflexia',
  'Species Gorger': 'Devorador de especies',
  'Spore Frog': 'Rana de esporas',
  'Steeple Creeper': 'Trepadora del campanario',
  'The Gitrog Monster': 'El monstruo Gitrog',
  'Unwilling Ingredient': 'Ingrediente involuntario',
  'Whiptongue Frog': 'Rana lengua de látigo',
  "Witch's Familiar": 'Familiar de la bruja',
  'Lightning Bolt': 'Relámpago',
  'Llanowar Elves': 'Elfos de Llanowar',
  Island: 'Isla',
};

/** Sets the reprints go to: real set codes of the captured records. */
const REPRINT_SETS = ['2x2', 'cmm', 'mh2', 'a25', 'ema', 'mm2', 'ddo', 'm15', 'c21', 'ltr'];

const frontName = (name: string) => name.split(' // ')[0]!;
const frontType = (card: ScryfallCard) =>
  (card.type_line ?? card.card_faces?.[0]?.type_line ?? '').split(' // ')[0]!;

/** The real records: every captured card printed on paper, English, of the usual sizes. */
function realRecords(): ScryfallCard[] {
  const lists = ['List-Soldiers', 'List-Frogs'].flatMap(
    (name) => cardServiceFixture<{ data: ScryfallCard[] }>(name).data,
  );
  const singles = [
    'Normal-Creature-LlanowarElves',
    'Normal-Spell-LightningBolt',
    'Normal-Land-Island',
    'Normal-Planeswalker-Ashiok',
    'Adventure-BeanstalkGiant',
    'Flip-AkkiLavarunner',
    'ModalDfc-Esika',
    'Transform-AberrantResearcher',
    'SplitSpell-Aftermath-DrivenToDespair',
    'all_parts-RenownedWeaponsmith',
    'finishes-Etched',
    'localized-Normal',
  ].map((name) => cardServiceFixture<ScryfallCard>(name));
  return [...lists, ...singles].filter((c) => !c.digital && ['en', 'es'].includes(c.lang ?? 'en'));
}

const RARITY_LETTER: Record<string, string> = {
  common: 'C',
  uncommon: 'U',
  rare: 'R',
  mythic: 'M',
  special: 'S',
  bonus: 'B',
};

/** The collector line of a modern frame: number over set size and rarity, then set and language. */
function collectorLines(card: ScryfallCard, setSize: number): string[] {
  const cn = card.collector_number;
  const plain = /^\d+$/.test(cn);
  const number = plain ? cn.padStart(4, '0') : cn.toUpperCase();
  const first =
    plain && Number(cn) <= setSize ? `${number}/${String(setSize).padStart(4, '0')}` : number;
  const rarity = RARITY_LETTER[card.rarity ?? ''] ?? 'C';
  const lang = (card.lang ?? 'en') === 'es' ? 'SP' : 'EN';
  const artist = card.artist ?? card.card_faces?.[0]?.artist ?? '';
  return [`${first} ${rarity}`, `${card.set.toUpperCase()} • ${lang}  ${artist}`.trim()];
}

let serial = 0;
const benchId = () => {
  serial++;
  return `00000000-0000-4000-9000-${String(serial).padStart(12, '0')}`;
};

/**
 * The benchmark's cards, at least `count` (fewer real records are topped up with their Spanish
 * printings): every real record, a Spanish printing of those that have a Spanish name (shown in
 * place of one in three of them), and for every seventh a reprint sharing its artwork.
 */
export function benchPrintings(count = 200): BenchPrinting[] {
  const rnd = random(3607);
  const records = realRecords();
  const sizes = new Map<string, number>();
  for (const card of records) {
    const n = Number.parseInt(card.collector_number, 10) || 0;
    sizes.set(card.set, Math.max(sizes.get(card.set) ?? 0, n, 150 + Math.floor(rnd() * 180)));
  }
  const sizeOf = (set: string) => sizes.get(set) ?? 250;
  // A reprint takes a number no real record of its set holds.
  const taken = new Set(records.map((c) => `${c.set}/${c.collector_number}`));
  const freeNumber = (set: string) => {
    let n = 1 + Math.floor(rnd() * sizeOf(set));
    while (taken.has(`${set}/${n}`)) n = (n % sizeOf(set)) + 1;
    taken.add(`${set}/${n}`);
    return String(n);
  };
  const out: BenchPrinting[] = [];
  const add = (card: ScryfallCard, illustrationId: string, artSeed: number) =>
    out.push({
      card,
      illustrationId,
      printedName: frontName(card.printed_name ?? card.name),
      typeLine: frontType(card),
      collectorLines: collectorLines(card, sizeOf(card.set)),
      artSeed,
    });
  const illustrationOf = (record: ScryfallCard, i: number): string =>
    typeof record.illustration_id === 'string' ? record.illustration_id : `bench-art-${i}`;
  records.forEach((record, i) => {
    const illustration = illustrationOf(record, i);
    const card = { ...record, illustration_id: illustration };
    const spanish = SPANISH[frontName(card.name)];
    if (spanish && i % 3 === 0) {
      add({ ...card, id: benchId(), lang: 'es', printed_name: spanish }, illustration, i + 1);
    } else {
      add(card, illustration, i + 1);
    }
    if (i % 7 === 3) {
      const set = REPRINT_SETS[i % REPRINT_SETS.length]!;
      const reprint: ScryfallCard = {
        ...card,
        id: benchId(),
        set,
        set_name: set.toUpperCase(),
        collector_number: freeNumber(set),
        lang: 'en',
        printed_name: undefined,
      };
      add(reprint, illustration, i + 1);
    }
  });
  for (let i = 0; out.length < count && i < records.length; i++) {
    const record = records[i]!;
    const spanish = SPANISH[frontName(record.name)];
    if (!spanish) continue;
    add(
      { ...record, id: benchId(), lang: 'es', printed_name: spanish },
      illustrationOf(record, i),
      i + 1,
    );
  }
  return out;
}

/** Every printing the service and the base know of the benchmark's cards, each language once. */
export function serviceCards(printings: readonly BenchPrinting[]): ScryfallCard[] {
  const seen = new Set<string>();
  const out: ScryfallCard[] = [];
  const push = (card: ScryfallCard) => {
    const key = `${card.set}/${card.collector_number}/${card.lang ?? 'en'}`;
    if (seen.has(key)) return;
    seen.add(key);
    out.push(card);
  };
  for (const p of printings) {
    push(p.card);
    // Every Spanish printing has its English one, as on paper.
    if ((p.card.lang ?? 'en') !== 'en') {
      push({ ...p.card, id: benchId(), lang: 'en', printed_name: undefined });
    }
  }
  return out;
}

const RARITIES = ['c', 'u', 'c', 'r', 'm', 'c'];
const SYLLABLES = [
  'vor',
  'ka',
  'lith',
  'mer',
  'dun',
  'sa',
  'rel',
  'tho',
  'gan',
  'is',
  'bre',
  'quo',
  'zel',
  'an',
  'dor',
  'ul',
  'fen',
  'ri',
  'mos',
  'tar',
];
const NOUNS = [
  'Sentinel',
  'Drake',
  'Oracle',
  'Ritual',
  'Warden',
  'Tide',
  'Archer',
  'Colossus',
  'Lancer',
  'Visionary',
  'Marauder',
  'Hexmage',
  'Outrider',
  'Relic',
  'Bog',
];
const NOMBRES = [
  'Centinela',
  'Draco',
  'Oráculo',
  'Ritual',
  'Guardián',
  'Marea',
  'Arquera',
  'Coloso',
  'Lancero',
  'Visionario',
  'Merodeador',
  'Hechicera',
  'Batidor',
  'Reliquia',
  'Ciénaga',
];

/**
 * A synthetic offline base of real size (`size` printings in English, a third of them also in
 * Spanish) in made-up sets of three-character codes, with the benchmark's own printings in it.
 */
export function syntheticBase(
  cards: readonly ScryfallCard[],
  size = 100_000,
): { sets: MetaSet[]; printings: MetaPrinting[] } {
  const rnd = random(911);
  const real = new Set(cards.map((c) => c.set));
  const sets: MetaSet[] = [...real].map((code) => ({ code, name: code.toUpperCase() }));
  const codes: string[] = [];
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  const alnum = letters + '0123456789';
  while (codes.length < Math.ceil(size / 140)) {
    const code =
      letters[Math.floor(rnd() * 26)]! +
      alnum[Math.floor(rnd() * 36)]! +
      alnum[Math.floor(rnd() * 36)]!;
    if (real.has(code) || codes.includes(code)) continue;
    codes.push(code);
    sets.push({ code, name: `Synthetic ${code.toUpperCase()}` });
  }
  const printings: MetaPrinting[] = cards.map(metaPrintingOf);
  const word = () => {
    const n = 2 + Math.floor(rnd() * 2);
    let w = '';
    for (let i = 0; i < n; i++) w += SYLLABLES[Math.floor(rnd() * SYLLABLES.length)];
    return w[0]!.toUpperCase() + w.slice(1);
  };
  for (let i = 0; i < size; i++) {
    const set = codes[i % codes.length]!;
    const cn = String(1 + Math.floor(i / codes.length));
    const noun = Math.floor(rnd() * NOUNS.length);
    const proper = word();
    const id = `${String(i).padStart(8, '0')}-5e7a-4000-8000-000000000000`;
    printings.push({
      set,
      cn,
      lang: 'en',
      id,
      rarity: RARITIES[i % RARITIES.length]!,
      finishes: 'nf',
      name: `${proper} ${NOUNS[noun]}`,
    });
    if (i % 3 === 0) {
      printings.push({
        set,
        cn,
        lang: 'es',
        id: `${id.slice(0, 9)}5e7b${id.slice(13)}`,
        rarity: 'c',
        finishes: 'n',
        name: `${NOMBRES[noun]} de ${proper}`,
      });
    }
  }
  return { sets, printings };
}
