/*
 * Pins the user-facing wording of backupActions: addresses, sizes, dates and Drive errors, each by
 * calling the pure formatter directly.
 */
import { expect, test } from 'vitest';
import { backupDate, driveErrorText, maskEmail, megabytes } from './backupActions';
import { DriveScopeDenied } from './driveClient';

// "anagarcia" has 9 letters: the first and the last two stay, and 9 - 3 = 6 dots go between. The
// long name stops at 7 dots, and three letters or fewer stay readable.
test.each([
  ['anagarcia@example.com', 'a••••••ia@example.com'],
  ['ana@example.com', 'ana@example.com'],
  ['anab@example.com', 'a•ab@example.com'],
  ['averyveryverylongname@example.com', 'a•••••••me@example.com'],
  ['no-at-sign', 'no-at-sign'],
  ['trailing@', 'trailing@'],
])('the address %s shows as %s', (email, shown) => {
  expect(maskEmail(email)).toBe(shown);
});

// 350000 / 1048576 is about 0.334, hence "0.3".
test.each([
  [350_000, '0.3 MB'],
  [0, '0.0 MB'],
  [12 * 1048576, '12.0 MB'],
])('%i bytes read %s', (bytes, text) => {
  expect(megabytes(bytes)).toBe(text);
});

// Matching just the year keeps the test independent of the machine's time zone.
test('a time 0 reads "—"; another an es-ES medium date with a short time', () => {
  expect(backupDate(0)).toBe('—');
  expect(backupDate(Date.UTC(2025, 2, 3, 9, 5))).toMatch(/2025/);
});

// The number 10 and the name DEVELOPER_ERROR must lead to the same text.
test.each([
  [
    new DriveScopeDenied(),
    'Google no ha dado permiso para Drive. Vuelve a intentarlo y marca la casilla de Google Drive.',
  ],
  [
    Object.assign(new Error('x'), { code: 10 }),
    'Google ha rechazado la app (DEVELOPER_ERROR): falta dar de alta la app en Google Cloud (paquete + huella SHA-1).',
  ],
  [
    Object.assign(new Error('x'), { code: 'DEVELOPER_ERROR' }),
    'Google ha rechazado la app (DEVELOPER_ERROR): falta dar de alta la app en Google Cloud (paquete + huella SHA-1).',
  ],
  [new Error('drive 500: down'), 'No se pudo conectar con Google Drive. Comprueba la conexión.'],
])('%s is worded for the user', (error, text) => {
  expect(driveErrorText(error)).toBe(text);
});
