/** Failures of the card service begin with "Scryfall "; anything else is a network failure. */
export const SCRYFALL_ERROR_PREFIX = 'Scryfall ';

/** "Scryfall <status>: <body>", or "Scryfall <status>" when no body is given. */
export function scryfallError(status: number, body?: string): Error {
  return new Error(
    body === undefined
      ? `${SCRYFALL_ERROR_PREFIX}${status}`
      : `${SCRYFALL_ERROR_PREFIX}${status}: ${body}`,
  );
}

export const isScryfallError = (error: unknown): boolean =>
  error instanceof Error && error.message.startsWith(SCRYFALL_ERROR_PREFIX);
