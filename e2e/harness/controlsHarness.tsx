// The app's root and shell around the shared controls, for browser tests of their gestures.
import { useState } from 'react';
import { AppRegistry, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { App } from '../../src/app/App';
import { Root } from '../../src/app/Root';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/webPlatform';
import { es } from '../../src/text/es';
import { AppBar } from '../../src/ui/AppBar';
import { Button } from '../../src/ui/Button';
import { Card } from '../../src/ui/Card';
import { Chip } from '../../src/ui/Chip';
import { Donut } from '../../src/ui/Donut';
import { FoilBadge } from '../../src/ui/FoilBadge';
import { makeStyles } from '../../src/ui/makeStyles';
import { OverflowMenu } from '../../src/ui/OverflowMenu';
import { SearchField } from '../../src/ui/SearchField';
import { SectionTitle } from '../../src/ui/SectionTitle';
import { Sheet } from '../../src/ui/Sheet';
import { SheetScrollView } from '../../src/ui/SheetScrollView';
import { SwipeToDelete } from '../../src/ui/SwipeToDelete';
import { colors, font, fonts, space } from '../../src/ui/theme';
import { Toggle } from '../../src/ui/Toggle';

// Puts the shared controls on one page and wires them to local state, so that a test can press,
// swipe and scroll them. Several callbacks append a string such as view:Mosaico or deleted:Sol
// Ring to a single log, which the test reads through window.harnessControls. Where a callback also
// sets state, the result shows on the page too, as the view name, the row count or an open sheet.
installPlatform(createWebPlatform());

/**
 * The window object holds this same array, so entries have to be pushed in place; a replacement
 * array would not reach the test. They stand in the order the callbacks ran.
 */
const log: string[] = [];
Object.assign(window, { harnessControls: { log } });

/**
 * Each label is the menu text, the stored view and the end of the log entry at once, so the labels
 * must differ from each other.
 */
const VIEWS = ['Lista', 'Cuadrícula', 'Mosaico'];

function Controls() {
  const s = styles();
  // Each sheet has its own flag, so opening or closing one leaves the other's state alone.
  const [sheet, setSheet] = useState(false);
  // Shows the sheet with forty numbered rows, Edición 1 to Edición 40, which gives its scroll view
  // a long list.
  const [longSheet, setLongSheet] = useState(false);
  // Has to start as one of VIEWS, because a menu item is checked only when its label equals this
  // value.
  const [view, setView] = useState('Lista');
  // A name is the React key, the end of the testID and what deletion filters by, so names must be
  // unique: two equal ones would both go in one swipe.
  const [rows, setRows] = useState(['Sol Ring', 'Arcane Signet', 'Command Tower']);
  // The search field shows only what onChange has stored here. The state lives in Controls,
  // outside the sheet, so the typed text is still there when the sheet is closed and opened again.
  const [query, setQuery] = useState('');
  const [foilOnly, setFoilOnly] = useState(true);
  // In the donut the slices above zero add up to 420 + 180 + 90 = 690, which is the amount written
  // in its hole, and there are three of them, as the second line says. Those texts are fixed, so
  // they must be edited along with the slices. The values -50 and 0 exercise a negative and an
  // empty slice.
  return (
    <View style={s.page}>
      <AppBar
        title="Controles"
        right={
          <OverflowMenu
            accessibilityLabel={es.moreOptions}
            sections={[
              {
                title: 'Vista',
                items: VIEWS.map((label) => ({
                  label,
                  checked: label === view,
                  // Choosing the view that is already checked still adds a log entry, though the
                  // state does not change.
                  onPress: () => {
                    log.push(`view:${label}`);
                    setView(label);
                  },
                })),
              },
              {
                items: ['Exportar', 'Compartir'].map((label) => ({
                  label,
                  // These items set no state, so the log entry is the one trace a press leaves on
                  // this page.
                  onPress: () => log.push(`menu:${label}`),
                })),
              },
            ]}
          />
        }
      />
      <ScrollView contentContainerStyle={s.content}>
        <Text style={s.muted}>Vista: {view}</Text>
        <View testID="donut" style={s.donut}>
          <Donut
            size={180}
            thickness={22}
            holeColor={colors.bg}
            slices={[
              { key: 'main', value: 420, color: colors.accent },
              { key: 'debt', value: -50, color: '#EF4444' },
              { key: 'empty', value: 0, color: '#22C55E' },
              { key: 'trade', value: 180, color: '#3B82F6' },
              { key: 'cube', value: 90, color: '#8B5CF6' },
            ]}
          >
            <Text style={s.total}>690,00 €</Text>
            <Text style={s.muted}>3 colecciones</Text>
          </Donut>
        </View>
        <View style={s.buttons}>
          <Button flex variant="primary" label="Abrir hoja" onPress={() => setSheet(true)} />
          <Button flex label="Abrir lista" onPress={() => setLongSheet(true)} />
        </View>
        <SectionTitle title="Cartas" note={`${rows.length}`} />
        <View>
          {rows.map((name) => (
            <SwipeToDelete
              key={name}
              onDelete={() => {
                log.push(`deleted:${name}`);
                // The updater form filters the latest list, so two deletions before a render both
                // hold; filtering the captured rows would bring the first one back. The count
                // beside the section title follows, from 3 to 2 after one deletion.
                setRows((r) => r.filter((n) => n !== name));
              }}
            >
              <Pressable
                testID={`row-${name}`}
                onPress={() => log.push(`pressed:${name}`)}
                style={s.row}
              >
                <Text style={s.rowText}>{name}</Text>
                <FoilBadge label="FOIL" />
              </Pressable>
            </SwipeToDelete>
          ))}
        </View>
      </ScrollView>
      <Sheet
        visible={sheet}
        title="Filtros"
        subtitle="Colección «Principal»"
        onClose={() => {
          // The long sheet closes without logging, so this entry can come only from the filter
          // sheet. The flag must be cleared as well, since visible is read from it.
          log.push('sheet:close');
          setSheet(false);
        }}
      >
        <SheetScrollView contentContainerStyle={s.sheetContent}>
          <SearchField value={query} onChange={setQuery} placeholder={es.searchPlaceholder} />
          <View style={s.chips}>
            <Chip label="Rara" on accessibilityRole="radio" onPress={() => undefined} />
            <Chip label="Mítica" accessibilityRole="radio" onPress={() => undefined} count={0} />
            <Chip label="Edición" dropdown badge={2} onPress={() => undefined} />
          </View>
          <Card tone="container" style={s.toggleRow}>
            <Text style={s.rowText}>Solo foil</Text>
            <Toggle value={foilOnly} onValueChange={setFoilOnly} accessibilityLabel="Solo foil" />
          </Card>
          <View style={s.buttons}>
            <Button flex label="Limpiar" onPress={() => undefined} />
            <Button flex variant="primary" label="Aplicar" onPress={() => undefined} />
          </View>
        </SheetScrollView>
      </Sheet>
      <Sheet visible={longSheet} title="Ediciones" onClose={() => setLongSheet(false)}>
        <SheetScrollView testID="long-list">
          {Array.from({ length: 40 }, (_, i) => (
            <Text key={i} style={[s.rowText, s.listRow]}>
              Edición {i + 1}
            </Text>
          ))}
        </SheetScrollView>
      </Sheet>
    </View>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    page: { flex: 1 },
    content: { padding: space.lg, gap: space.lg },
    donut: { alignSelf: 'center' },
    total: { color: colors.text, fontFamily: fonts.displayBold, fontSize: font.heading },
    muted: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.small },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: space.lg,
      height: 56,
      backgroundColor: colors.surface,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
    },
    rowText: { color: colors.text, fontFamily: fonts.bodyMedium, fontSize: font.body },
    listRow: { paddingHorizontal: space.lg, paddingVertical: space.md },
    sheetContent: { paddingHorizontal: space.lg, gap: space.md },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
    toggleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    buttons: { flexDirection: 'row', gap: space.sm },
  }),
);

function Main() {
  return (
    <Root
      app={() => (
        <App>
          <Controls />
        </App>
      )}
    />
  );
}

AppRegistry.registerComponent('App', () => Main);
// Looks the component up by its registered key, so the registration has to come first and use the
// same name. The root element must already be in the page when this module runs.
AppRegistry.runApplication('App', { rootTag: document.getElementById('root') });
