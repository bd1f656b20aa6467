/*
 * Edits one deck's name, format and notes on a draft held in state. A deck handed in fills the
 * draft during render, the inputs and format chips patch it, and the primary button passes a
 * trimmed result to onSave. Cancel and the sheet's own close both go to onClose, so the parent
 * decides when deck turns null and the sheet goes away.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { makeStyles } from '../ui/makeStyles';
import { Sheet } from '../ui/Sheet';
import { SheetScrollView } from '../ui/SheetScrollView';
import { colors } from '../ui/theme';
import { deckSheetStyles } from './deckSheetStyles';
import { DECK_FORMATS, type Deck, type DeckFormat } from './deck';

export interface DeckEdit {
  name: string;
  format: DeckFormat;
  notes: string;
}

export interface DeckEditSheetProps {
  /** The deck to edit; the sheet is open while one is given. */
  deck: Deck | null;
  /**
   * Gets all three fields, changed or not, with name and notes trimmed. The sheet does not call
   * onClose after it, so closing on save is up to the receiver.
   */
  onSave: (changes: DeckEdit) => void;
  onClose: () => void;
}

/** A deck's name, format and notes. It saves nothing itself. */
export function DeckEditSheet({ deck, onSave, onClose }: DeckEditSheetProps) {
  const s = { ...deckSheetStyles(), ...styles() };
  const [fields, setFields] = useState<DeckEdit>({ name: '', format: 'other', notes: '' });
  const [from, setFrom] = useState<Deck | null>(null);
  // Setting state during render makes React render again before it shows anything, so the inputs
  // never flash the previous deck's text. The test is by object identity: a new object for the
  // same deck refills the draft over what was typed.
  if (deck !== null && deck !== from) {
    setFrom(deck);
    setFields({ name: deck.name, format: deck.format, notes: deck.notes ?? '' });
  }
  // Merges into the latest state through the updater form, so two patches in one batch both
  // survive.
  const set = (patch: Partial<DeckEdit>) => setFields((f) => ({ ...f, ...patch }));
  // Decides whether saving is possible: three spaces trim to '' and disable the button. The input
  // keeps the raw text, so a space can still be typed between words.
  const name = fields.name.trim();

  return (
    <Sheet visible={deck !== null} onClose={onClose} title={es.deckEditTitle}>
      <SheetScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
        <Text style={s.label}>{es.deckName}</Text>
        <TextInput
          value={fields.name}
          onChangeText={(text) => set({ name: text })}
          aria-label={es.deckName}
          style={s.field}
        />
        <Text style={s.label}>{es.deckFormat}</Text>
        <View style={s.chips}>
          {DECK_FORMATS.map((f) => (
            <Chip
              key={f}
              label={es.deckFormatMap[f]!}
              on={fields.format === f}
              onPress={() => set({ format: f })}
              accessibilityRole="radio"
            />
          ))}
        </View>
        <Text style={s.label}>{es.deckNotes}</Text>
        <TextInput
          value={fields.notes}
          onChangeText={(text) => set({ notes: text })}
          multiline
          placeholder={es.deckNotesPlaceholder}
          placeholderTextColor={colors.placeholder}
          aria-label={es.deckNotes}
          style={[s.field, s.notes]}
        />
        <View style={s.buttons}>
          <Button label={es.cancelPick} onPress={onClose} flex />
          <Button
            label={es.deckSave}
            variant="primary"
            disabled={name === ''}
            onPress={() => onSave({ name, format: fields.format, notes: fields.notes.trim() })}
            flex
          />
        </View>
      </SheetScrollView>
    </Sheet>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    notes: { minHeight: 96, maxHeight: 200, textAlignVertical: 'top' },
  }),
);
