/*
 * Draws the list of collections and one text field that serves both for creating and for renaming.
 * The component keeps only the draft: the typed name, the id being renamed and the chosen kind;
 * every real change leaves through a callback of the parent. In mode "switch" rows can be picked,
 * renamed and deleted, while mode "move" hides the source collection and offers only picking and
 * creating. Submitting looks at the renaming id to decide which callback receives the name.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { COLLECTION_KINDS, type Collection, type CollectionKind } from '../model/collection';
import { platform } from '../platform/platform';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { fieldStyle } from './fieldStyle';
import { Sheet } from '../ui/Sheet';
import { colors, font, fonts, radius, space } from '../ui/theme';

export type CollectionsSheetMode = 'switch' | 'move';

export interface CollectionsSheetProps {
  visible: boolean;
  collections: Collection[];
  /** The active collection; in mode "move", the one the cards come from. */
  activeId: string | null;
  mode: CollectionsSheetMode;
  /**
   * The sheet does not hide itself after a pick; the parent has to change visible.
   */
  onPick: (collectionId: string) => void;
  /**
   * The name arrives trimmed and is never blank; the same holds for onRename.
   */
  onCreate: (name: string, kind: CollectionKind) => void;
  onRename: (collectionId: string, name: string) => void;
  onDelete: (collectionId: string) => void;
  onClose: () => void;
  /**
   * Leaving this out drops its button, and the footer row goes when onExportAll is missing too.
   */
  onImport?: () => void;
  onExportAll?: () => void;
  /** Whether a new collection can be named here; true unless the caller has no use for one. */
  canCreate?: boolean;
}

