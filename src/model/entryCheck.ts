import { CONDITIONS, MARKS, type Entry, type EntrySource } from './entry';
import { FINISHES } from './finishes';
import { isStoredAmount } from './price';
import { MAX_QUANTITY } from './quantity';

const SOURCES: readonly EntrySource[] = ['artwork', 'collector', 'fuzzy_name', 'search', 'import'];
const CURRENCIES: readonly string[] = ['EUR', 'USD'];
const CARD_TEXTS = ['id', 'name', 'set', 'set_name', 'collector_number', 'rarity'] as const;
const FLAGS = ['pending', ...MARKS] as const;

/** An entry read from outside the database, or why it is not one. */
export type EntryCheck = { entry: Entry } | { problem: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * Checks a record that claims to be an `Entry` (from a file of an older version, say) field by
 * field against what the entry model holds, and gives a clean copy: only the entry's own fields,
 * flags present only when true. Anything else names the first field that is wrong, so that a
 * caller can skip the record and say why.
 */
export function checkEntry(value: unknown): EntryCheck {
  if (!isRecord(value)) return { problem: 'not an object' };
  const { entryId, card, source, quantity, finish, condition, addedAt, updatedAt, orderAt } = value;
  if (typeof entryId !== 'string' || entryId === '') return { problem: 'bad entryId' };
  if (!isRecord(card)) return { problem: 'bad card' };
  for (const key of CARD_TEXTS) {
    if (typeof card[key] !== 'string') return { problem: `bad card.${key}` };
  }
  if (!SOURCES.includes(source as EntrySource)) return { problem: 'bad source' };
  if (
    typeof quantity !== 'number' ||
    !Number.isInteger(quantity) ||
    quantity < 1 ||
    quantity > MAX_QUANTITY
  ) {
    return { problem: 'bad quantity' };
  }
  if (!FINISHES.includes(finish as Entry['finish'])) return { problem: 'bad finish' };
  if (!CONDITIONS.includes(condition as Entry['condition'])) return { problem: 'bad condition' };
  if (!isTime(addedAt)) return { problem: 'bad addedAt' };
  if (!isTime(updatedAt)) return { problem: 'bad updatedAt' };
  if (orderAt !== undefined && !isTime(orderAt)) return { problem: 'bad orderAt' };

  const entry: Entry = {
    entryId,
    card: card as Entry['card'],
    source: source as EntrySource,
    quantity,
    finish: finish as Entry['finish'],
    condition: condition as Entry['condition'],
    addedAt,
    updatedAt,
  };
  if (orderAt !== undefined) entry.orderAt = orderAt;
  for (const flag of FLAGS) {
    const on = value[flag];
    if (on !== undefined && typeof on !== 'boolean') return { problem: `bad ${flag}` };
    if (on === true) entry[flag] = true;
  }
  for (const [amountKey, currencyKey] of [
    ['purchasePrice', 'purchaseCurrency'],
    ['addedPrice', 'addedCurrency'],
  ] as const) {
    const amount = value[amountKey];
    const currency = value[currencyKey];
    if (amount !== undefined && amount !== null && !isStoredAmount(amount))
      return { problem: `bad ${amountKey}` };
    if (currency !== undefined && currency !== null && !CURRENCIES.includes(currency as string)) {
      return { problem: `bad ${currencyKey}` };
    }
    // An amount's currency only travels with it; one without an amount means nothing.
    if (isStoredAmount(amount)) {
      entry[amountKey] = amount;
      if (typeof currency === 'string') entry[currencyKey] = currency as Entry['addedCurrency'];
    }
  }
  return { entry };
}
