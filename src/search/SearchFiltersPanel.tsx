/*
 * Draws the filter panel: saved presets, the common filters, a foldable advanced section and a row
 * for saving or clearing. The filters belong to the parent and change only through onChange, while
 * the panel keeps just the fold state and the preset name being typed. Single edits are sent as
 * functions of the latest filters; applying a preset or clearing sends a whole object that
 * replaces them. The presets and their error flags come from usePresets.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { es } from '../text/es';
import { Chip } from '../ui/Chip';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { SlopPressable } from '../ui/SlopPressable';
import { colors, font, fonts, radius, space } from '../ui/theme';
import {
  AnyChips,
  ColorChips,
  FilterLabel,
  NeedsNet,
  pickedType,
  toggledColor,
  TypeChips,
} from './FilterControls';
import { currentPreset } from './presets';
import { SearchAdvancedFilters } from './SearchAdvancedFilters';
import { filterCount, needsOnline, SEARCH_RARITIES, type SearchFilters } from './searchFilters';
import { usePresets } from './usePresets';

/**
 * With the function form, two edits made before the next render both count, since the second
 * starts from the result of the first. A plain object discards whatever was set before.
 */
export type FiltersChange = SearchFilters | ((current: SearchFilters) => SearchFilters);

export interface SearchFiltersPanelProps {
  filters: SearchFilters;
  /**
   * The receiver must handle both forms; a React state setter does so as it is.
   */
  onChange: (next: FiltersChange) => void;
}

const LANGS = ['en', 'es'] as const;

