import { useLayoutEffect, useState } from 'react';
import type { Entry } from '../model/entry';
import type { ScryfallCard } from '../model/scryfallCard';
import { createEditorSwipe, createImageTap, type SwipeSteps } from './editorSwipe';

/**
 * The entry editor's touches on the card: a swipe steps to the previous or next entry, a tap on
 * the image opens it in the viewer. Both always act with the latest display's callbacks.
 */
export function useEditorTouch(entry: Entry | null, steps: SwipeSteps) {
  const [viewerCard, setViewerCard] = useState<ScryfallCard | null>(null);
  const openViewer = () => {
    if (entry) setViewerCard(entry.card);
  };
  const [imageTap] = useState(() => createImageTap(openViewer));
  useLayoutEffect(() => {
    imageTap.follow(openViewer);
  });
  const [swipe] = useState(() => createEditorSwipe(steps));
  useLayoutEffect(() => {
    swipe.follow(steps);
  });
  return { swipe, imageTap, viewerCard, closeViewer: () => setViewerCard(null) };
}
