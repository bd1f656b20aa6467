/**
 * Card records in the card service's own JSON shape. A card is kept whole wherever it is stored,
 * so every record carries an index signature: keys the app does not read survive a round trip.
 * The offline base and the scanner build smaller records of the same shape, hence the many
 * optional keys.
 */

/** Decimal text with two decimals, or null; a missing key counts as null. */
export interface CardPrices {
  eur?: string | null;
  eur_foil?: string | null;
  eur_etched?: string | null;
  usd?: string | null;
  usd_foil?: string | null;
  usd_etched?: string | null;
}

/** Image addresses of a card or of one face. */
export interface ImageUris {
  small?: string;
  normal?: string;
  large?: string;
  art_crop?: string;
  [key: string]: unknown;
}

/** The service's prices (decimal text with two decimals, or null), with any further keys. */
export interface ScryfallPrices extends CardPrices {
  [key: string]: unknown;
}

/** The rules keys shared by a card and each of its faces. */
export interface ScryfallRulesText {
  mana_cost?: string;
  type_line?: string;
  printed_type_line?: string;
  oracle_text?: string;
  printed_text?: string;
  power?: string;
  toughness?: string;
  loyalty?: string;
  defense?: string;
}

/** One face of a card with several faces; `image_uris` only when each face has its own image. */
export interface ScryfallCardFace extends ScryfallRulesText {
  name?: string;
  printed_name?: string;
  image_uris?: ImageUris;
  [key: string]: unknown;
}

/** A related card; tokens have `component` "token". */
export interface ScryfallRelatedPart {
  component?: string;
  id?: string;
  name?: string;
  type_line?: string;
  [key: string]: unknown;
}

export interface ScryfallPurchaseUris {
  cardmarket?: string;
  [key: string]: unknown;
}

/** One printing of a card. */
export interface ScryfallCard extends ScryfallRulesText {
  /** The printing's identity (its language included). */
  id: string;
  oracle_id?: string;
  /** English name; faces joined by " // ". */
  name: string;
  printed_name?: string;
  /** Absent means "en". */
  lang?: string;
  /** Compared in lower case. */
  set: string;
  set_name: string;
  collector_number: string;
  rarity: string;
  released_at?: string;
  finishes?: string[];
  /** Older flags, read when `finishes` is absent. */
  foil?: boolean;
  nonfoil?: boolean;
  image_uris?: ImageUris;
  card_faces?: ScryfallCardFace[];
  cmc?: number;
  colors?: string[];
  color_identity?: string[];
  game_changer?: boolean;
  all_parts?: ScryfallRelatedPart[];
  prices?: ScryfallPrices;
  purchase_uris?: ScryfallPurchaseUris;
  artist?: string;
  [key: string]: unknown;
}

/**
 * A printing as the offline card-metadata base knows it: the keys of a card record that the base
 * can fill, in the order the lookups build them. It stands in for a full card where the network
 * is not asked.
 */
export interface OfflinePrinting extends ScryfallCard {
  id: string;
  name: string;
  /** Only for printings in a language other than English. */
  printed_name?: string;
  set: string;
  set_name: string;
  collector_number: string;
  /** "" for a rarity the base does not know. */
  rarity: string;
  lang: string;
  finishes: string[];
  image_uris: ImageUris & { normal: string; small: string };
}
