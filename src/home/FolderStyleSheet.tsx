/*
 * Shows one collection's kind, colour and cover in a bottom sheet and reports each choice to the
 * owner through callbacks; it stores none of them itself, so a choice appears as selected once the
 * owner passes the changed collection back. Kind, colour and cover removal are reported at once,
 * while merging, joining duplicates and resetting prices first go through a platform alert. A
 * merge takes one more step: a picker takes the sheet's place, the choice closes it, and the alert
 * then asks. The only state kept here is whether that picker is open and for which collection.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { CollectionsSheet } from '../collections/CollectionsSheet';
import {
  COLLECTION_KINDS,
  type Collection,
  type CollectionKind,
  type CollectionStyle,
} from '../model/collection';
import { platform } from '../platform/platform';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { makeStyles } from '../ui/makeStyles';
import { Sheet } from '../ui/Sheet';
import { SheetScrollView } from '../ui/SheetScrollView';
import { colors, font, fonts, radius, space } from '../ui/theme';
import { FOLDER_COLORS } from './folderColors';

/**
 * Passes the palette on, so that importers can take it from this module as well.
 */
export { FOLDER_COLORS };

export interface FolderStyleSheetProps {
  /** The collection to style; the sheet shows while there is one. */
  collection: Collection | null;
  /**
   * The full list, with the styled collection included: merging is offered from two collections
   * up, and the picker gets its rows from here.
   */
  collections: readonly Collection[];
  /**
   * Called by the done button, by the sheet's own closing and after a confirmed merge. Joining
   * duplicates and resetting prices leave the sheet open.
   */
  onClose: () => void;
  /**
   * Carries just the field that was touched, with null to clear it: { color: null } says nothing
   * about the cover, so the receiver must leave absent fields as they are.
   */
  onStyle: (collectionId: string, style: CollectionStyle) => void;
  /**
   * Also called for the kind that is already set, so the receiver must cope with a change that
   * changes nothing.
   */
  onKind: (collectionId: string, kind: CollectionKind) => void;
  /**
   * Source first, destination second: ('Old', 'Main') moves the cards of Old into Main, and the
   * question shown beforehand says that Old is deleted.
   */
  onMergeInto: (collectionId: string, destinationId: string) => void;
  onMergeDuplicates: (collectionId: string) => void;
  onResetPurchase: (collectionId: string) => void;
}

/**
 * Fills the picker's create, rename and delete handlers, which have no work to do while a
 * destination is being chosen.
 */
const ignore = () => undefined;

