/*
 * Runs the Drive client against a simulated Google account and Drive: sign-in, the shape of each
 * request, the single repeat after a 401 or 403, the time limits, and the pure helpers for lists,
 * names and bodies. Tests queue the user's answers in `bed.user.plays` and Drive's in
 * `bed.google.interrupt`, and must do so before the call that is to meet them. Afterwards they
 * read the opened sign-in pages from `bed.user.opened` and the traffic from
 * `bed.google.driveRequests()`.
 */
import { describe, expect, test } from 'vitest';
import { withDriveTestbed } from '../../test-support/driveTestbed';
import { FAKE_DRIVE_SCOPE } from '../../test-support/fakeGoogle';
import { recordLog } from '../../test-support/recordingLog';
import { systemTimers } from '../platform/clock';
import {
  DRIVE_SCOPE,
  DRIVE_TIME_LIMITS,
  DriveScopeDenied,
  deleteDriveFile,
  downloadDriveBackup,
  driveAvailable,
  driveFileName,
  listDriveBackups,
  multipartBody,
  parseDriveList,
  restoreSession,
  signInErrorCode,
  signInWithGoogle,
  signOutGoogle,
  uploadDriveBackup,
} from './driveClient';

const bed = withDriveTestbed('ana.garcia@example.com');
const EMAIL = 'ana.garcia@example.com';
/**
 * Asserts the account as well, so a broken sign-in shows up here and not as a puzzling failure of
 * a later Drive call.
 */
const signedIn = async () => expect(await signInWithGoogle()).toEqual({ email: EMAIL });
/**
 * Each further name is dated one day later, from 1 January 2025 on, so the last name given is the
 * newest copy.
 */
const putCopies = (...names: string[]) =>
  names.forEach((name, i) =>
    bed.google.putFile(EMAIL, {
      name,
      modifiedTime: new Date(Date.UTC(2025, 0, 1 + i)).toISOString(),
      content: `copy ${i}`,
    }),
  );

describe('sign-in', () => {
  test('asks for the Drive scope by the token flow, and comes back silently at the next start', async () => {
    expect(DRIVE_SCOPE).toBe(FAKE_DRIVE_SCOPE);
    await signedIn();
    const asked = new URL(bed.user.opened[0]!).searchParams;
    // The address of the account comes with the sign-in's own "email" scope.
    expect(asked.get('scope')).toBe(`${DRIVE_SCOPE} email`);
    expect(asked.get('response_type')).toBe('token');
    expect(asked.get('state')).toMatch(/^[0-9a-f]{32}$/);

    // After the restart only the remembered account is left to work with; `prompt=none` below
    // shows that the second page asked the user nothing.
    bed.restart();
    expect(await restoreSession()).toEqual({ email: EMAIL });
    expect(new URL(bed.user.opened[1]!).searchParams.get('prompt')).toBe('none');
    await signOutGoogle();
    expect(await restoreSession()).toBeNull();
  });

  test.each(['cancel', 'close'] as const)(
    'a user who chooses %s is no failure: nothing',
    async (choice) => {
      // An outcome other than success makes the client return null before it looks at any scopes,
      // so a cancel never turns into DriveScopeDenied.
      bed.user.plays.push({ choice });
      expect(await signInWithGoogle()).toBeNull();
      expect(await restoreSession()).toBeNull();
    },
  );

  test('a refused Drive box asks for the scope once more; refused again it fails as not granted', async () => {
    // The first answer goes to the sign-in itself, which succeeds without the Drive scope; the
    // second goes to the `addScopes` call that the client then makes.
    bed.user.plays.push({ drive: false }, { drive: true });
    await signedIn();
    expect(bed.user.opened).toHaveLength(2);
    expect(new URL(bed.user.opened[1]!).searchParams.get('prompt')).toBe('consent');

    bed.restart();
    bed.user.plays.push({ drive: false }, { drive: false });
    // The promise is kept so that both assertions look at the same rejection; a second call would
    // start another sign-in with the queued answers used up.
    const refused = signInWithGoogle();
    await expect(refused).rejects.toBeInstanceOf(DriveScopeDenied);
    await expect(refused).rejects.toThrow('drive scope not granted');
  });

  test.each([
    [{ code: 10 }, '10'],
    [{ code: 'DEVELOPER_ERROR' }, 'DEVELOPER_ERROR'],
    [new Error('x'), 'unknown'],
    [null, 'unknown'],
  ])('the code of %j is %s', (error, code) => {
    expect(signInErrorCode(error)).toBe(code);
  });

  test('a build without the service offers nothing and touches nothing', async () => {
    // The client looks the service up on the platform at every call, so removing it here takes
    // effect at once.
    delete bed.p.googleSignIn;
    expect(driveAvailable()).toBe(false);
    expect(await restoreSession()).toBeNull();
    await signOutGoogle();
    expect(bed.user.opened).toEqual([]);
  });
});

