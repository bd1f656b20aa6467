import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { es } from '../text/es';
import { Chip } from '../ui/Chip';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, mana, radius, space } from '../ui/theme';
import { echoedText, readNumber } from './numInput';
import {
  NUM_OPS,
  SEARCH_COLORS,
  type NumFilter,
  type NumOp,
  type SearchFilters,
} from './searchFilters';

/** One radio chip per option; pressing the chip that is on clears the choice. */
export function Choice<T extends string>({
  options,
  value,
  labels,
  onChange,
}: {
  options: readonly T[];
  value: T | null | undefined;
  labels: Readonly<Record<string, string>>;
  onChange: (next: T | null) => void;
}) {
  const s = styles();
  return (
    <View role="radiogroup" style={s.chips}>
      {options.map((option) => (
        <Chip
          key={option}
          accessibilityRole="radio"
          label={labels[option] ?? option}
          on={option === value}
          onPress={() => onChange(option === value ? null : option)}
        />
      ))}
    </View>
  );
}

/** A chip row where one value (or "any", null) is chosen. */
export function AnyChips({
  options,
  value,
  labels,
  onPick,
}: {
  options: readonly string[];
  value: string | null | undefined;
  labels: Readonly<Record<string, string>>;
  onPick: (next: string | null) => void;
}) {
  const s = styles();
  return (
    <View role="radiogroup" style={s.chips}>
      <Chip
        accessibilityRole="radio"
        label={es.searchAny}
        on={!value}
        onPress={() => onPick(null)}
      />
      {options.map((o) => (
        <Chip
          key={o}
          accessibilityRole="radio"
          label={labels[o] ?? o}
          on={value === o}
          onPress={() => onPick(o)}
        />
      ))}
    </View>
  );
}

/** A number field that keeps the text as typed and reads a comma as the decimal point. */
export function NumInput({
  value,
  onChange,
  placeholder,
  label,
}: {
  value: number | null | undefined;
  onChange: (next: number | null) => void;
  placeholder: string;
  label: string;
}) {
  const s = styles();
  const given = value ?? null;
  const [held, setHeld] = useState({ text: echoedText('', given), given });
  // A value from outside replaces the text only when it is not the echo of the user's edit.
  if (held.given !== given) setHeld({ text: echoedText(held.text, given), given });
  const text = held.given === given ? held.text : echoedText(held.text, given);
  return (
    <TextInput
      aria-label={label}
      value={text}
      onChangeText={(next) => {
        setHeld({ text: next, given: readNumber(next) });
        onChange(readNumber(next));
      }}
      placeholder={placeholder}
      placeholderTextColor={colors.placeholderCool}
      keyboardType="decimal-pad"
      inputMode="decimal"
      style={[s.field, s.number]}
    />
  );
}

/** The operator chips and the number of one comparison; the row keeps its own operator. */
export function NumFilterRow({
  value,
  onChange,
  label,
}: {
  value: NumFilter | null | undefined;
  onChange: (next: NumFilter | null) => void;
  label: string;
}) {
  const s = styles();
  const [op, setOp] = useState<NumOp>(value?.op ?? '>=');
  const [seen, setSeen] = useState(value);
  // A comparison given from outside brings its operator; a cleared one leaves the row's.
  if (seen !== value) {
    setSeen(value);
    if (value && value.op !== op) setOp(value.op);
  }
  return (
    <View style={s.numRow}>
      <View role="radiogroup" style={s.chips}>
        {NUM_OPS.map((o) => (
          <Chip
            key={o}
            accessibilityRole="radio"
            label={es.numOpMap[o] ?? o}
            on={o === op}
            onPress={() => {
              setOp(o);
              if (value) onChange({ op: o, value: value.value });
            }}
          />
        ))}
      </View>
      <NumInput
        label={label}
        value={value?.value ?? null}
        placeholder="—"
        onChange={(n) => onChange(n === null ? null : { op, value: n })}
      />
    </View>
  );
}

/** A one-line text field reporting every edit as typed. */
export function PlainField({
  value,
  onChange,
  placeholder,
  label,
}: {
  value: string | undefined;
  onChange: (text: string) => void;
  placeholder: string;
  label: string;
}) {
  const s = styles();
  return (
    <TextInput
      aria-label={label}
      value={value ?? ''}
      onChangeText={onChange}
      placeholder={placeholder}
      placeholderTextColor={colors.placeholderCool}
      autoCorrect={false}
      autoCapitalize="none"
      style={s.field}
    />
  );
}

/** The colour chips: each letter toggles, appended in the order chosen. */
export function ColorChips({
  colors: chosen,
  onToggle,
}: {
  colors: readonly string[] | undefined;
  onToggle: (letter: string) => void;
}) {
  const s = styles();
  return (
    <View style={s.chips}>
      {SEARCH_COLORS.map((c) => (
        <Chip
          key={c}
          accessibilityRole="switch"
          label={es.searchColorMap[c] ?? c}
          dot={mana[c]}
          on={(chosen ?? []).includes(c)}
          onPress={() => onToggle(c)}
        />
      ))}
    </View>
  );
}

/** The type chips in the text table's order; pressing the chosen one clears it. */
export function TypeChips({
  type,
  onPick,
}: {
  type: string | undefined;
  onPick: (type: string) => void;
}) {
  const s = styles();
  return (
    <View role="radiogroup" style={s.chips}>
      {Object.keys(es.searchTypeMap).map((t) => (
        <Chip
          key={t}
          accessibilityRole="radio"
          label={es.searchTypeMap[t] ?? t}
          on={type === t}
          onPress={() => onPick(t)}
        />
      ))}
    </View>
  );
}

/** The record with the letter taken out when present, else appended. */
export function toggledColor<T extends Pick<SearchFilters, 'colors'>>(
  filters: T,
  letter: string,
): T {
  const held = filters.colors ?? [];
  return {
    ...filters,
    colors: held.includes(letter) ? held.filter((c) => c !== letter) : [...held, letter],
  };
}

/** The record with `type` set, or removed when it was that type already. */
export function pickedType<T extends Pick<SearchFilters, 'type'>>(filters: T, type: string): T {
  const { type: held, ...rest } = filters;
  return (held === type ? rest : { ...rest, type }) as T;
}

/** The mark beside controls whose filters only the card service applies. */
export function NeedsNet() {
  const s = styles();
  return (
    <View style={s.mark}>
      <Icon name="wifi" size={14} color={colors.warning} />
      <Text style={s.markText}>{es.searchNeedsNet}</Text>
    </View>
  );
}

/** A control's label, with the mark when its filter needs the card service. */
export function FilterLabel({ text, online = false }: { text: string; online?: boolean }) {
  const s = styles();
  return (
    <View style={s.labelRow}>
      <Text style={s.label}>{text}</Text>
      {online ? <NeedsNet /> : null}
    </View>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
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
    number: { width: 84, textAlign: 'center' },
    numRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.sm },
    mark: { flexDirection: 'row', alignItems: 'center', gap: 3 },
    markText: { color: colors.warning, fontFamily: fonts.body, fontSize: font.tiny },
    labelRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    label: { color: colors.textSecondary, fontFamily: fonts.bodyBold, fontSize: font.small },
  }),
);
