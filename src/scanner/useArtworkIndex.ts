import { useEffect, useRef, useState } from 'react';
import { startArtworkIndex, type ArtworkIndexDeps, type IndexText } from './artworkIndex';

/** The index text for the scan screen's status line; the work starts once, with the screen. */
export function useArtworkIndex(deps: ArtworkIndexDeps): IndexText {
  const [text, setText] = useState<IndexText>(null);
  const first = useRef(deps);
  useEffect(() => startArtworkIndex(first.current, setText), []);
  return text;
}
