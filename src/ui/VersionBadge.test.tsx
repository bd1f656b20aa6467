/*
 * Exercises the update check, the text made from its status, the hook that runs it once per
 * process and the badge that shows it. The tests share one platform object, `p`, made anew before
 * each test, and the code under test reads its version and update service from there. `service`
 * puts a scripted update service on that platform and returns the log of its steps, so a test can
 * compare both the statuses reported and the calls made. A scripted service must therefore be in
 * place before the check, the text or the render that depends on it.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { longPress } from '../../test-support/longPress';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import type { UpdateService } from '../platform/updates';
import { badgeText, checkAndApply, type UpdateStatus } from './updateCheck';
import { resetOtaUpdate, useOtaUpdate } from './useOtaUpdate';
import { VersionBadge } from './VersionBadge';

let p: NodePlatform;
beforeEach(() => {
  // The hook's once-per-process state outlives a test, so it is reset along with the platform;
  // otherwise a later test's first screen would stay at "init".
  p = freshNodePlatform({ version: '2.4.1' });
  resetOtaUpdate();
});

/**
 * `check` is left out because the script gives only its answer, `available`, or the name of the
 * step that is to throw, `fail`.
 */
type Script = Partial<Omit<UpdateService, 'check'>> & { available?: boolean; fail?: string };

/** An enabled service whose steps are logged, and which fails at the named step. */
function service(script: Script = {}): string[] {
  const calls: string[] = [];
  // The name is logged before the throw, so a failing step still shows in the log: with `fail:
  // 'fetch'` it reads check, fetch, and no reload follows.
  const step = (name: string) => async () => {
    calls.push(name);
    if (script.fail === name) throw new Error(`${name} failed`);
  };
  // The steps stand after the spread, so the logged versions win over a `fetch` or `reload` given
  // in the script.
  p.updates = {
    enabled: true,
    isEmbeddedLaunch: false,
    updateId: null,
    ...script,
    // A scripted failure rejects here before any answer is given; with no `available` in the
    // script the answer is that there is no update.
    check: async () => {
      await step('check')();
      return { available: script.available ?? false };
    },
    fetch: step('fetch'),
    reload: step('reload'),
  };
  return calls;
}

/**
 * Collects the statuses in the order reported. A failing step must end as the status "error" and
 * not as a rejection, or the await here would fail the test.
 */
async function statuses(): Promise<UpdateStatus[]> {
  const seen: UpdateStatus[] = [];
  await checkAndApply((s) => seen.push(s));
  return seen;
}

describe('checkAndApply', () => {
  test('a build without the service reports "off" and asks nothing', async () => {
    expect(p.updates.enabled).toBe(false);
    expect(await statuses()).toEqual(['off']);
  });

  // Each row gives the script, the statuses expected and the steps expected. Without an update,
  // `isEmbeddedLaunch` alone decides between "embedded" and "al_dia".
  test.each<[string, Script, UpdateStatus[], string[]]>([
    ['no update, built-in code', { isEmbeddedLaunch: true }, ['buscando', 'embedded'], ['check']],
    ['no update, a downloaded update', {}, ['buscando', 'al_dia'], ['check']],
    [
      'an update',
      { available: true },
      ['buscando', 'descargando', 'reiniciando'],
      ['check', 'fetch', 'reload'],
    ],
    ['a failed question', { fail: 'check' }, ['buscando', 'error'], ['check']],
    [
      'a failed download',
      { available: true, fail: 'fetch' },
      ['buscando', 'descargando', 'error'],
      ['check', 'fetch'],
    ],
    [
      'a failed reload',
      { available: true, fail: 'reload' },
      ['buscando', 'descargando', 'reiniciando', 'error'],
      ['check', 'fetch', 'reload'],
    ],
  ])('%s', async (_name, script, expected, calls) => {
    const made = service(script);
    expect(await statuses()).toEqual(expected);
    expect(made).toEqual(calls);
  });
});

