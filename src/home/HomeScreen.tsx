/*
 * Draws the home tab as one scrolling page, with two sheets and at most one full-size screen
 * mounted beside it. Figures, folder lists and open or closed state come from a single useHome
 * call, and the recently viewed cards from their own hook. Presses go out in two ways: through the
 * props when another tab has to show, or through setters on the home object when something opens
 * on this tab. The overlay value drives both the hiding of the page and the choice of the screen
 * over it, so the two change in the same render.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { clearRecent, useRecentCards } from '../carddata/recentCards';
import type { Collection } from '../model/collection';
import type { ScryfallCard } from '../model/scryfallCard';
import { NewsScreen } from '../news/NewsScreen';
import { platform } from '../platform/platform';
import { RulesScreen } from '../rules/RulesScreen';
import { RandomCardSheet } from '../search/RandomCardSheet';
import { es } from '../text/es';
import { AppBar } from '../ui/AppBar';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { SectionTitle } from '../ui/SectionTitle';
import { SlopPressable } from '../ui/SlopPressable';
import { colors, font, fonts, radius, space } from '../ui/theme';
import { BinderValueCard } from './BinderValueCard';
import { LatestStrip, ViewedStrip } from './CardStrips';
import { FolderRow } from './FolderRow';
import { FolderStyleSheet } from './FolderStyleSheet';
import { HomeHero } from './HomeHero';
import { stripColor } from './homeModel';
import { useHome, type HomeOverlay } from './useHome';

/**
 * The screen switches no tab itself; it calls these and leaves the navigation to its parent.
 * onOpenCollection is reached from the hero, where the active collection stays as it is, and from
 * a folder row, where another collection may have been picked just before.
 */
export interface HomeScreenProps {
  /** Shows the collection tab. */
  onOpenCollection: () => void;
  /** Shows the scan tab. */
  onScan: () => void;
  /** Shows the search tab on that card's detail. */
  onOpenCard: (card: ScryfallCard) => void;
}

/**
 * The array order is the order of the tiles in the row, which share its width equally through
 * flex. The table is built once when the module loads, so anything in it that may change later has
 * to be a function.
 */
const SHORTCUTS: readonly {
  /**
   * Excluding null leaves the names that setOverlay can show, and 'random' is added because it
   * opens a sheet through setRandomOpen. Testing for 'random' in onPress narrows the key, so
   * setOverlay accepts it without a cast. A new overlay name also needs its own branch at the end
   * of the JSX: any value but null hides the page, so without a branch the tab would be blank.
   */
  key: Exclude<HomeOverlay, null> | 'random';
  icon: string;
  /**
   * A function, so the colour is read from the theme at each render; a plain value would keep
   * whatever the theme held when the module loaded.
   */
  color: () => string;
  label: string;
}[] = [
  { key: 'random', icon: 'casino', color: () => colors.accentLight, label: es.homeRandomShort },
  { key: 'rules', icon: 'menu-book', color: () => colors.success, label: es.homeRulesShort },
  { key: 'news', icon: 'newspaper', color: () => colors.tertiary, label: es.homeNewsShort },
];

/**
 * Goes with a button drawn 40 by 40, the smallest target on the page; the taller shortcut tiles
 * pass 0 and the sort pill passes 6.
 */
const SETTINGS_SLOP = 8;

