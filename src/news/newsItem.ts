/** One article of the news. */
export interface NewsItem {
  /** The id of the source it came from. */
  source: string;
  /** Plain text, never empty. */
  title: string;
  /** The article's absolute address, http or https. */
  url: string;
  /** Plain text of at most 280 characters. */
  summary?: string;
  /** An image's address, http or https; feeds only. */
  image?: string;
  /** Milliseconds since the epoch; 0 when the source gives no readable date. */
  date: number;
}

/** The item with the optional fields that have a value, and no others. */
export function newsItem(
  source: string,
  title: string,
  url: string,
  date: number,
  summary: string | undefined,
  image?: string,
): NewsItem {
  return {
    source,
    title,
    url,
    ...(summary === undefined ? {} : { summary }),
    ...(image === undefined ? {} : { image }),
    date,
  };
}