describe('badgeText', () => {
  // The last part of the text is "u" and the last six characters of the update id, so
  // "abcdef123456" gives "u123456". The version falls back from the app's own to the build
  // configuration's, then to a dash.
  test.each<[string, () => void, UpdateStatus, string]>([
    ['no service', () => undefined, 'off', 'v2.4.1 · native9a · OTA off'],
    ['not yet checked', () => undefined, 'init', 'v2.4.1 · native9a · …'],
    [
      'a running update',
      () => service({ updateId: '0f2e4c8a-1b3d-4e5f-9a7b-c1d2e3f4a5b6' }),
      'al_dia',
      'v2.4.1 · native9a · al día · uf4a5b6',
    ],
    [
      'only the build configuration knows the version',
      () => (p.app = { version: '', buildVersion: '2.5.0' }),
      'error',
      'v2.5.0 · native9a · OTA err',
    ],
    ['no version at all', () => (p.app = { version: '' }), 'buscando', 'v— · native9a · buscando…'],
    [
      'a status without a label',
      () => service({ updateId: 'abcdef123456' }),
      'unknown' as UpdateStatus,
      'v2.4.1 · native9a · u123456',
    ],
  ])('%s', (_name, arrange, status, text) => {
    // Has to run before `badgeText`, which reads the platform when called.
    arrange();
    expect(badgeText(status)).toBe(text);
  });
});

function Screen({ name }: { name: string }) {
  const status = useOtaUpdate();
  return <Text>{`${name}:${status}`}</Text>;
}

describe('useOtaUpdate', () => {
  test('the first screen runs the one check of the process; a later one stays at "init"', async () => {
    const calls = service({ isEmbeddedLaunch: true });
    const first = render(<Screen name="first" />);
    expect(await screen.findByText('first:embedded')).toBeTruthy();
    first.unmount();
    render(<Screen name="second" />);
    // Lets pending effects and promises settle, so that a second check, had one started, would
    // show in the log.
    await act(() => Promise.resolve());
    expect(screen.getByText('second:init')).toBeTruthy();
    expect(calls).toEqual(['check']);
  });

  test('a failed question ends at "error" and the screen goes on', async () => {
    service({ fail: 'check' });
    render(<Screen name="scan" />);
    expect(await screen.findByText('scan:error')).toBeTruthy();
  });
});

describe('VersionBadge', () => {
  test('pinned below the larger of the inset and 12, plus 6, and ignoring touch without a long press', () => {
    const { rerender } = render(<VersionBadge updateStatus="off" topInset={4} />);
    const badge = screen.getByLabelText('Versión v2.4.1 · native9a · OTA off');
    expect(badge.textContent).toBe('v2.4.1 · native9a · OTA off');
    expect(screen.queryByRole('button')).toBeNull();
    // A function, so that the style is read again after the rerender has moved the badge.
    const pinned = () => getComputedStyle(badge.parentElement!);
    expect(pinned().top).toBe('18px');
    expect(pinned().right).toBe('8px');
    rerender(<VersionBadge updateStatus="off" topInset={30} />);
    expect(pinned().top).toBe('36px');
  });

  test('with a long press it is a control with the diagnostics hint, touchable 8 beyond the pill', () => {
    const onLongPress = vi.fn();
    render(<VersionBadge updateStatus="init" onLongPress={onLongPress} />);
    const badge = screen.getByLabelText('Versión v2.4.1 · native9a · …');
    // The hint may arrive in either attribute; the empty fallback makes a missing hint fail as a
    // plain text mismatch.
    expect(badge.getAttribute('aria-description') ?? badge.getAttribute('title') ?? '').toBe(
      'Mantén pulsada la versión para ver u ocultar el diagnóstico.',
    );
    expect(badge.querySelector('[data-hitslop="8"]')).toBeTruthy();
    longPress(() => badge, 600);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