/** The filters under the search box: presets, the common filters and the advanced section. */
export function SearchFiltersPanel({ filters, onChange }: SearchFiltersPanelProps) {
  const s = styles();
  // Starts closed whatever the filters hold. Afterwards the toggle or a preset opens it, and only
  // the toggle closes it.
  const [advanced, setAdvanced] = useState(false);
  // Lives in the panel and not in the save row, so a half-typed name survives when the row
  // disappears because no filter is active.
  const [name, setName] = useState('');
  const store = usePresets();
  // Lights the matching chip and names the preset that the delete button removes. The chip test
  // compares by identity, so this has to be an object out of store.presets and not a copy.
  const current = currentPreset(store.presets, filters);
  // Merges over the latest filters: { rarity: 'rare' } with the part { set: 'dmu' } gives both
  // keys. A null in the part is kept as a value and does not remove the key.
  const patch = (part: Partial<SearchFilters>) => onChange((latest) => ({ ...latest, ...part }));

  const toggleColor = (letter: string) => onChange((latest) => toggledColor(latest, letter));
  const pickType = (type: string) => onChange((latest) => pickedType(latest, type));
  // Runs from the save chip and from submitting the name field.
  const save = () => {
    const trimmed = name.trim();
    // A name of spaces only trims to nothing, so nothing is saved and the field keeps its text.
    if (trimmed === '') return;
    // Empties the field without waiting for the store; a failure shows up later through
    // store.saveFailed. The trimmed name was taken beforehand, so ' Míticas ' is passed on as
    // 'Míticas'.
    setName('');
    store.save(trimmed, filters);
  };

  // The preset key includes the index, so two presets with the same name still get distinct keys.
  // The save and clear controls depend on filterCount and not on the object being empty, because
  // keys holding null or a colour mode alone can remain in it.
  return (
    <ScrollView
      testID="filters-panel"
      style={s.box}
      contentContainerStyle={s.content}
      nestedScrollEnabled
      keyboardShouldPersistTaps="handled"
    >
      {store.readFailed ? <Text style={s.error}>{es.presetsReadFailed}</Text> : null}
      {store.saveFailed ? <Text style={s.error}>{es.presetSaveFailed}</Text> : null}
      {store.presets.length > 0 ? (
        <View style={s.group}>
          <FilterLabel text={es.presetsTitle} />
          <View style={s.chips}>
            {store.presets.map((preset, i) => (
              <Chip
                key={`${i}:${preset.name}`}
                label={preset.name}
                on={preset === current}
                onPress={() => {
                  // Sent as a plain object so that the preset applies whole: a filter set earlier
                  // but absent from the preset is gone afterwards.
                  onChange(preset.filters);
                  // Opens the section for a preset that needs the service, but never closes one
                  // that is already open for a preset that does not.
                  if (needsOnline(preset.filters)) setAdvanced(true);
                }}
              />
            ))}
          </View>
          {current ? (
            <SlopPressable role="button" slop={6} onPress={() => store.remove(current.name)}>
              <Text style={s.delete}>{es.presetDelete(current.name)}</Text>
            </SlopPressable>
          ) : null}
        </View>
      ) : null}
      <View style={s.group}>
        <FilterLabel text={es.searchSet} />
        <TextInput
          aria-label={es.searchSet}
          value={filters.set ?? ''}
          onChangeText={(set) => patch({ set })}
          placeholder={es.searchSetPlaceholder}
          placeholderTextColor={colors.placeholderCool}
          autoCorrect={false}
          autoCapitalize="none"
          style={s.field}
        />
      </View>
      <View style={s.group}>
        <FilterLabel text={es.searchRarity} />
        <AnyChips
          options={SEARCH_RARITIES}
          value={filters.rarity}
          labels={es.rarityMap}
          onPick={(rarity) => patch({ rarity })}
        />
      </View>
      <View style={s.group}>
        <FilterLabel text={es.searchLang} />
        <AnyChips
          options={LANGS}
          value={filters.lang}
          labels={es.langMap}
          onPick={(lang) => patch({ lang })}
        />
      </View>
      <View style={s.group}>
        <FilterLabel text={es.searchColor} online />
        <ColorChips colors={filters.colors} onToggle={toggleColor} />
      </View>
      <View style={s.group}>
        <FilterLabel text={es.searchType} online />
        <TypeChips type={filters.type} onPick={pickType} />
      </View>
      <SlopPressable
        role="button"
        aria-expanded={advanced}
        slop={0}
        onPress={() => setAdvanced(!advanced)}
        style={s.toggle}
      >
        <Icon
          name={advanced ? 'keyboard-arrow-down' : 'keyboard-arrow-right'}
          size={22}
          color={colors.textSecondary}
        />
        <Text style={s.toggleText}>{es.searchAdvanced}</Text>
        <NeedsNet />
      </SlopPressable>
      {advanced ? <SearchAdvancedFilters filters={filters} patch={patch} /> : null}
      {filterCount(filters) > 0 ? (
        <View style={s.group}>
          <View style={s.saveRow}>
            <TextInput
              aria-label={es.presetNamePlaceholder}
              value={name}
              onChangeText={setName}
              placeholder={es.presetNamePlaceholder}
              placeholderTextColor={colors.placeholderCool}
              onSubmitEditing={save}
              style={[s.field, s.grow]}
            />
            <Chip accent label={es.presetSave} onPress={save} />
          </View>
          <View style={s.chips}>
            <Chip label={es.searchClearFilters} onPress={() => onChange({})} />
          </View>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The box stops at a height of 420 and scrolls inside, so opening the advanced section does not
 * make the panel grow past that. grow is added to field in the save row, letting the name input
 * take the width the save chip leaves.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    box: {
      maxHeight: 420,
      marginHorizontal: space.lg,
      borderRadius: radius.lg,
      backgroundColor: colors.surface,
    },
    content: { gap: space.md, padding: space.md },
    group: { gap: space.sm },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs + 2 },
    field: {
      minHeight: 44,
      paddingHorizontal: space.md,
      borderRadius: radius.md,
      backgroundColor: colors.surfaceContainer,
      color: colors.text,
      fontFamily: fonts.body,
      fontSize: font.body,
    },
    grow: { flex: 1, minWidth: 0 },
    saveRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    toggle: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: 44 },
    toggleText: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.body },
    delete: { color: colors.danger, fontFamily: fonts.bodyMedium, fontSize: font.small },
    error: { color: colors.danger, fontFamily: fonts.bodyMedium, fontSize: font.small },
  }),
);
