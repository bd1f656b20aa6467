/*
 * Covers the view modes at two levels: the plain functions that give a mode's columns and the menu
 * section, and the hook that keeps a mode under a settings key. The hook is tested through a small
 * component that prints its mode and has one button for each mode, over a database whose
 * statements can be made to fail. The card-image switch is state shared by the whole module, so it
 * is put back around every test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { faultySql, type FaultPlan } from '../../test-support/faultySql';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { recordLog } from '../../test-support/recordingLog';
import { getSetting, setSetting } from '../db/settings';
import { DEFAULT_APPEARANCE, replaceAppearance } from '../model/appearance';
import { useViewMode } from './useViewMode';
import { gridColumns, viewModeSection, VIEW_MODES, type ViewMode } from './viewMode';

/**
 * Consulted by the wrapped database while it runs, so a test can replace `fail` after the setup
 * and have its own statements fail.
 */
let plan: FaultPlan;
beforeEach(() => {
  const p = freshNodePlatform();
  plan = { fail: () => false, writes: [] };
  p.sql = faultySql(p.sql, plan);
  replaceAppearance(DEFAULT_APPEARANCE);
});
afterEach(() => {
  replaceAppearance(DEFAULT_APPEARANCE);
  vi.restoreAllMocks();
});

describe('gridColumns and the menu section', () => {
  test('columns of the four modes in order', () => {
    // The number is read out of the mode's name: 'grid3' loses its first four characters and gives
    // 3, while the list counts as 1.
    expect(VIEW_MODES.map(gridColumns)).toEqual([1, 2, 3, 4]);
  });

  test('with images every mode is offered, the given one ticked; pressing sets that mode', () => {
    const set = vi.fn();
    const section = viewModeSection('grid3', set, true);
    expect(section.title).toBe('Vista');
    expect(section.items.map((i) => [i.label, i.checked])).toEqual([
      ['Lista', false],
      ['Cuadrícula de 2', false],
      ['Cuadrícula de 3', true],
      ['Cuadrícula de 4', false],
    ]);
    section.items[1]!.onPress();
    expect(set).toHaveBeenCalledWith('grid2');
  });

  test('without images only the list is offered; the appearance decides when not told', () => {
    replaceAppearance({ ...DEFAULT_APPEARANCE, showImages: false });
    // The third argument is left out, so it is taken from the appearance replaced just above.
    const section = viewModeSection('list', () => undefined);
    expect(section.items.map((i) => [i.label, i.checked])).toEqual([['Lista', true]]);
  });
});

function Probe({ settingsKey }: { settingsKey: string }) {
  const [mode, setMode] = useViewMode(settingsKey);
  // The key is part of each label because two probes can be on the screen at once.
  const pick = (m: ViewMode) => (
    <Pressable
      key={m}
      role="button"
      aria-label={`${settingsKey}:${m}`}
      onPress={() => setMode(m)}
    />
  );
  return (
    <>
      <Text testID={settingsKey}>{mode}</Text>
      {VIEW_MODES.map(pick)}
    </>
  );
}
const shown = (key: string) => screen.getByTestId(key).textContent;

describe('useViewMode', () => {
  test('shows the list until the stored mode arrives, then the stored grid; each key keeps its own', async () => {
    await setSetting('viewCollection', 'grid3');
    await setSetting('viewSearch', 'grid2');
    render(
      <>
        <Probe settingsKey="viewCollection" />
        <Probe settingsKey="viewSearch" />
      </>,
    );
    // The stored value is read asynchronously, so the first drawing cannot have it yet.
    expect(shown('viewCollection')).toBe('list');
    await waitFor(() => expect(shown('viewCollection')).toBe('grid3'));
    expect(shown('viewSearch')).toBe('grid2');
  });

  test('a mode picked before the stored one arrives stays, and is stored', async () => {
    await setSetting('viewCollection', 'grid3');
    render(<Probe settingsKey="viewCollection" />);
    // Clicked straight after the first drawing, while the read of 'grid3' is still under way.
    act(() => screen.getByLabelText('viewCollection:grid4').click());
    expect(shown('viewCollection')).toBe('grid4');
    // Setting a mode returns nothing to wait for, so the store is polled until the write has
    // landed. The screen is then looked at once more, because a late 'grid3' would have replaced
    // the choice by now.
    await waitFor(async () => expect(await getSetting('viewCollection')).toBe('grid4'));
    expect(shown('viewCollection')).toBe('grid4');
  });

  test.each(['grid9', ''])('a stored %j reads as the list and stays stored', async (value) => {
    await setSetting('viewCollection', value);
    render(<Probe settingsKey="viewCollection" />);
    // The list is also what shows before loading, so the check would prove nothing at once.
    // Waiting for a read begun after the hook's own gives that one time to arrive and be drawn.
    await act(async () => {
      await getSetting('viewCollection');
    });
    expect(shown('viewCollection')).toBe('list');
    expect(await getSetting('viewCollection')).toBe(value);
  });

  test('with images off the list shows while the stored grid stays, and shows again with images on', async () => {
    await setSetting('viewCollection', 'grid2');
    replaceAppearance({ ...DEFAULT_APPEARANCE, showImages: false });
    render(<Probe settingsKey="viewCollection" />);
    await act(async () => {
      await getSetting('viewCollection');
    });
    expect(shown('viewCollection')).toBe('list');
    // No new read is needed: the hook held 'grid2' all along and only hid it.
    act(() => replaceAppearance(DEFAULT_APPEARANCE));
    expect(shown('viewCollection')).toBe('grid2');
  });

  test('a failed store logs "<key> save failed" and keeps the chosen mode', async () => {
    const log = recordLog();
    // Only writes to the settings fail; the hook's first read still succeeds and logs nothing.
    plan.fail = (sql) => sql.startsWith('INSERT INTO settings');
    render(<Probe settingsKey="viewSearch" />);
    act(() => screen.getByLabelText('viewSearch:grid3').click());
    await waitFor(() =>
      expect(log.printed()).toEqual(['viewSearch save failed: injected failure']),
    );
    expect(shown('viewSearch')).toBe('grid3');
  });
});
