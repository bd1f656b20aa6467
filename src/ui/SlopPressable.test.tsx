/*
 * Runs one check over several controls: each is rendered, looked up by role, and searched for the
 * touch layer that `SlopPressable` marks with `data-hitslop`. The layer's recorded slop and its
 * four offsets must match the table, and a click on it must reach the control's handler.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { expect, test, vi } from 'vitest';
import { AppBar } from './AppBar';
import { IconButton } from './IconButton';
import { ScreenHeader } from './ScreenHeader';
import { SearchField } from './SearchField';
import { SectionTitle } from './SectionTitle';
import { Toggle } from './Toggle';

const press = vi.fn();

test.each<[string, () => ReactElement, string, number]>([
  ['Toggle', () => <Toggle value onValueChange={press} accessibilityLabel="t" />, 'switch', 8],
  ['IconButton', () => <IconButton label="Flash" icon="flash-on" onPress={press} />, 'button', 4],
  ['the back control of AppBar', () => <AppBar title="Lista" onBack={press} />, 'button', 10],
  [
    'the back control of ScreenHeader',
    () => <ScreenHeader title="Noticias" onBack={press} backLabel="‹ Inicio" />,
    'button',
    12,
  ],
  [
    'the text action of SectionTitle',
    () => <SectionTitle title="Cartas" action={{ label: 'Ver todo', onPress: press }} />,
    'button',
    10,
  ],
  [
    'the pill of SectionTitle',
    () => <SectionTitle title="Cartas" pill={{ label: '12', onPress: press }} />,
    'button',
    6,
  ],
  [
    'the clear control of SearchField',
    () => <SearchField value="x" onChange={press} />,
    'button',
    10,
  ],
])('%s responds to touches up to its slop outside its bounds', (_, element, role, slop) => {
  // The cases share one mock, so calls left from the previous case would break the count of one
  // below.
  press.mockClear();
  render(element());
  const area = screen.getByRole(role).querySelector(`[data-hitslop]`) as HTMLElement;
  expect(area.dataset.hitslop).toBe(String(slop));
  expect(area.style).toMatchObject({
    top: `-${slop}px`,
    left: `-${slop}px`,
    right: `-${slop}px`,
    bottom: `-${slop}px`,
  });
  // The event is sent straight to the layer, whatever its position, and bubbles up to the
  // pressable; the reach itself rests on the offsets checked above.
  fireEvent.click(area);
  expect(press).toHaveBeenCalledTimes(1);
});