describe('Drive calls', () => {
  test('upload, list, download and delete speak Drive v3 on the application-data folder', async () => {
    await signedIn();
    // The text is 8 ASCII characters long, which is where the size of 8 in the listing below comes
    // from.
    await uploadDriveBackup('zelvan-2025-03-03T09-05-07.zelvanbackup', 'H4sIAAAA');
    const [upload] = bed.google.driveRequests();
    expect(upload!.path).toBe('/upload/drive/v3/files');
    expect(upload!.query.toString()).toBe('uploadType=multipart&fields=id');
    // The boundary is made from the clock in base 36, so it cannot be written down in advance: it
    // is read from the header, and the expected body is built with it.
    const boundary = /^multipart\/related; boundary=(zelvan[0-9a-z]+)$/.exec(
      String(upload!.headers['content-type']),
    )?.[1];
    expect(upload!.body).toBe(
      multipartBody(
        boundary!,
        { name: 'zelvan-2025-03-03T09-05-07.zelvanbackup', parents: ['appDataFolder'] },
        'H4sIAAAA',
      ),
    );
    expect(bed.google.files(EMAIL)).toMatchObject([{ parents: ['appDataFolder'] }]);

    const [copy] = await listDriveBackups();
    // Request 0 was the upload, so the listing is request 1.
    const list = bed.google.driveRequests()[1]!;
    expect(list.query.toString()).toBe(
      'spaces=appDataFolder&fields=files%28id%2Cname%2CmodifiedTime%2Csize%29&orderBy=modifiedTime+desc&pageSize=100',
    );
    expect(copy).toMatchObject({ name: 'zelvan-2025-03-03T09-05-07.zelvanbackup', size: 8 });
    expect(await downloadDriveBackup(copy!.id)).toBe('H4sIAAAA');
    await deleteDriveFile(copy!.id);
    expect(bed.google.files(EMAIL)).toEqual([]);
    for (const r of bed.google.driveRequests()) {
      expect(r.headers.authorization).toMatch(/^Bearer tok-/);
    }
  });

  test('a 401 once is sent again with a fresh token; twice it fails with the answer', async () => {
    await signedIn();
    putCopies('zelvan-a.zelvanbackup');
    // The first listing is answered with 401; the client drops that token from the cache, fetches
    // another and repeats the request, hence two different authorization headers.
    bed.google.expireTokens();
    expect(await listDriveBackups()).toHaveLength(1);
    const [first, second] = bed.google.driveRequests().map((r) => r.headers.authorization);
    expect(second).not.toBe(first);

    // The repeat is allowed on the first attempt only. The second 401 falls through to the error,
    // which therefore carries the second body.
    bed.google.interrupt(
      { status: 401, body: 'Unauthorized once' },
      { status: 401, body: 'Unauthorized twice' },
    );
    await expect(listDriveBackups()).rejects.toThrow('drive 401: Unauthorized twice');
  });

  test('a 403 for a missing scope asks for it and goes on; any other 403 fails at once', async () => {
    bed.user.plays.push({ drive: false }, { drive: true });
    await signedIn();
    bed.google.interrupt({
      status: 403,
      body: { error: { code: 403, message: 'Request had insufficient authentication scopes.' } },
    });
    // Counted after the sign-in, which has already opened two pages here, so that the checks below
    // measure only what the listings open.
    const asked = bed.user.opened.length;
    await expect(listDriveBackups()).resolves.toEqual([]);
    expect(bed.user.opened.length).toBe(asked + 1);

    // Without the phrase about insufficient scopes a 403 is final: no page is opened and the
    // request is not repeated.
    bed.google.interrupt({ status: 403, body: 'User rate limit exceeded.' });
    await expect(listDriveBackups()).rejects.toThrow('drive 403: User rate limit exceeded.');
    expect(bed.user.opened.length).toBe(asked + 1);

    // The phrase is found in plain text as well as in JSON. The user now refuses, so
    // DriveScopeDenied leaves the call in place of the 403.
    bed.google.interrupt({ status: 403, body: 'insufficient authentication scopes' });
    bed.user.plays.push({ drive: false });
    await expect(listDriveBackups()).rejects.toBeInstanceOf(DriveScopeDenied);
  });

  test('an error answer is cut to its first 200 characters', async () => {
    await signedIn();
    // Of these 500 characters the message keeps the 200 a's; the `$` in the pattern fails if a
    // single b gets through.
    const body = `${'a'.repeat(200)}${'b'.repeat(300)}`;
    bed.google.interrupt({ status: 500, body });
    await expect(downloadDriveBackup('x')).rejects.toThrow(/^drive 500: a{200}$/);
  });

  // Both stalls must end the same way because the body is read before the timer is cancelled;
  // cancelling once the headers arrive would leave a stalled body hanging.
  test.each(['answer', 'body'] as const)(
    'a call whose %s stalls gives up at its time limit',
    async (stall) => {
      await signedIn();
      // The platform's timers run the limits 100 times faster here.
      bed.p.timers = { ...systemTimers, after: (ms, fn) => systemTimers.after(ms / 100, fn) };
      bed.google.interrupt({ stall, body: 'H4sI'.repeat(4096) });
      // The message is built from the request's own limit, so it says 180 s although the shortened
      // timer fires after 1.8 s.
      await expect(downloadDriveBackup('x')).rejects.toThrow(
        `drive: no answer within ${DRIVE_TIME_LIMITS.download / 1000} s`,
      );
    },
  );

  test('no bearer token reaches the log', async () => {
    const log = recordLog();
    await signedIn();
    bed.google.interrupt({ status: 500, body: 'boom' });
    await listDriveBackups().catch(() => undefined);
    expect(log.printed().join('\n')).not.toMatch(/tok-|Bearer/);
  });
});

