/*
 * Renders the settings sheet over a fake platform and flips its switches by their visible names.
 * The value rows are checked through mocked bindings, while the appearance rows write to the real
 * settings code and are read back from the database. Reloads are counted to tell the one flag that
 * restarts the app from those that must not.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, expect, test, vi } from 'vitest';
import { faultySql } from '../../test-support/faultySql';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { recordLog } from '../../test-support/recordingLog';
import { getSetting } from '../db/settings';
import { appearance, DEFAULT_APPEARANCE, replaceAppearance } from '../model/appearance';
import { AppSettingsSheet } from './AppSettingsSheet';
import { forgetDriveStore } from './driveStore';

// Hoisted code runs before the static imports, so the motion preference is in place before the
// sheet's modules are evaluated.
await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

let p: NodePlatform;
beforeEach(() => {
  p = freshNodePlatform({ version: '2.4.0' });
  replaceAppearance(DEFAULT_APPEARANCE);
  // The Drive store outlives a render, so it is dropped here to keep one test's state out of the
  // next.
  forgetDriveStore();
});

/**
 * `onToggle` is a mock that leaves `value` alone: a row keeps its state after a press, and only
 * the calls tell what happened.
 */
const binding = (value: boolean) => ({ value, onToggle: vi.fn() });
function sheet(showValue = true) {
  const props = {
    visible: true,
    onClose: vi.fn<() => void>(),
    showValue: binding(showValue),
    showChanges: binding(true),
    countProxies: binding(false),
  };
  render(<AppSettingsSheet {...props} />);
  return props;
}
const toggle = (name: string) => screen.getByRole('switch', { name });

test('the value rows call their bindings; changes wait for values to be shown', () => {
  const props = sheet(false);
  expect(screen.getByText('Quorvel v2.4.0')).toBeTruthy();
  expect(toggle('Mostrar cambios de valor').getAttribute('aria-disabled')).toBe('true');
  fireEvent.click(toggle('Mostrar cambios de valor'));
  expect(props.showChanges.onToggle).not.toHaveBeenCalled();
  fireEvent.click(toggle('Mostrar valor'));
  fireEvent.click(toggle('Contar proxies'));
  expect(props.showValue.onToggle).toHaveBeenCalledOnce();
  expect(props.countProxies.onToggle).toHaveBeenCalledOnce();
  // Two buttons share this name, the cross in the header and the wide one at the end. Each has to
  // close the sheet, hence the two calls.
  fireEvent.click(screen.getAllByRole('button', { name: 'Hecho' })[0]!);
  fireEvent.click(screen.getAllByRole('button', { name: 'Hecho' })[1]!);
  expect(props.onClose).toHaveBeenCalledTimes(2);
});

test('card images and digital printings switch at once, stored, without a restart', async () => {
  sheet();
  fireEvent.click(toggle('Imágenes de las cartas'));
  expect(appearance().showImages).toBe(false);
  fireEvent.click(toggle('Cartas digitales'));
  fireEvent.click(toggle('Descargas grandes solo con Wi-Fi'));
  // Waits for the flag switched last; the other two writes began earlier and are expected to be
  // stored by then.
  await waitFor(async () => expect(await getSetting('downloadsWifiOnly')).toBe('1'));
  expect(await getSetting('appearanceShowImages')).toBe('0');
  expect(await getSetting('appearanceShowDigital')).toBe('1');
  expect(p.reloads.count).toBe(0);
});

test('pure black is stored, then the app restarts onto Home', async () => {
  sheet();
  fireEvent.click(toggle('Negro puro'));
  await waitFor(() => expect(p.reloads.count).toBe(1));
  expect(await getSetting('appearancePureBlack')).toBe('1');
  expect(await getSetting('restartTab')).toBe('home');
});

test('pure black that cannot be stored restarts nothing, and is logged', async () => {
  const log = recordLog();
  // Makes writes to the settings table fail, so the toggle takes its rejection path: a log line
  // under the setting's key and no restart.
  p.sql = faultySql(p.sql, { fail: (sql) => sql.includes('INSERT INTO settings'), writes: [] });
  sheet();
  fireEvent.click(toggle('Negro puro'));
  await waitFor(() =>
    expect(log.printed()).toEqual(['appearancePureBlack save failed: injected failure']),
  );
  expect(p.reloads.count).toBe(0);
});

test('an app without a version shows "Quorvel v" alone', () => {
  // Replaces the whole object, so no `buildVersion` is left to fall back on either.
  p.app = { version: '' };
  sheet();
  expect(screen.getByText('Quorvel v')).toBeTruthy();
});
