/*
 * Checks which address is chosen for a card's normal, large and thumb image, first on captured
 * card records and then on small hand-built ones. The table tests share one record without images
 * and a builder that puts faces on it, so each row states just the image data it is about. The
 * last group changes the configured image host and resets it after each test, because that setting
 * is shared by every caller.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { cardFixture } from '../../test-support/cardFixtures';
import { resetServiceBases, setServiceBases } from '../config/serviceBases';
import {
  cardImageUri,
  cardLargeUri,
  cardThumbUri,
  imageFaceCount,
  imageUriFromId,
} from './cardImages';
import type { ScryfallCard } from '../model/scryfallCard';

/**
 * Has neither image_uris nor card_faces, so any address found in a row comes from what that row
 * adds.
 */
const bare: ScryfallCard = {
  id: 'x',
  name: 'X',
  set: 's',
  set_name: 'S',
  collector_number: '1',
  rarity: 'common',
};
/**
 * An undefined argument still makes a face: faces(undefined, { large: 'x' }) gives a face 0
 * without images and puts the image on face 1.
 */
const faces = (...uris: (ScryfallCard['image_uris'] | undefined)[]): ScryfallCard => ({
  ...bare,
  card_faces: uris.map((image_uris, i) => ({ name: `F${i}`, image_uris })),
});

describe('captured cards', () => {
  const bolt = cardFixture('Normal-Spell-LightningBolt');
  const esika = cardFixture('ModalDfc-Esika');
  const giant = cardFixture('Adventure-BeanstalkGiant');

  test('a one-faced card uses its own images and has one face', () => {
    const uris = bolt.image_uris!;
    expect([cardImageUri(bolt), cardLargeUri(bolt), cardLargeUri(bolt, 1)]).toEqual([
      uris.normal,
      uris.large,
      undefined,
    ]);
    expect([cardThumbUri(bolt), imageFaceCount(bolt)]).toEqual([uris.small, 1]);
  });

  test('a card whose faces have their own images uses each face', () => {
    const [front, back] = esika.card_faces!.map((f) => f.image_uris!);
    // Guards the premise: card-level images would win over those of the faces, and the choice by
    // face would go untested.
    expect(esika.image_uris).toBeUndefined();
    expect([cardImageUri(esika), cardThumbUri(esika), imageFaceCount(esika)]).toEqual([
      front!.normal,
      front!.small,
      2,
    ]);
    expect([cardLargeUri(esika, 0), cardLargeUri(esika, 1)]).toEqual([front!.large, back!.large]);
  });

  test('faces sharing one image: the card image stands for face 0 only', () => {
    // The record lists two faces, yet the count below is 1: only faces with image_uris of their
    // own are counted, and the result is never under 1.
    expect(giant.card_faces).toHaveLength(2);
    expect([cardLargeUri(giant, 0), cardLargeUri(giant, 1), imageFaceCount(giant)]).toEqual([
      giant.image_uris!.large,
      undefined,
      1,
    ]);
  });
});

// A missing large falls back to normal and a missing normal to large. An address without
// "/normal/" passes through the thumb's replace unchanged, which is why 'h/large/x.jpg' is its own
// thumb. Nothing falls back from the front to the back face, so an image on face 1 alone leaves
// the other three results undefined.
test.each<[string, ScryfallCard, (string | undefined)[]]>([
  // [what, card, [image, large face 0, large face 1, thumb]]
  ['no images at all', bare, [undefined, undefined, undefined, undefined]],
  [
    'only a normal image: the thumb turns the first "/normal/" into "/small/"',
    { ...bare, image_uris: { normal: 'h/normal/a/normal/x.jpg' } },
    ['h/normal/a/normal/x.jpg', 'h/normal/a/normal/x.jpg', undefined, 'h/small/a/normal/x.jpg'],
  ],
  [
    'only a large image',
    { ...bare, image_uris: { large: 'h/large/x.jpg' } },
    ['h/large/x.jpg', 'h/large/x.jpg', undefined, 'h/large/x.jpg'],
  ],
  [
    'faces with normal images only',
    faces({ normal: 'h/normal/0.jpg' }, { normal: 'h/normal/1.jpg' }),
    ['h/normal/0.jpg', 'h/normal/0.jpg', 'h/normal/1.jpg', 'h/small/0.jpg'],
  ],
  [
    'only the back face has an image',
    faces(undefined, { large: 'h/large/1.jpg' }),
    [undefined, undefined, 'h/large/1.jpg', undefined],
  ],
])('image addresses: %s', (_what, card, [image, large0, large1, thumb]) => {
  expect([
    cardImageUri(card),
    cardLargeUri(card, 0),
    cardLargeUri(card, 1),
    cardThumbUri(card),
  ]).toEqual([image, large0, large1, thumb]);
});

// In the first row the filter finds 0 faces, and 0 is falsy, so the fallback of 1 applies.
test.each<[string, ScryfallCard, number]>([
  ['two faces without images', faces(undefined, undefined), 1],
  ['one of two faces with an image', faces(undefined, { normal: 'n' }), 1],
  ['three faces with images', faces({ normal: 'a' }, { normal: 'b' }, { normal: 'c' }), 3],
])('imageFaceCount: %s', (_what, card, count) => {
  expect(imageFaceCount(card)).toBe(count);
});

describe('addresses built from an id', () => {
  afterEach(resetServiceBases);

  test('take the first two characters of the id as folders on the image host', () => {
    setServiceBases({ scryfallImages: 'https://img.test' });
    expect(imageUriFromId('e3285e6b-3e79-4d7c-bf96-d920f973b122', 'small')).toBe(
      'https://img.test/small/front/e/3/e3285e6b-3e79-4d7c-bf96-d920f973b122.jpg',
    );
  });
});
