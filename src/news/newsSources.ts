import { REMOTE_HOSTS } from '../config/serviceBases';

export interface NewsSource {
  id: string;
  name: string;
  /** The source's https address, which also keys its cached list. */
  url: string;
  /** "wizards" for the publisher's news page, "feed" for an RSS or Atom feed. */
  kind: 'wizards' | 'feed';
}

/** The five sources, in the order of the chips, of the merge and of the warning. */
export const NEWS_SOURCES: readonly NewsSource[] = Object.freeze([
  { id: 'wizards', name: 'Wizards', url: `${REMOTE_HOSTS.wizards}/es/news`, kind: 'wizards' },
  { id: 'goldfish', name: 'MTGGoldfish', url: `${REMOTE_HOSTS.mtggoldfish}/feed`, kind: 'feed' },
  { id: 'edhrec', name: 'EDHREC', url: `${REMOTE_HOSTS.edhrec}/articles/feed`, kind: 'feed' },
  { id: 'arenazone', name: 'MTG Arena Zone', url: `${REMOTE_HOSTS.mtgazone}/feed/`, kind: 'feed' },
  { id: 'scryfall', name: 'Scryfall', url: `${REMOTE_HOSTS.scryfallBlog}/blog/feed`, kind: 'feed' },
]);

/** A source's name by its id; the id itself when no source has it. */
export const sourceName = (id: string) => NEWS_SOURCES.find((s) => s.id === id)?.name ?? id;
