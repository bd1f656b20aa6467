// Short CSV exports in the column layouts that collection apps publish, with invented rows,
// and the printings the card service knows for them.
import type { ScryfallCard } from '../src/model/scryfallCard';
import { printingOf } from './cardFixtures';

/**
 * All cards share one base fixture and differ only in name, set, number and language. Listing all
 * three finishes lets a row ask for normal, foil or etched and still find its card.
 */
const printing = (name: string, set: string, number: string, lang = 'en'): ScryfallCard =>
  printingOf('Normal-Spell-LightningBolt', {
    name,
    set,
    collector_number: number,
    lang,
    finishes: ['nonfoil', 'foil', 'etched'],
  });

/** Every printing the rows of the exports below name, in the languages they ask for. */
export function csvExportCards(): ScryfallCard[] {
  // Each language is a record of its own under the same set and number. Codes and numbers are in
  // plain form, so M10 must be matched as m10, "0392" as 392 and "#1/5" as 1.
  return [
    printing('Lightning Bolt', 'm10', '146'),
    printing('Lightning Bolt', 'm10', '146', 'es'),
    printing('Sol Ring', 'c21', '263'),
    printing('Sol Ring', 'c21', '263', 'es'),
    printing('Sol Ring', 'c21', '263', 'ja'),
    printing("Atraxa, Praetors' Voice", 'c16', '28'),
    printing("Atraxa, Praetors' Voice", 'c16', '28', 'es'),
    printing('Counterspell', 'mh2', '267'),
    printing('Swords to Plowshares', 'sld', '1'),
    printing('Swords to Plowshares', 'sld', '1', 'fr'),
    printing('Ragavan, Nimble Pilferer', 'mh2', '138'),
    printing('Ragavan, Nimble Pilferer', 'mh2', '138', 'de'),
    printing('Thalia, Guardian of Thraben', 'vow', '392'),
    printing('Island', 'unf', '239'),
    printing('Island', 'unf', '239', 'ja'),
  ];
}

/**
 * The last row has no Scryfall ID, so only set and number point to its card. The name with a comma
 * is quoted and must stay one field.
 */
export const MANABOX_CSV = [
  'Binder Name,Binder Type,Name,Set code,Set name,Collector number,Foil,Rarity,Quantity,ManaBox ID,Scryfall ID,Purchase price,Misprint,Altered,Condition,Language,Purchase price currency',
  'Trades,list,Lightning Bolt,M10,Magic 2010,146,normal,common,4,10001,1c1ae2a2-6b5f-4b5b-9f3e-0a4f8c2d9e11,0.50,false,false,near_mint,en,EUR',
  'Main,binder,"Atraxa, Praetors\' Voice",C16,Commander 2016,28,foil,mythic,1,10002,6e8f1d2c-3a4b-4c5d-8e9f-0a1b2c3d4e5f,12.00,false,true,light_played,es,USD',
  'Main,binder,Sol Ring,C21,Commander 2021,263,etched,uncommon,2,10003,,1.5,true,false,mint,ja,EUR',
].join('\n');

/**
 * Every field is quoted and lines end in CRLF. The tags "signed, playset" hold a comma inside one
 * field, an empty Foil stands beside "foil" and "etched", and "7,50 €" uses a decimal comma.
 */
export const MOXFIELD_CSV = [
  '"Count","Tradelist Count","Name","Edition","Condition","Language","Foil","Tags","Last Modified","Collector Number","Alter","Proxy","Purchase Price"',
  '"4","4","Lightning Bolt","m10","Near Mint","English","","","2024-01-05 10:00:00.000000","146","False","False","0.50"',
  '"1","0","Sol Ring","c21","Lightly Played","Japanese","etched","signed, playset","2024-01-05 10:00:00.000000","263","False","True",""',
  '"2","0","Swords to Plowshares","sld","Near Mint","French","foil","","2024-01-05 10:00:00.000000","#1/5","True","False","7,50 €"',
].join('\r\n');

/**
 * Here the comma in "$1,234.50" groups thousands, unlike a decimal comma. There is no proxy
 * column, so that mark appears only among the tags.
 */
export const DECKBOX_CSV = [
  'Count,Tradelist Count,Name,Edition,Edition Code,Card Number,Condition,Language,Foil,Signed,Artist Proof,Altered Art,Misprint,Promo,Textless,Printing Id,Printing Note,Tags,My Price',
  '4,0,Lightning Bolt,Magic 2010,M10,146,Near Mint,English,,,,,,,,12345,,,$0.25',
  '1,1,Sol Ring,Commander 2021,C21,263,Good (Lightly Played),Spanish,foil,,,yes,,,,12346,,"proxy","$1,234.50"',
].join('\n');

/**
 * The separator hint comes before the header, so the column names are on the second line.
 * "Ragavan" is shorter than the known card's name, while set and number match exactly.
 */
export const DRAGON_SHIELD_CSV = [
  'sep=,',
  'Folder Name,Quantity,Trade Quantity,Card Name,Set Code,Set Name,Card Number,Condition,Printing,Language,Price Bought,Date Bought,LOW,MID,MARKET',
  'Binder 1,3,0,Counterspell,MH2,Modern Horizons 2,267,NearMint,Normal,English,1.20,2023-05-01,0.90,1.10,1.25',
  'Binder 1,1,0,Ragavan,MH2,Modern Horizons 2,138,Excellent,Foil,German,60.00,2023-05-01,55.00,60.00,62.00',
].join('\r\n');

/**
 * In the second row Printing is empty and the foil mark sits in the condition, "Near Mint Foil".
 * Name adds "(Showcase)", which Simple Name leaves out.
 */
export const TCGPLAYER_CSV = [
  'Quantity,Name,Simple Name,Set,Card Number,Set Code,Printing,Condition,Language,Rarity,Product ID,SKU',
  '2,Lightning Bolt,Lightning Bolt,Magic 2010,146,M10,Normal,Near Mint,English,Common,33445,4455667',
  '1,"Thalia, Guardian of Thraben (Showcase)","Thalia, Guardian of Thraben",Innistrad: Crimson Vow,0392,VOW,,Near Mint Foil,English,Rare,250001,7788990',
].join('\n');

/**
 * Signed is a tag here, not a column. The Island row leaves price, tags and all three ids empty,
 * so its number must still be read from the last column.
 */
export const ARCHIDEKT_CSV = [
  'Quantity,Name,Finish,Condition,Date Added,Language,Purchase Price,Tags,Edition Name,Edition Code,Multiverse Id,Scryfall ID,MTGO ID,Collector Number',
  '1,Sol Ring,Normal,NM,2024-02-10,EN,1.99,Signed,Commander 2021,c21,522222,7c3a1f5e-2b4d-4e6f-8a9b-0c1d2e3f4a5b,91111,263',
  '3,Island,Foil,LP,2024-02-10,JA,,,Unfinity,unf,,,,239',
].join('\n');
