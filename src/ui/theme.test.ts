/*
 * Checks that the pure-black colours are written into the shared colour table, that only the
 * intended entries change, and that values copied out of it earlier stay dark.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  applyPureBlack,
  colors,
  folderColors,
  pureBlackColors,
  sectionLabel,
  type ColorName,
} from './theme';

/**
 * A copy, not a reference: it must be taken before a test applies pure black, as it serves both to
 * compare and to restore.
 */
const DARK = { ...colors };

// The table is shared by the whole module, so without this the colours would stay black for the
// tests that follow.
afterEach(() => {
  Object.assign(colors, DARK);
});

describe('pure black', () => {
  test('overwrites the one shared colour table in place', async () => {
    const heldByAScreen = colors;
    applyPureBlack();
    expect(heldByAScreen.bg).toBe('#000000');
    // A repeated import yields the same module, so this shows the table was changed and not
    // replaced.
    expect((await import('./theme')).colors).toBe(heldByAScreen);
  });

  test('replaces exactly its six colours and leaves the other colours alone', () => {
    applyPureBlack();
    const changed = (Object.keys(DARK) as ColorName[]).filter((k) => colors[k] !== DARK[k]);
    expect(changed.sort()).toEqual(Object.keys(pureBlackColors).sort());
    expect(changed).toHaveLength(6);
    // The dark `bg` has this same value, yet only `bg` turns black: entries are replaced by name,
    // not by colour.
    expect(colors.onAccent).toBe('#0C141F');
    expect(colors.overlay).toBe('rgba(0,0,0,0.75)');
    expect(colors.overlayStrong).toBe('rgba(12,20,31,0.82)');
  });

  test('keeps the dark values that other tables copied from the colours', () => {
    applyPureBlack();
    expect(folderColors[0]).toBe('#F97316');
    expect(folderColors[8]).toBe('#A08C85');
    expect(sectionLabel.color).toBe('#A08C85');
  });
});

test('folderColors holds nine colours, from the accent to the muted text colour', () => {
  expect(folderColors).toHaveLength(9);
  expect(folderColors[0]).toBe(colors.accent);
  expect(folderColors[8]).toBe(colors.textMuted);
  expect(new Set(folderColors).size).toBe(9);
});

test('the dark theme has 74 named colours', () => {
  expect(Object.keys(colors)).toHaveLength(74);
});