/** The collections to pick from, with creating, renaming and deleting; it changes nothing itself. */
export function CollectionsSheet(props: CollectionsSheetProps) {
  const { visible, collections, activeId, mode, onPick, onClose, onImport, onExportAll } = props;
  // Turning this off removes the kind chips and the field, but the field still appears while a
  // collection is being renamed.
  const canCreate = props.canCreate ?? true;
  const s = styles();
  const [name, setName] = useState('');
  // Null means the field names a new collection; otherwise this is the id that will receive the
  // name.
  const [renaming, setRenaming] = useState<string | null>(null);
  const [kind, setKind] = useState<CollectionKind>('binder');
  // Every opening starts over: hiding resets the field, the renaming and the kind.
  const [shown, setShown] = useState(visible);
  // State is set during rendering, so React renders again at once, before the children are drawn
  // with stale values. The comparison and the setShown call are what end the loop: on the second
  // pass both values are equal.
  if (shown !== visible) {
    setShown(visible);
    if (!visible) {
      setName('');
      setRenaming(null);
      setKind('binder');
    }
  }

  const moving = mode === 'move';
  // With no active collection the filter removes nothing, so each one can be a destination.
  const listed = moving ? collections.filter((c) => c.id !== activeId) : collections;
  // Runs from the button and from the keyboard's done key. The key does not pass through the
  // disabled button, so the blank check is needed here as well.
  const submit = () => {
    const trimmed = name.trim();
    if (trimmed === '') return;
    if (renaming !== null) props.onRename(renaming, trimmed);
    else props.onCreate(trimmed, kind);
    // The kind is kept, so several collections of one kind can be created in a row.
    setName('');
    setRenaming(null);
  };
  // Only asks; onDelete is called from the destructive button's handler, and cancelling has no
  // handler at all.
  const askDelete = (c: Collection) =>
    platform().alerts.show({
      title: es.deleteCollection,
      message: es.confirmDeleteCollection(c.name, c.cards),
      buttons: [
        { text: es.cancelPick, style: 'cancel' },
        { text: es.deleteCollection, style: 'destructive', onPress: () => props.onDelete(c.id) },
      ],
    });

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={moving ? es.moveTo : es.collections}
      maxHeight="80%"
    >
      <View style={s.body}>
        <ScrollView style={s.list}>
          {listed.length === 0 ? <Text style={s.empty}>{es.noOtherCollections}</Text> : null}
          {listed.map((c) => {
            // While moving, no row is marked as active, since a tap there chooses a destination.
            const active = !moving && c.id === activeId;
            // Only lists carry a prefix: a list with 3 cards reads "Lista · 3 cartas", a binder
            // with one card reads "1 carta".
            const meta =
              (c.kind === 'list' ? `${es.kindMap.list} · ` : '') + es.sessionCount(c.cards);
            return (
              <View key={c.id} style={[s.row, active && s.activeRow]}>
                <Pressable
                  role="button"
                  aria-label={`${c.name} ${meta}`}
                  onPress={() => onPick(c.id)}
                  style={s.pick}
                >
                  <Icon
                    name={active ? 'check' : (es.kindIcon[c.kind] ?? 'folder-open')}
                    size={20}
                    color={active ? colors.accent : colors.textSecondary}
                  />
                  <View style={s.rowText}>
                    {/* The shown text reads as the name does: a space before the count. */}
                    <Text style={s.name} numberOfLines={1}>
                      {`${c.name} `}
                    </Text>
                    <Text style={s.meta}>{meta}</Text>
                  </View>
                </Pressable>
                {moving ? null : (
                  <>
                    <Button
                      label={es.rename}
                      variant="ghost"
                      size="sm"
                      onPress={() => {
                        // Setting the id turns the field below into a rename, and filling in the
                        // present name lets the user edit it instead of typing it again. Any draft
                        // for a new collection is overwritten.
                        setRenaming(c.id);
                        setName(c.name);
                      }}
                    />
                    <Button
                      label={es.deleteShort}
                      variant="danger"
                      size="sm"
                      onPress={() => askDelete(c)}
                    />
                  </>
                )}
              </View>
            );
          })}
        </ScrollView>
        {renaming === null && canCreate ? (
          <>
            <View style={s.kinds}>
              {COLLECTION_KINDS.map((k) => (
                <Chip
                  key={k}
                  label={es.kindMap[k] ?? k}
                  icon={es.kindIcon[k]}
                  on={k === kind}
                  accessibilityRole="radio"
                  onPress={() => setKind(k)}
                />
              ))}
            </View>
            <Text style={s.meta}>{es.kindHint[kind]}</Text>
          </>
        ) : null}
        {canCreate || renaming !== null ? (
          <View style={s.nameRow}>
            <TextInput
              value={name}
              onChangeText={setName}
              placeholder={renaming !== null ? es.renamePlaceholder : es.newCollectionPlaceholder}
              placeholderTextColor={colors.placeholder}
              returnKeyType="done"
              onSubmitEditing={submit}
              style={s.input}
            />
            <Button
              label={renaming !== null ? es.save : es.create}
              onPress={submit}
              disabled={name.trim() === ''}
            />
          </View>
        ) : null}
        {!moving && (onImport || onExportAll) ? (
          <View style={s.footer}>
            {onImport ? (
              <Button label={`${es.importCta}…`} variant="secondary" flex onPress={onImport} />
            ) : null}
            {onExportAll ? (
              <Button label={es.exportAllCta} variant="secondary" flex onPress={onExportAll} />
            ) : null}
          </View>
        ) : null}
        <Button label={es.done} icon="check" variant="secondary" onPress={onClose} />
      </View>
    </Sheet>
  );
}

/**
 * The list has its own maximum height, so many collections scroll inside it instead of pushing the
 * kinds, the name field and the buttons further down.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    body: { paddingHorizontal: space.lg },
    list: { maxHeight: 360 },
    empty: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.small },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.xs,
      paddingVertical: space.xs,
      paddingHorizontal: space.sm,
      borderRadius: radius.md,
    },
    activeRow: { backgroundColor: colors.accentTint },
    pick: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md },
    rowText: { flex: 1 },
    name: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.body },
    meta: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.caption },
    kinds: { flexDirection: 'row', gap: space.sm, marginTop: space.md },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.md },
    input: fieldStyle(),
    footer: { flexDirection: 'row', gap: space.sm, marginTop: space.md },
  }),
);
