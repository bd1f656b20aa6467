/*
 * Runs the backup section against a fake Drive, a fake file picker and a real test database. The
 * tests press the buttons a user would, then follow the alerts, which carry both the questions and
 * the results. Backups are built with the app's own `makeBackup` and `encodeBackup`, so a restore
 * goes through the real decoding and database writes. Where something fails, the wording shown to
 * the user and the line in the log are checked apart.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { withDriveTestbed } from '../../test-support/driveTestbed';
import { card, entry } from '../../test-support/entryFixtures';
import { fakeDocumentPicker } from '../../test-support/fakeDocumentPicker';
import { recordLog } from '../../test-support/recordingLog';
import { createCollection } from '../db/collectionsDb';
import { loadEntries, syncEntries } from '../db/entriesDb';
import { encodeBackup } from './backupCodec';
import { makeBackup, type RawRow } from './backupDocument';
import { BackupSection } from './BackupSection';
import { driveStore, forgetDriveStore } from './driveStore';

// Runs before the static imports, so that the modules of the section already find reduced motion
// switched on.
await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

const EMAIL = 'anagarcia@example.com';
/**
 * The testbed provides the platform, the account and the fake Drive; tests reach them through
 * `bed` at the moment of use, not through copies taken here.
 */
const bed = withDriveTestbed(EMAIL);