test('the list keeps backups only, newest first, equal times in the answer order', () => {
  const answer = {
    files: [
      {
        id: '1',
        name: 'zelvan-a.zelvanbackup',
        modifiedTime: '2025-01-02T00:00:00.000Z',
        size: '350000',
      },
      { id: '2', name: 'notes.txt', modifiedTime: '2025-01-09T00:00:00Z', size: '1' },
      { id: '3', modifiedTime: '2025-01-09T00:00:00Z' },
      { id: '4', name: 'zelvan-b.zelvanbackup', modifiedTime: '2025-01-05T00:00:00Z' },
      { id: '5', name: 'zelvan-c.zelvanbackup', modifiedTime: '2025-01-05T00:00:00Z', size: 'x' },
      { id: '6', name: 'zelvan-d.zelvanbackup', modifiedTime: 'yesterday', size: '12' },
    ],
  };
  // File 2 lacks the suffix and file 3 a name, so both are dropped. The missing size and 'x'
  // become 0, and 'yesterday' becomes time 0, which sorts last.
  expect(parseDriveList(answer)).toEqual([
    { id: '4', name: 'zelvan-b.zelvanbackup', modifiedTime: Date.UTC(2025, 0, 5), size: 0 },
    { id: '5', name: 'zelvan-c.zelvanbackup', modifiedTime: Date.UTC(2025, 0, 5), size: 0 },
    { id: '1', name: 'zelvan-a.zelvanbackup', modifiedTime: Date.UTC(2025, 0, 2), size: 350000 },
    { id: '6', name: 'zelvan-d.zelvanbackup', modifiedTime: 0, size: 12 },
  ]);
  expect(parseDriveList({ files: 'none' })).toEqual([]);
  expect(parseDriveList(null)).toEqual([]);
});

test('a copy is named after the UTC time to the second, whatever the zone', () => {
  const tz = process.env.TZ;
  try {
    // Auckland is 13 hours ahead in March, so a name made from local time would read 22-05-07. The
    // 450 ms are cut off, not rounded.
    process.env.TZ = 'Pacific/Auckland';
    expect(driveFileName(Date.parse('2025-03-03T09:05:07.450Z'))).toBe(
      'zelvan-2025-03-03T09-05-07.zelvanbackup',
    );
  } finally {
    process.env.TZ = tz;
  }
});

// The empty strings in the joined list matter: one after each part's header gives the blank line
// before its content, and the last one gives the closing CR LF.
test('the multipart body ends every line, the last one too, with CR LF', () => {
  expect(
    multipartBody('zelvanB', { name: 'n.zelvanbackup', parents: ['appDataFolder'] }, 'T'),
  ).toBe(
    '--zelvanB\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n' +
      '{"name":"n.zelvanbackup","parents":["appDataFolder"]}\r\n--zelvanB\r\n' +
      'Content-Type: text/plain; charset=UTF-8\r\n\r\nT\r\n--zelvanB--\r\n',
  );
});