/** Kind, colour and cover of one collection, and the actions on it as a whole, each confirmed. */
export function FolderStyleSheet(props: FolderStyleSheetProps) {
  const { collection, collections, onClose } = props;
  const s = styles();
  const [picking, setPicking] = useState(false);
  // The picker belongs to the collection it was opened for.
  const [pickingFor, setPickingFor] = useState(collection?.id);
  // State is set during rendering on purpose: React then renders again before anything reaches the
  // screen. If the picker is open for A and the owner switches to B, B starts on the style sheet
  // instead of A's picker. The id has to be stored in the same step, or the condition would stay
  // true and the render would repeat without end. No collection counts as undefined, so closing
  // resets the picker too.
  if (pickingFor !== collection?.id) {
    setPickingFor(collection?.id);
    setPicking(false);
  }

  // The title is also the label of the destructive button, so it must read as an action. Cancel
  // has no handler: pressing it runs nothing.
  const confirm = (title: string, message: string, run: () => void) =>
    platform().alerts.show({
      title,
      message,
      buttons: [
        { text: es.cancelPick, style: 'cancel' },
        { text: title, style: 'destructive', onPress: run },
      ],
    });

  // The picker closes before the question is asked, so a cancel returns to the style sheet. The
  // source comes in as an argument and stays fixed for the alert's handler, even if another
  // collection is shown by the time it is pressed.
  const pickDestination = (from: Collection, toId: string) => {
    setPicking(false);
    const to = collections.find((c) => c.id === toId);
    // The merge is handed over first and the sheet closes right after, without waiting for the
    // owner to finish the work.
    confirm(es.folderMergeInto, es.folderMergeIntoBody(from.name, to?.name ?? ''), () => {
      props.onMergeInto(from.id, toId);
      onClose();
    });
  };

  // The two sheets are siblings whose conditions exclude each other, so at most one is visible;
  // the null check around the content is needed because the first stays mounted without a
  // collection. A swatch is marked by exact text: with '#3B82F6' in the palette, a stored
  // '#3b82f6' would mark nothing. The swatch without colour is marked for null, undefined and
  // empty alike.
  return (
    <>
      <Sheet
        visible={collection !== null && !picking}
        onClose={onClose}
        title={collection?.name}
        subtitle={es.folderStyleHint}
      >
        {collection ? (
          <SheetScrollView contentContainerStyle={s.body}>
            <Text style={s.label}>{es.collectionKind}</Text>
            <View style={s.row}>
              {COLLECTION_KINDS.map((kind) => (
                <Chip
                  key={kind}
                  label={es.kindMap[kind] ?? kind}
                  icon={es.kindIcon[kind]}
                  on={collection.kind === kind}
                  accessibilityRole="radio"
                  onPress={() => props.onKind(collection.id, kind)}
                />
              ))}
            </View>
            <Text style={s.hint}>{es.kindHint[collection.kind]}</Text>

            <Text style={s.label}>{es.folderColor}</Text>
            <View style={[s.row, s.swatches]}>
              {FOLDER_COLORS.map((color) => (
                <Swatch
                  key={color}
                  label={color}
                  color={color}
                  on={collection.color === color}
                  onPress={() => props.onStyle(collection.id, { color })}
                />
              ))}
              <Swatch
                label={es.folderNoColor}
                on={!collection.color}
                onPress={() => props.onStyle(collection.id, { color: null })}
              />
            </View>

            <Text style={s.label}>{es.folderCover}</Text>
            <View style={s.coverRow}>
              <View style={s.cover}>
                {collection.coverUrl ? (
                  <Image
                    source={{ uri: collection.coverUrl, cache: 'force-cache' }}
                    resizeMode="cover"
                    style={StyleSheet.absoluteFill}
                  />
                ) : null}
              </View>
              <View style={s.coverText}>
                <Text style={s.hint}>
                  {collection.coverUrl ? es.folderCoverSet : es.folderCoverHow}
                </Text>
                {collection.coverUrl ? (
                  <Button
                    label={es.folderCoverRemove}
                    size="sm"
                    onPress={() => props.onStyle(collection.id, { coverUrl: null })}
                  />
                ) : null}
              </View>
            </View>

            <Text style={s.label}>{es.folderActions}</Text>
            {collections.length > 1 ? (
              <Button
                label={es.folderMergeInto}
                icon="call-merge"
                onPress={() => setPicking(true)}
              />
            ) : null}
            <Button
              label={es.folderMergeDuplicates}
              icon="layers"
              onPress={() =>
                confirm(es.folderMergeDuplicates, es.folderMergeDuplicatesBody, () =>
                  props.onMergeDuplicates(collection.id),
                )
              }
            />
            <Button
              label={es.folderResetPurchase}
              icon="money-off"
              variant="danger"
              onPress={() =>
                confirm(es.folderResetPurchase, es.folderResetPurchaseBody(collection.name), () =>
                  props.onResetPurchase(collection.id),
                )
              }
            />
            <Button label={es.done} variant="primary" onPress={onClose} style={s.done} />
          </SheetScrollView>
        ) : null}
      </Sheet>
      <CollectionsSheet
        visible={picking && collection !== null}
        mode="move"
        collections={collections.slice()}
        activeId={collection?.id ?? null}
        canCreate={false}
        onPick={(toId) => collection && pickDestination(collection, toId)}
        onCreate={ignore}
        onRename={ignore}
        onDelete={ignore}
        onClose={() => setPicking(false)}
      />
    </>
  );
}

interface SwatchProps {
  /**
   * Read out by screen readers; for a palette entry it is the colour's own text, for the clearing
   * swatch a phrase.
   */
  label: string;
  /** None for the swatch that clears the colour. */
  color?: string;
  on: boolean;
  onPress: () => void;
}

/**
 * Later styles win, so the ring of the chosen swatch has to come last: it replaces both the
 * transparent border and the visible one of the swatch without colour.
 */
function Swatch({ label, color, on, onPress }: SwatchProps) {
  const s = styles();
  return (
    <Pressable
      role="radio"
      aria-checked={on}
      aria-label={label}
      onPress={onPress}
      style={[s.swatch, color ? { backgroundColor: color } : s.noColor, on && s.swatchOn]}
    >
      {color ? null : <Text style={s.noColorText}>∅</Text>}
    </Pressable>
  );
}

/**
 * Side length in layout units; half of it, 18, as the radius makes the swatch a circle.
 */
const SWATCH = 36;

/**
 * Swatches hold a border of 2 even when not chosen, in a transparent colour, so choosing one does
 * not shift its neighbours. The cover clips its content, because the image fills it absolutely and
 * would otherwise cover the rounded corners.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    body: { paddingHorizontal: space.lg, paddingBottom: space.lg, gap: space.sm },
    label: {
      marginTop: space.md,
      color: colors.textMuted,
      fontFamily: fonts.monoBold,
      fontSize: font.caption,
      textTransform: 'uppercase',
      letterSpacing: 0.8,
    },
    row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    swatches: { flexWrap: 'wrap', gap: space.md },
    hint: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.caption },
    swatch: {
      width: SWATCH,
      height: SWATCH,
      borderRadius: SWATCH / 2,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 2,
      borderColor: 'transparent',
    },
    swatchOn: { borderColor: colors.text },
    noColor: { backgroundColor: colors.surfaceRaised, borderColor: colors.borderStrong },
    noColorText: { color: colors.textSecondary, fontFamily: fonts.bodyBold, fontSize: font.body },
    coverRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
    cover: {
      width: 48,
      height: 67,
      borderRadius: radius.sm,
      overflow: 'hidden',
      borderWidth: 1,
      borderColor: colors.borderStrong,
      backgroundColor: colors.surfaceContainer,
    },
    coverText: { flex: 1, gap: space.sm, alignItems: 'flex-start' },
    done: { marginTop: space.md },
  }),
);
