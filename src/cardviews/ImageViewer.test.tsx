/*
 * Tests the full-size card image viewer through what it renders: caption, image address, flip and
 * share buttons, drag offset and fade. Sharing is replaced by a mock whose promises the tests
 * settle themselves, and hardware back and timers are simulated, so each test decides when
 * something finishes. Most tests open the viewer through one helper that returns its close spy and
 * a way to hand it another card or null. The spy does not take the card away, so the viewer stays
 * up for inspection after a close; one test uses a real caller to cover the removal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cardFixture } from '../../test-support/cardFixtures';
import { mouseDrag, settle } from '../../test-support/mouseDrag';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { ScryfallCard } from '../model/scryfallCard';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { ImageViewer } from './ImageViewer';

/**
 * Vitest moves `vi.mock` above the imports, so the mock function has to be created by `vi.hoisted`
 * to exist when the factory uses it.
 */
const shareCardImage = vi.hoisted(() => vi.fn<(address: string, title: string) => Promise<void>>());
vi.mock('./shareCardImage', () => ({ shareCardImage }));

let p: NodePlatform;

// The fake clock is in place before a viewer is rendered. `mockReset` also drops results queued by
// an earlier test, such as an unused `mockReturnValueOnce`.
beforeEach(() => {
  vi.useFakeTimers();
  p = freshNodePlatform();
  shareCardImage.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

const bolt = () => cardFixture('Normal-Spell-LightningBolt');
const researcher = () => cardFixture('Transform-AberrantResearcher');
const lavarunner = () => cardFixture('Flip-AkkiLavarunner');

/**
 * The same `onClose` spy is passed on each rerender, so its call count spans card changes.
 */
function show(card: ScryfallCard | null) {
  const onClose = vi.fn();
  const view = render(<ImageViewer card={card} onClose={onClose} />);
  return {
    onClose,
    rerender: (c: ScryfallCard | null) => view.rerender(<ImageViewer card={c} onClose={onClose} />),
  };
}

/**
 * Null covers a frame that holds no image, which lets a test tell an empty frame from a missing
 * one: without the frame, `getByTestId` throws.
 */
const imageUrl = () => {
  const img = screen.getByTestId('image-viewer-frame').querySelector('img');
  return img?.getAttribute('src') ?? null;
};
const button = (name: string) => screen.queryByRole('button', { name });
const offset = () => screen.getByTestId('image-viewer-frame').style.transform;
/**
 * An unset opacity reads as an empty string and counts as 1; the string '0' is truthy and stays 0.
 */
const opacity = () => Number(screen.getByTestId('image-viewer').style.opacity || '1');

/** Lets the promise callbacks of a share run under fake timers. */
const flush = () => act(async () => {});

test('without a card nothing is shown', () => {
  const { container } = render(<ImageViewer card={null} onClose={() => {}} />);
  expect(container.innerHTML).toBe('');
  expect(screen.queryByTestId('image-viewer')).toBeNull();
});

test('the caption names set, number and artist; the frame holds the large image', () => {
  show(bolt());
  expect(screen.getByText('Double Masters 2022 · #117 · Christopher Moeller')).toBeTruthy();
  expect(imageUrl()).toBe(bolt().image_uris!.large);
  const noArtist = { ...bolt(), artist: undefined };
  // This second viewer stands beside the first. The text match is on the whole string, so the
  // first caption, which goes on with the artist, does not satisfy the check below.
  const { rerender } = show(null);
  rerender(noArtist);
  expect(screen.getByText('Double Masters 2022 · #117')).toBeTruthy();
});

describe('faces', () => {
  test.each([
    ['one image', bolt],
    ['faces drawn on one image', lavarunner],
  ])('%s: no flip button, the card image', (_, card) => {
    show(card());
    expect(button('Girar')).toBeNull();
    expect(imageUrl()).toBe(card().image_uris!.large);
  });

  // The third check matters: it shows that the button toggles between the two faces instead of
  // stopping at the back.
  test('an image on each face: presses go front, back, front', () => {
    show(researcher());
    const [front, back] = researcher().card_faces!.map((f) => f.image_uris!.large);
    expect(imageUrl()).toBe(front);
    fireEvent.click(button('Girar')!);
    expect(imageUrl()).toBe(back);
    fireEvent.click(button('Girar')!);
    expect(imageUrl()).toBe(front);
  });

  test('no image address: an empty frame and no share button', () => {
    show({ ...bolt(), image_uris: undefined });
    expect(imageUrl()).toBeNull();
    expect(button('Compartir')).toBeNull();
  });
});

describe('sharing', () => {
  test('shares the face shown under the printed name, else the name', async () => {
    shareCardImage.mockResolvedValue();
    const { rerender } = show(researcher());
    // Flipping first proves that the address follows the visible face, while the title stays the
    // full name of both faces.
    fireEvent.click(button('Girar')!);
    fireEvent.click(button('Compartir')!);
    await flush();
    expect(shareCardImage).toHaveBeenLastCalledWith(
      researcher().card_faces![1]!.image_uris!.large,
      'Aberrant Researcher // Perfected Form',
    );
    rerender(cardFixture('localized-Normal'));
    fireEvent.click(button('Compartir')!);
    await flush();
    expect(shareCardImage).toHaveBeenLastCalledWith(expect.any(String), 'Halconero abzano');
  });

  test('a second press while sharing starts nothing; the button reads "…" meanwhile', async () => {
    // The promise executor runs at once, so `finish` is assigned before the viewer is rendered and
    // can end the share at a chosen moment.
    let finish!: () => void;
    shareCardImage.mockReturnValue(new Promise<void>((r) => (finish = r)));
    show(bolt());
    fireEvent.click(button('Compartir')!);
    expect(button('…')).toBeTruthy();
    // The button is looked up by its busy label, since a search for 'Compartir' would find nothing
    // while the share runs.
    fireEvent.click(button('…')!);
    expect(shareCardImage).toHaveBeenCalledTimes(1);
    finish();
    await flush();
    expect(button('Compartir')).toBeTruthy();
  });

  test('a failed share shows the error line until the next share starts', async () => {
    shareCardImage.mockRejectedValueOnce(new Error('HTTP 404'));
    show(bolt());
    fireEvent.click(button('Compartir')!);
    await flush();
    expect(screen.getByText('No se pudo compartir la imagen (¿sin conexión?).')).toBeTruthy();
    expect(screen.queryByText(/HTTP 404/)).toBeNull();
    // This share never settles, so the error line can have gone away only because a new share
    // started, not because it succeeded.
    shareCardImage.mockReturnValueOnce(new Promise(() => {}));
    fireEvent.click(button('Compartir')!);
    expect(screen.queryByText(/No se pudo compartir/)).toBeNull();
  });

  test('a share that ends after the card changed leaves the new card alone', async () => {
    let fail!: (e: Error) => void;
    shareCardImage.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    const { rerender } = show(bolt());
    fireEvent.click(button('Compartir')!);
    // The card changes while the share is pending; the rejection that follows belongs to the old
    // card and must neither show the error nor leave the button busy.
    rerender(researcher());
    fail(new Error('offline'));
    await flush();
    expect(screen.queryByText(/No se pudo compartir/)).toBeNull();
    expect(button('Compartir')).toBeTruthy();
  });
});

describe('closing', () => {
  test('a tap and hardware back call onClose', () => {
    const { onClose } = show(bolt());
    fireEvent.click(screen.getByLabelText('Cerrar'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The viewer is still open after the tap because the spy keeps the card, so the back press
    // makes the second call.
    expect(p.back.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('hardware back reaches the viewer before whoever registered earlier', () => {
    // Returns true, as a handler that takes the press does; the test then checks that it was not
    // called at all.
    const behind = vi.fn(() => true);
    // A handler turned on before the viewer holds an earlier ticket than it.
    p.back.subscribe(behind, 0);
    const { onClose } = show(bolt());
    p.back.press();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(behind).not.toHaveBeenCalled();
  });

  // The drag's travel counts from where it was claimed, as the platform reports it: the first
  // move of 11 points claims it.
  test.each<[string, [number, number][], number, boolean]>([
    [
      '121 points down',
      [
        [0, 11],
        [0, 60],
        [0, 132],
      ],
      200,
      true,
    ],
    [
      '121 points up',
      [
        [0, -11],
        [0, -60],
        [0, -132],
      ],
      200,
      true,
    ],
    [
      '119 points down slowly',
      [
        [0, 11],
        [0, 60],
        [0, 130],
      ],
      200,
      false,
    ],
    [
      '119 points up slowly',
      [
        [0, -11],
        [0, -60],
        [0, -130],
      ],
      200,
      false,
    ],
    [
      'a short flick down',
      [
        [0, 11],
        [0, 60],
      ],
      30,
      true,
    ],
    [
      'a short flick up',
      [
        [0, -11],
        [0, -60],
      ],
      30,
      true,
    ],
    [
      'mostly sideways',
      [
        [40, 20],
        [160, 130],
      ],
      200,
      false,
    ],
    ['under the claim distance', [[0, 10]], 5, false],
  ])('%s', (_, steps, ms, closes) => {
    // Steps are offsets from the press point, not increments. With the claim at 11, a last step of
    // 132 gives 121 points and closes, while 130 gives 119 and does not. The flick travels just 49
    // points, but in 30 ms, so its speed closes the viewer.
    const { onClose } = show(bolt());
    mouseDrag(screen.getByLabelText('Cerrar'), steps, ms);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    settle();
    // A close leaves the image where it was let go; the caller takes the viewer away.
    if (closes) expect(offset()).not.toMatch(/translateY\(0(px)?\)/);
    else expect(offset()).toMatch(/translateY\(0(px)?\)/);
  });

  test('the image follows the finger and the viewer fades to 0.3 at 300 points', () => {
    show(bolt());
    const target = screen.getByLabelText('Cerrar');
    act(() => {
      fireEvent.mouseDown(target, { clientX: 100, clientY: 400, button: 0, buttons: 1 });
    });
    // `dy` counts from the press at 400. The clock moves 100 ms before each move, so the moves do
    // not all fall on the same instant.
    const moveTo = (dy: number) =>
      act(() => {
        vi.advanceTimersByTime(100);
        fireEvent.mouseMove(target, { clientX: 100, clientY: 400 + dy, buttons: 1 });
      });
    // This move claims the drag at 20, so the next one, at 170, shifts the image by 150: half of
    // 300, which gives 1 - 0.7 / 2 = 0.65.
    moveTo(20);
    moveTo(170);
    expect(offset()).toMatch(/translateY\(150px\)/);
    expect(opacity()).toBeCloseTo(0.65, 2);
    // From the claim at 20 this is -350, past 300 points. The image keeps following, but the
    // opacity stays at 0.3.
    moveTo(-330);
    expect(offset()).toMatch(/translateY\(-350px\)/);
    expect(opacity()).toBeCloseTo(0.3, 2);
    act(() => {
      fireEvent.mouseUp(target, { clientX: 100, clientY: 0, button: 0, buttons: 0 });
    });
  });

  test('after a drag-close the image stays where it was let go until the card is taken away', () => {
    // Unlike the spy in the other tests, this caller clears the card on close, and its button
    // opens the viewer again.
    function Caller() {
      const [card, setCard] = useState<ScryfallCard | null>(bolt());
      return (
        <>
          <ImageViewer card={card} onClose={() => setCard(null)} />
          <button onClick={() => setCard(bolt())}>abrir</button>
        </>
      );
    }
    render(<Caller />);
    // Travels 140 - 11 = 129 points, enough to close by distance.
    mouseDrag(
      screen.getByLabelText('Cerrar'),
      [
        [0, 11],
        [0, 60],
        [0, 140],
      ],
      200,
    );
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    fireEvent.click(screen.getByText('abrir'));
    // The viewer left with the image off centre, so reopening has to start from a zero offset.
    expect(offset()).toMatch(/translateY\(0(px)?\)/);
    expect(imageUrl()).toBe(bolt().image_uris!.large);
  });

  test('reopened on the same card: the front, at rest, without the error line', async () => {
    shareCardImage.mockRejectedValue(new Error('offline'));
    const { rerender } = show(researcher());
    const card = researcher();
    // From here on the same object is used before and after the null, so the reset cannot come
    // from seeing a different card.
    rerender(card);
    fireEvent.click(button('Girar')!);
    fireEvent.click(button('Compartir')!);
    await flush();
    expect(screen.getByText(/No se pudo compartir/)).toBeTruthy();
    rerender(null);
    rerender(card);
    expect(imageUrl()).toBe(card.card_faces![0]!.image_uris!.large);
    expect(screen.queryByText(/No se pudo compartir/)).toBeNull();
  });
});