/** The home tab: the active collection, the latest cards, the shortcuts and every folder. */
export function HomeScreen({ onOpenCollection, onScan, onOpenCard }: HomeScreenProps) {
  // makeStyles gives back a function, so the sheet is asked for during render and not taken once
  // at module load.
  const s = styles();
  // Called once, with the result shared by every handler below. A second call could hold separate
  // state, and a sheet opened through one would not show through the other.
  const home = useHome();
  const { ui, active, overlay } = home;
  // Both flags are handed down so that rows, hero and strips agree on what is visible. showValue
  // also gates the donut card here, together with the donut being present.
  const { scanList, showValue, showChanges } = ui;
  const { collections, activeId } = scanList;
  const viewed = useRecentCards();
  // Only the top inset is used, as padding on the page wrapper. The screens laid over the page sit
  // outside that wrapper and get the full area without this padding.
  const insets = platform().screen.insets();

  // Shared by the binder and the list sections, so both kinds of folder behave alike. stripColor
  // gets the whole collections array and not the sorted group being drawn: a folder without its
  // own colour takes one from its place in that array, so passing the sorted group would make
  // colours change with the sort mode.
  const folder = (collection: Collection) => (
    <FolderRow
      key={collection.id}
      collection={collection}
      stats={home.statsOf(collection.id)}
      active={collection.id === activeId}
      strip={stripColor(collection, collections, activeId)}
      showValue={showValue}
      showChanges={showChanges}
      onPress={(c) => {
        // The collection is handed over before the tab changes, so the collection tab is asked to
        // show only after the choice is made. The hero skips this step because it already stands
        // for the active collection.
        home.openFolder(c);
        onOpenCollection();
      }}
      onLongPress={(c) => home.setStyledId(c.id)}
    />
  );

  // The sheets and the overlay are siblings of the page wrapper, not children, because display
  // none on the wrapper would take them away too. Hiding instead of unmounting keeps the component
  // state below it. The overlay comes last, so it is drawn on top, and it brings its own
  // background.
  return (
    <View style={s.page} testID="home-screen">
      {/* Under a screen laid over it, the home stays as it was but out of reach. */}
      <View style={[s.page, { paddingTop: insets.top }, overlay !== null && s.hidden]}>
        <AppBar title={es.tabHome} />
        <ScrollView contentContainerStyle={s.content} testID="home-scroll">
          <View style={s.brandRow}>
            <Text style={s.brand}>Quorvel</Text>
            <View style={s.chip}>
              <Icon name="auto-awesome" size={14} color={colors.accentLight} />
              <Text style={s.chipText}>MTG</Text>
            </View>
            <View style={s.grow} />
            <SlopPressable
              role="button"
              aria-label={es.appSettings}
              slop={SETTINGS_SLOP}
              onPress={ui.openSettings}
              style={({ pressed }) => [s.settings, pressed && s.pressed]}
            >
              <Icon name="settings" size={22} color={colors.textSecondary} />
            </SlopPressable>
          </View>

          <HomeHero
            name={scanList.activeName}
            totals={active.totals}
            split={home.split}
            showValue={showValue}
            showChanges={showChanges}
            onPress={onOpenCollection}
          />
          <Button
            label={es.homeScanCta}
            icon="center-focus-strong"
            variant="primary"
            onPress={onScan}
            style={s.scan}
          />

          <LatestStrip latest={home.latest} showValue={showValue} onEdit={ui.editEntry} />
          <ViewedStrip
            cards={viewed}
            showValue={showValue}
            onClear={clearRecent}
            onOpen={onOpenCard}
          />

          <View style={s.shortcuts}>
            {SHORTCUTS.map((shortcut) => (
              <SlopPressable
                key={shortcut.key}
                role="button"
                slop={0}
                onPress={() =>
                  shortcut.key === 'random'
                    ? home.setRandomOpen(true)
                    : home.setOverlay(shortcut.key)
                }
                style={({ pressed }) => [s.shortcut, pressed && s.pressed]}
              >
                <Icon name={shortcut.icon} size={26} color={shortcut.color()} />
                <Text numberOfLines={2} style={s.shortcutLabel}>
                  {shortcut.label}
                </Text>
              </SlopPressable>
            ))}
          </View>

          <SectionTitle
            title={es.collections}
            icon="folder-open"
            pill={{ label: es.manageCollections, onPress: ui.openCollections }}
            style={s.section}
          />
          {collections.length > 1 ? (
            <SlopPressable
              role="button"
              slop={6}
              onPress={home.sort.cycle}
              style={({ pressed }) => [s.sort, pressed && s.pressed]}
            >
              <Icon name="swap-vert" size={16} color={colors.textSecondary} />
              <Text style={s.sortText}>{es.folderSort[home.sort.mode]}</Text>
            </SlopPressable>
          ) : null}
          <View style={s.folders}>{home.binders.map(folder)}</View>

          {showValue && home.donut ? <BinderValueCard donut={home.donut} /> : null}

          {home.lists.length > 0 ? (
            <>
              <SectionTitle title={es.homeLists} icon="checklist" style={s.section} />
              <View style={s.folders}>{home.lists.map(folder)}</View>
            </>
          ) : null}
        </ScrollView>
      </View>

      <RandomCardSheet
        visible={home.randomOpen}
        onClose={() => home.setRandomOpen(false)}
        onOpenCard={(card) => {
          // The sheet's visibility lives in the home state, not in the sheet, so it has to be
          // cleared here; otherwise the sheet would still be marked open once the card's detail is
          // showing.
          home.setRandomOpen(false);
          onOpenCard(card);
        }}
      />
      <FolderStyleSheet
        collection={home.styled}
        collections={collections}
        {...home.folderActions}
      />
      {overlay === 'rules' ? (
        <View style={[StyleSheet.absoluteFill, s.over]}>
          <RulesScreen onClose={() => home.setOverlay(null)} />
        </View>
      ) : overlay === 'news' ? (
        <View style={[StyleSheet.absoluteFill, s.over]}>
          <NewsScreen onClose={() => home.setOverlay(null)} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The scroll content sets no horizontal padding, so the blocks styled here each bring their own
 * space.lg. The empty grow view takes the free width of the brand row and pushes the settings
 * button to the far edge. A radius of 20 on a 40 by 40 box makes that button a circle.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    hidden: { display: 'none' },
    over: { backgroundColor: colors.bg },
    content: { paddingBottom: space.xl * 2, gap: space.md },
    brandRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.sm,
      paddingHorizontal: space.lg,
    },
    brand: { color: colors.text, fontFamily: fonts.displayBold, fontSize: font.title },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.xs,
      paddingHorizontal: space.sm,
      paddingVertical: 2,
      borderRadius: radius.pill,
      backgroundColor: colors.accentSoft,
    },
    chipText: { color: colors.accentLight, fontFamily: fonts.monoBold, fontSize: font.tiny },
    grow: { flex: 1 },
    settings: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surfaceRaised,
    },
    pressed: { opacity: 0.75 },
    scan: { marginHorizontal: space.lg },
    shortcuts: { flexDirection: 'row', gap: space.md, paddingHorizontal: space.lg },
    shortcut: {
      flex: 1,
      minHeight: 84,
      alignItems: 'center',
      justifyContent: 'center',
      gap: space.xs + 2,
      padding: space.sm,
      borderRadius: radius.card,
      backgroundColor: colors.surface,
    },
    shortcutLabel: {
      color: colors.text,
      fontFamily: fonts.bodyBold,
      fontSize: font.small,
      textAlign: 'center',
    },
    section: { marginHorizontal: space.lg, marginTop: space.md },
    sort: {
      alignSelf: 'flex-start',
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.xs,
      marginHorizontal: space.lg,
      paddingHorizontal: space.md,
      paddingVertical: space.xs + 2,
      borderRadius: radius.pill,
      backgroundColor: colors.surfaceContainer,
    },
    sortText: { color: colors.textSecondary, fontFamily: fonts.bodyBold, fontSize: font.caption },
    folders: { gap: space.sm, paddingHorizontal: space.lg },
  }),
);
