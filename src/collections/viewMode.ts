import { appearance } from '../model/appearance';
import { es } from '../text/es';
import type { MenuSection } from '../ui/OverflowMenu';

export const VIEW_MODES = ['list', 'grid2', 'grid3', 'grid4'] as const;
export type ViewMode = (typeof VIEW_MODES)[number];

export function isViewMode(value: unknown): value is ViewMode {
  return (VIEW_MODES as readonly unknown[]).includes(value);
}

/** 1 for the list of rows, else the grid's columns. */
export function gridColumns(mode: ViewMode): number {
  return mode === 'list' ? 1 : Number(mode.slice('grid'.length));
}

/** The menu's "Vista" section: every mode while card images are shown, only the list otherwise. */
export function viewModeSection(
  mode: ViewMode,
  setMode: (mode: ViewMode) => void,
  imagesShown: boolean = appearance().showImages,
): MenuSection {
  const offered: readonly ViewMode[] = imagesShown ? VIEW_MODES : ['list'];
  return {
    title: es.viewTitle,
    items: offered.map((m) => ({
      label: es.viewModeMap[m] ?? m,
      checked: m === mode,
      onPress: () => setMode(m),
    })),
  };
}