beforeEach(() => {
  // The store would otherwise carry its connection from one test into the next, and "Conectar con
  // Google" would not be there to press.
  forgetDriveStore();
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * An enabled button may lack the attribute altogether, so anything but "true" counts as enabled.
 */
const enabled = (name: string) => button(name).getAttribute('aria-disabled') !== 'true';
const alertShown = () => bed.p.alerts.current();
/**
 * Buttons are pressed by their position in the alert. The async `act` also lets the promises
 * started by the press settle and their renders run.
 */
const press = async (index: number) => {
  await act(async () => bed.p.alerts.press(index));
};
const waitForAlert = (title: string) => waitFor(() => expect(alertShown()?.title).toBe(title));

/**
 * Months count from zero in `Date.UTC`, so the default is 2 January 2025 at 10:00 UTC. The
 * document has one folder, `c_old`, and no decks; the entries given must belong to that folder.
 */
const backupOf = (entries: RawRow[], createdAt = Date.UTC(2025, 0, 2, 10)) =>
  makeBackup({
    schema: 8,
    app: '1.0.0',
    now: createdAt,
    tables: {
      collections: [
        {
          id: 'c_old',
          name: 'Antigua',
          created_at: 1,
          color: null,
          cover_url: null,
          kind: 'binder',
        },
      ],
      entries,
      decks: [],
      deck_cards: [],
    },
    settings: {},
  });
/**
 * A row as the database holds it, with the card as JSON text and `pending` as a number. `quantity`
 * is how many copies the single row stands for.
 */
const entryRow = (id: string, quantity = 1): RawRow => ({
  entry_id: id,
  collection_id: 'c_old',
  card_json: JSON.stringify(card(id)),
  source: 'import',
  quantity,
  finish: 'nonfoil',
  condition: 'NM',
  pending: 0,
  added_at: 1,
  updated_at: 1,
  order_at: 1,
});

describe('Drive card', () => {
  test('a build without Google sign-in only says what it needs', () => {
    // Removed before the render, so the section finds no sign-in from its first look at the
    // platform.
    delete bed.p.googleSignIn;
    render(<BackupSection />);
    expect(
      screen.getByText('Las copias en Drive necesitan la APK 1.10.0 o posterior.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Conectar con Google' })).toBeNull();
  });

  test('connecting shows the masked account and automatic copies on; saving now says so', async () => {
    render(<BackupSection />);
    fireEvent.click(button('Conectar con Google'));
    // The account must never be shown in full: the middle of the name is masked and the domain
    // stays readable.
    await screen.findByText('a••••••ia@example.com');
    expect(screen.getByText('Conectado')).toBeTruthy();
    expect(
      screen.getByRole('switch', { name: 'Copia automática' }).getAttribute('aria-checked'),
    ).toBe('true');
    expect(screen.getByText('Aún no hay ninguna copia desde este móvil.')).toBeTruthy();

    // The section stays busy until the connection has stored its choices.
    await waitFor(() => expect(enabled('Guardar ahora')).toBe(true));
    // A pressable takes its enabled handler in an effect of the render that drew it enabled.
    await act(async () => undefined);
    fireEvent.click(button('Guardar ahora'));
    await waitForAlert('Google Drive');
    expect(alertShown()?.message).toBe('Copia guardada en Drive.');
    // The alert alone would not prove an upload, so the fake Drive is asked for its files too.
    expect(bed.google.files(EMAIL)).toHaveLength(1);
    expect(screen.getByText(/^Última copia: /)).toBeTruthy();
  });

  test('while a copy is made, also an automatic one, saving shows progress and restore waits', async () => {
    render(<BackupSection />);
    await act(() => driveStore().connect());
    // Set after connecting, so only the copy is slowed. The 400 ms leave time to see the button in
    // its busy state.
    bed.google.interrupt({ delayMs: 400 });
    let copying!: Promise<void>;
    // `act` gets no promise here, so it returns while the copy is still running; awaiting it would
    // skip the state under test. The `catch` keeps a failed copy from becoming an unhandled
    // rejection.
    act(() => {
      copying = driveStore()
        .backup()
        .catch(() => undefined);
    });
    const saving = await screen.findByRole('button', { name: 'Guardando…' });
    expect(saving.getAttribute('aria-busy')).toBe('true');
    expect(enabled('Restaurar')).toBe(false);
    await act(() => copying);
    await screen.findByRole('button', { name: 'Guardar ahora' });
  });

  test('a connection refused Drive twice is worded and logged', async () => {
    const log = recordLog();
    // Two refusals are queued because a single one would leave the second request for the
    // permission unanswered by the script.
    bed.user.plays.push({ drive: false }, { drive: false });
    render(<BackupSection />);
    fireEvent.click(button('Conectar con Google'));
    await waitForAlert('Google Drive');
    expect(alertShown()?.message).toBe(
      'Google no ha dado permiso para Drive. Vuelve a intentarlo y marca la casilla de Google Drive.',
    );
    expect(log.printed()).toEqual(['[drive]: drive scope not granted']);
    expect(enabled('Conectar con Google')).toBe(true);
  });

  test('a copy picked on Drive is confirmed, restored, and the OK restarts the app', async () => {
    // Put on Drive directly, not saved through the section, so the list shows a copy that this
    // device did not make.
    bed.google.putFile(EMAIL, {
      id: 'copy1',
      name: 'zelvan-2025-01-02T10-00-00.zelvanbackup',
      modifiedTime: '2025-01-02T10:00:00.000Z',
      content: await encodeBackup(backupOf([entryRow('r1', 2), entryRow('r2', 3)])),
    });
    render(<BackupSection />);
    await act(() => driveStore().connect());
    fireEvent.click(button('Restaurar'));
    // The rows are found by their accessible name, which ends in the size of the copy.
    const row = await screen.findByRole('button', { name: /MB$/ });
    fireEvent.click(row);
    await waitForAlert('Restaurar copia');
    // Cards are counted by quantity, not by row: the two rows with 2 and 3 copies give 5.
    expect(alertShown()?.message).toMatch(/tiene 1 carpetas, 5 cartas y 0 mazos/);
    expect(alertShown()?.buttons?.map((b) => b.text)).toEqual(['Cancelar', 'Sustituir']);
    await press(1);
    await waitForAlert('Copia de seguridad');
    expect(alertShown()?.message).toBe('Copia restaurada. La app se reinicia.');
    // Sorted, because the test is about which entries came back and not about their order.
    expect((await loadEntries('c_old')).map((e) => e.entryId).sort()).toEqual(['r1', 'r2']);
    // The restored data is already stored at this point; only the OK sets off the reload.
    await press(0);
    await waitFor(() => expect(bed.p.reloads.count).toBe(1));
  });

  test('listing the copies without network closes the sheet and says so', async () => {
    render(<BackupSection />);
    await act(() => driveStore().connect());
    // Connecting comes first so that it succeeds and only the listing fails. A 503 answer gets the
    // same wording as a missing connection.
    bed.google.interrupt({ status: 503, body: 'down' });
    fireEvent.click(button('Restaurar'));
    await waitForAlert('Google Drive');
    expect(alertShown()?.message).toBe(
      'No se pudo conectar con Google Drive. Comprueba la conexión.',
    );
    // The sheet may still be closing when the alert appears, so its title is waited out.
    await waitFor(() => expect(screen.queryByText('Copias en Drive')).toBeNull());
  });
});

describe('file card', () => {
  test('a backup that cannot be shared is logged and worded', async () => {
    const log = recordLog();
    // Switched off before the press, so the failure comes at the sharing step.
    bed.p.share.available = false;
    render(<BackupSection />);
    fireEvent.click(button('Exportar'));
    await waitForAlert('Copia de seguridad');
    expect(alertShown()?.message).toBe('No se pudo crear la copia.');
    expect(log.printed()).toEqual(['[backup] save: Compartir no está disponible']);
    expect(enabled('Exportar')).toBe(true);
  });

  test.each([
    [
      'a build without a picker',
      null,
      'Esta versión de la app no puede abrir ficheros: actualiza la APK.',
    ],
    ['a picked image', Uint8Array.from([0xff, 0xd8, 0xff]), 'No se pudo leer el fichero.'],
  ])('%s is said in an alert', async (_, bytes, message) => {
    // Without bytes no picker is installed, which is the first case. With them the picker works
    // and it is the content that cannot be read as a backup.
    if (bytes) {
      const picker = fakeDocumentPicker(bed.p.files);
      picker.plays.push({ name: 'foto.jpg', bytes });
      bed.p.documentPicker = picker;
    }
    render(<BackupSection />);
    fireEvent.click(button('Importar'));
    await waitForAlert('Copia de seguridad');
    expect(alertShown()?.message).toBe(message);
  });

  test('a file backup without a date shows "—"; "Cancelar" changes nothing', async () => {
    const c = await createCollection('Actual');
    // The first list is the state before and the second the state after, so this adds one entry
    // that a restore would replace.
    await syncEntries(c.id, [], [entry('now1', { card: card('n') })]);
    const picker = fakeDocumentPicker(bed.p.files);
    // A creation time of 0 stands for no date, not for the first day of 1970, so the message must
    // show a dash.
    const doc = backupOf([entryRow('r1')], 0);
    picker.plays.push({
      name: 'c.zelvanbackup',
      bytes: Buffer.from(await encodeBackup(doc), 'base64'),
    });
    bed.p.documentPicker = picker;
    render(<BackupSection />);
    fireEvent.click(button('Importar'));
    await waitForAlert('Restaurar copia');
    expect(alertShown()?.message).toMatch(/^La copia del — tiene/);
    await press(0);
    expect(alertShown()).toBeNull();
    // The entry from before the import is still the only one, so picking and reading the file
    // wrote nothing.
    expect((await loadEntries(c.id)).map((e) => e.entryId)).toEqual(['now1']);
    expect(enabled('Importar')).toBe(true);
  });

  test('a restore that fails says the data did not change, and logs it', async () => {
    const log = recordLog();
    const picker = fakeDocumentPicker(bed.p.files);
    // The override comes after the spread and so replaces the card. The null passes through
    // encoding and the confirmation, and is refused only when the row is written, in the middle of
    // the restore.
    const broken = backupOf([{ ...entryRow('r1'), card_json: null }]);
    picker.plays.push({
      name: 'c.zelvanbackup',
      bytes: Buffer.from(await encodeBackup(broken), 'base64'),
    });
    bed.p.documentPicker = picker;
    render(<BackupSection />);
    fireEvent.click(button('Importar'));
    await waitForAlert('Restaurar copia');
    await press(1);
    await waitFor(() =>
      expect(alertShown()?.message).toBe('No se pudo restaurar: tus datos no han cambiado.'),
    );
    // Only the start and the cause are matched, because the text between them comes from the
    // database.
    expect(log.printed()[0]).toMatch(/^\[backup\] restore: .*NOT NULL/);
  });
});
