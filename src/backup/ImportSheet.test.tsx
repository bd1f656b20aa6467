import { render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { ImportSheet } from './ImportSheet';

const sheet = (text: string) =>
  render(
    <ImportSheet
      visible
      initialText={text}
      collections={[]}
      activeId={null}
      onImport={() => Promise.reject(new Error('not used'))}
      onClose={() => undefined}
    />,
  );

test.each([
  ['a CSV whose header opens with a stray quote', '"Name,Set code,Quantity\nBolt,M10,1', true],
  ['a sound CSV', 'Name,Set code,Quantity\nBolt,M10,1', false],
  ['a deck list', '4 Lightning Bolt\n1 Sol Ring', false],
])('%s: the damaged first line is told: %s', (_, text, told) => {
  freshNodePlatform();
  sheet(text);
  const alert = screen.queryByRole('alert');
  expect(alert?.textContent ?? null).toBe(
    told
      ? 'La primera línea del fichero tiene una comilla sin cerrar: corrígela para leerlo como CSV.'
      : null,
  );
});
