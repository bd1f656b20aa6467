import { StyleSheet } from 'react-native';
import type { Collection } from '../model/collection';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { makeStyles } from '../ui/makeStyles';
import { Sheet } from '../ui/Sheet';
import { SheetScrollView } from '../ui/SheetScrollView';
import { space } from '../ui/theme';

export type MissingTarget = { newName: string } | { id: string };

export interface MissingToListSheetProps {
  visible: boolean;
  /** The copies to send. */
  copies: number;
  deckName: string;
  /** The collections of kind "list". */
  lists: readonly Collection[];
  onPick: (target: MissingTarget) => void;
  onClose: () => void;
}

/** Where the copies a deck lacks go: a new list named after the deck, or an existing list. */
export function MissingToListSheet({
  visible,
  copies,
  deckName,
  lists,
  onPick,
  onClose,
}: MissingToListSheetProps) {
  const s = styles();
  const newName = es.deckMissingListName(deckName);
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={es.deckAddMissingTitle}
      subtitle={es.deckAddMissingSubtitle(copies)}
    >
      <SheetScrollView contentContainerStyle={s.body}>
        {/* The list's whole name shows, however long the deck's; the label brings its own "+". */}
        <Button
          label={es.deckNewList(newName)}
          variant="primary"
          wrap
          onPress={() => onPick({ newName })}
        />
        {lists.map((list) => (
          <Button
            key={list.id}
            label={list.name}
            icon={es.kindIcon.list}
            wrap
            onPress={() => onPick({ id: list.id })}
          />
        ))}
      </SheetScrollView>
    </Sheet>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    body: { paddingHorizontal: space.lg, paddingBottom: space.lg, gap: space.sm },
  }),
);
